import type { HeaderMap } from '../config';

/** The part of a WebSocket (browser, React Native or the `ws` package) the client uses. */
export interface SocketLike {
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: ((event: unknown) => void) | null;
  onclose: ((event: unknown) => void) | null;
  close(): void;
}

/** Opens one connection to `url`, carrying `headers` with the opening handshake. */
export type SocketOpener = (url: string, headers: HeaderMap) => SocketLike;
