import type { HeaderMap } from '../config';
import type { SocketLike, SocketOpener } from './socket';

type HeaderSocket = new (
  url: string,
  protocols: string[] | undefined,
  options: { headers: HeaderMap },
) => SocketLike;

/**
 * React Native's WebSocket (and the `ws` package) take a third argument whose `headers` are sent
 * with the opening handshake, so the Authorization header travels exactly as on HTTP requests.
 * Browsers cannot set handshake headers: see openSocket.web.ts.
 */
export const openSocket: SocketOpener = (url, headers) => {
  const Socket = (globalThis as { WebSocket?: unknown }).WebSocket as HeaderSocket | undefined;
  if (!Socket) throw new Error('WebSocket is not available');
  return new Socket(url, undefined, { headers: { ...headers } });
};
