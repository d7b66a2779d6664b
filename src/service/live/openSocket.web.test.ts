/*
 * Checks which subprotocols the browser opener offers for a header map, by opening real sockets
 * against a local server. The server's protocol callback records what was offered in `offers`,
 * which is emptied before each test, while the server's connection list keeps growing for the
 * whole file.
 */
import type { HeaderMap } from '../config';
import { openSocket } from './openSocket.web';
import { installNodeWebSocket, startSocketServer, type SocketServer } from './testing/socketServer';

// `ws` takes (url, protocols) like a browser's WebSocket, so it stands in for one here.
let restoreWebSocket: () => void;
let server: SocketServer;
let offers: string[][];

beforeAll(async () => {
  restoreWebSocket = installNodeWebSocket();
  server = await startSocketServer({
    handleProtocols: (offered) => {
      offers.push([...offered]);
      return offered.has('quorix.v1') ? 'quorix.v1' : false;
    },
  });
});
afterAll(async () => {
  restoreWebSocket();
  await server.close();
});
beforeEach(() => {
  offers = [];
});

test.each<[string, HeaderMap, string[]]>([
  [
    'a bearer token',
    { Authorization: 'Bearer abc.DEF-123_x' },
    ['quorix.v1', 'bearer.abc.DEF-123_x'],
  ],
  ['a lower-case header name', { authorization: 'Bearer t0k' }, ['quorix.v1', 'bearer.t0k']],
  ['no token', {}, ['quorix.v1']],
  ['another scheme', { Authorization: 'Basic dXNlcg' }, ['quorix.v1']],
])('with %s the browser socket offers %j', async (_name, headers, offered) => {
  // The server is shared, so its list still holds connections of earlier cases; counting them
  // first makes `before + 1` the 1-based number of this case's own connection.
  const before = server.connections.length;
  const url = `ws://127.0.0.1:${server.port}/watch?query=%7B%7D`;
  const socket = openSocket(url, headers) as unknown as WebSocket;
  await new Promise((resolve) => (socket.onopen = resolve));

  expect(offers).toEqual([offered]);
  expect(socket.protocol).toBe('quorix.v1');
  const { url: path, headers: sent } = await server.connection(before + 1);
  expect(path).toBe('/watch?query=%7B%7D');
  // The token shows up in the offer alone, so no Authorization header may arrive.
  expect(sent.authorization).toBeUndefined();
  socket.close();
});
