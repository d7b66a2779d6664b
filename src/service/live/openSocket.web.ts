import type { HeaderMap } from '../config';
import type { SocketLike, SocketOpener } from './socket';

/** Subprotocol the socket service selects; the only one it answers with. */
export const SOCKET_PROTOCOL = 'quorix.v1';

type BrowserSocket = new (url: string, protocols: string[]) => SocketLike;

function bearerToken(headers: HeaderMap): string | undefined {
  for (const [name, value] of Object.entries(headers)) {
    if (name.toLowerCase() !== 'authorization') continue;
    const match = /^Bearer (.+)$/.exec(value);
    if (match) return match[1];
  }
  return undefined;
}

/** The subprotocols offered for a header map: the token rides in the offer, never in the URL. */
export function offeredProtocols(headers: HeaderMap): string[] {
  const token = bearerToken(headers);
  return token === undefined ? [SOCKET_PROTOCOL] : [SOCKET_PROTOCOL, `bearer.${token}`];
}

/**
 * Browsers cannot add headers to the opening handshake, so the bearer token is offered as a
 * second subprotocol ("bearer.<token>") after "quorix.v1", which the server selects. Other headers
 * cannot be carried and are left out.
 */
export const openSocket: SocketOpener = (url, headers) => {
  const Socket = (globalThis as { WebSocket?: unknown }).WebSocket as BrowserSocket | undefined;
  if (!Socket) throw new Error('WebSocket is not available');
  return new Socket(url, offeredProtocols(headers));
};
