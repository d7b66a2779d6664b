// Live queries: one web socket per watched link, pushed again whenever what it read changes.
import fastifyWebsocket from '@fastify/websocket';
import type { FastifyInstance } from 'fastify';
import { bearerToken, protocolToken, sha256 } from '../identity';
import type { LiveHub, Logger } from '../live';
import { envelope, parseLink, parseWatchData, type Envelope, type Link } from '../protocol';
import { registry } from '../services';
import { failure } from './http';

/**
 * Turns a web socket on `/watch` into a hub subscription once a chain of checks has passed: a
 * readable link and data, a signed-in user, a call that does not write, and room under the
 * session's cap. A failed check sends one envelope and closes the socket. After that the hub does
 * the pushing, and this code only reports a subscription that fails.
 */
export interface WatchDeps {
  hub: LiveHub;
  log: Logger;
  /** Open live queries allowed per session. */
  liveCap: number;
  userOf(token: string | undefined): number | null;
}

export async function registerWatch(
  app: FastifyInstance,
  { hub, log, liveCap, userOf }: WatchDeps,
): Promise<void> {
  await app.register(fastifyWebsocket, {
    options: {
      maxPayload: 4096,
      // Browsers carry the session token in the offered protocols; the answer names only ours.
      handleProtocols: (protocols: Set<string>) =>
        protocols.has('quorix.v1') ? 'quorix.v1' : false,
    },
  });

  app.get('/watch', { websocket: true }, (socket, request) => {
    // The socket is already open when the handler runs, so a refusal cannot be an HTTP status.
    // 1008 is the close code for a policy violation, and a close reason may hold at most 123
    // bytes, so the message is cut.
    const refuse = (answer: Envelope) => {
      socket.send(JSON.stringify(answer));
      socket.close(1008, answer.msg?.slice(0, 100) ?? 'refused');
    };
    let link: Link;
    let data: Record<string, unknown>;
    try {
      const query = request.query as Record<string, string>;
      link = parseLink(query.query);
      data = parseWatchData(query.data);
      request.servicePath = `${link.n}/${link.f}`;
    } catch (error) {
      return refuse(failure(log, error, 'watch'));
    }
    // The header wins when both are present; a browser's WebSocket cannot set it.
    const token =
      bearerToken(request.headers.authorization) ??
      protocolToken(request.headers['sec-websocket-protocol']);
    const user = userOf(token);
    if (user === null || token === undefined) {
      return refuse(envelope(null, 'Sign in to continue', 401));
    }
    const fn = registry[link.n]?.[link.f];
    if (fn?.write)
      return refuse(envelope(null, `${link.n}/${link.f} changes data and cannot be watched`, 400));
    const session = sha256(token);
    // Runs before this socket is subscribed, so with a cap of 3 the fourth is refused. The count
    // is per token, not per user.
    if (hub.openFor(session) >= liveCap) {
      return refuse(
        envelope(
          null,
          `Too many live queries open for this session (at most ${liveCap}): close one first`,
          400,
        ),
      );
    }
    socket.on('message', () => undefined); // the client sends nothing after the handshake
    hub
      .subscribe(socket, user, session, link, data)
      .catch((error) => refuse(failure(log, error, 'watch')));
  });
}
