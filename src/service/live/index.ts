export { QuorixStream } from './QuorixStream';
export { WSController, RETRY_DELAY_MS } from './WSController';
export { socketUrl } from './socketUrl';
export type { SocketLike, SocketOpener } from './socket';
