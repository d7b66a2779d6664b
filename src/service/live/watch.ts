import { getConfig, getHeaders } from '../config';
import type { Quorix } from '../quorix';
import { QuorixStream } from './QuorixStream';
import { socketUrl } from './socketUrl';
import { WSController } from './WSController';
import type { SocketOpener } from './socket';

/** Opens a live query for a builder whose service is set; refusals are thrown before connecting. */
export function openLiveQuery(builder: Quorix, open?: SocketOpener): QuorixStream {
  const url = socketUrl(getConfig(), builder.toLink(), builder.payload);
  return new QuorixStream(new WSController(url, getHeaders(), open));
}
