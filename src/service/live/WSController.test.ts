/*
 * Drives live queries through `Quorix.watch()` against a real WebSocket server on localhost and
 * checks when the controller reconnects, waits or stays closed. Log lines serve as the probe for
 * connection attempts, while the server side records the handshakes that arrived. Timing tests
 * replace the timers but keep socket I/O real, so they wait with `until` for I/O to settle and
 * only then move the clock. The server, stream and log are shared variables that the hooks set up
 * and tear down around each test.
 */
import type { WebSocket } from 'ws';

import { getHeaders, QuorixConfig, setHeaders } from '../config';
import { encodeQueryComponent } from '../encoding';
import { Quorix } from '../quorix';
import type { Response } from '../response';
import type { QuorixStream } from './QuorixStream';
import { liveControllers, MIN_LIFETIME_MS, RETRY_DELAY_MS } from './WSController';
import { closeLeftOverLiveQueries } from './testing/leftOpen';
import {
  captureLog,
  fakeTimersKeepingIO,
  freePort,
  installNodeWebSocket,
  startSocketServer,
  until,
  type SocketServer,
} from './testing/socketServer';

let restoreWebSocket: () => void;
let log: ReturnType<typeof captureLog>;
let server: SocketServer | undefined;
let stream: QuorixStream | undefined;

beforeAll(() => {
  restoreWebSocket = installNodeWebSocket();
});
afterAll(() => restoreWebSocket());
beforeEach(() => {
  log = captureLog();
});
// The stream closes before the server, because a dropped connection would otherwise make its
// controller reconnect. The header map is one object shared by the whole module, so entries set by
// a test are deleted here to keep them out of later handshakes.
afterEach(async () => {
  await stream?.close();
  await server?.close();
  stream = server = undefined;
  log.restore();
  jest.useRealTimers();
  for (const key of Object.keys(getHeaders())) delete getHeaders()[key];
});

/**
 * The path is there to be discarded: the first test expects the handshake at `/watch`.
 */
const configureFor = (port: number) =>
  Quorix.setConfig(new QuorixConfig({ socketUrl: `http://127.0.0.1:${port}/ignored/path` }));
const watchNotifications = () => new Quorix().service('Notification/getNewNotification').watch();

test('the server receives the live query in the URL and the headers in the handshake', async () => {
  server = await startSocketServer();
  configureFor(server.port);
  setHeaders({ Authorization: 'Bearer s3cret-token' });
  const builder = new Quorix()
    .service('Shipment/getDetails')
    .ref(12)
    .data({ page: 1, note: 'a&b é' });
  stream = await builder.watch();

  const { url, headers } = await server.connection(1);
  // In the expected data the space becomes `%20` and `é` becomes `%C3%A9`, while `&` stays literal
  // because the encoder counts it among the query-safe characters.
  expect(url).toBe(
    '/watch?query=' +
      encodeQueryComponent(builder.toLink()) +
      '&data=' +
      encodeQueryComponent('{"page":1,"note":"a&b é"}'),
  );
  // Decoding the query part shows how `ref(12)` travels: as an equality filter on `id` under `ft`.
  expect(JSON.parse(decodeURIComponent(url.split('?query=')[1].split('&data=')[0])).ft).toEqual({
    id: { vl: 12, op: '=' },
  });
  expect(headers.authorization).toBe('Bearer s3cret-token');
  expect(headers['sec-websocket-protocol']).toBeUndefined();

  // The server can see the handshake before the client's `onopen` has run, so the log is awaited
  // before its lines are compared.
  await until(() => log.count('socket connection initialized') === 1);
  expect(log.lines).toEqual(['conecting...', 'socket connection initialized']);
  expect(log.lines.join('\n')).not.toContain('s3cret');
});

type Ending = (socket: WebSocket) => void;
const send = (envelope: object) => (socket: WebSocket) => socket.send(JSON.stringify(envelope));
const closeWith =
  (code?: number, reason?: string): Ending =>
  (socket) =>
    socket.close(code, reason);
/**
 * Drops the connection without a close handshake, so the server sends no close code.
 */
const terminate: Ending = (socket) => socket.terminate();
const unauthorized = send({ status_code: 401, msg: 'Unauthorized' });
const forbidden = send({ status_code: 403, msg: 'Forbidden' });
const accepted = send({ status_code: 200, data: { count: 1 } });

/** Opens a live query and ends its first connection from the server side after `steps`. */
async function endFirstConnection(steps: Ending[], livedMs = 0) {
  server = await startSocketServer();
  configureFor(server.port);
  stream = await watchNotifications();
  const codes: number[] = [];
  stream.listen((r) => codes.push(r.response.statusCode));
  const first = await server.connection(1);
  // The controller takes its opening time in `onopen`; advancing the clock earlier would not count
  // towards the connection's age.
  await until(() => log.count('socket connection initialized') === 1);
  jest.advanceTimersByTime(livedMs);
  for (const step of steps) step(first.socket);
  return { codes, first };
}

describe('a connection that lived is reopened at once, exactly once, with the current headers', () => {
  // The last message decides, so a 401 followed by a 200 is no refusal. `[1]` never reaches the
  // listener, yet it counts as a delivered text. A silent connection aged exactly 1000 ms has
  // lived, because the check is `< MIN_LIFETIME_MS`.
  test.each<[string, Ending[], number]>([
    ['a delivered envelope, then a normal close', [accepted, closeWith(1000)], 0],
    ['a delivered envelope, then a broken connection', [accepted, terminate], 0],
    ['a refusal envelope followed by an accepted one', [unauthorized, accepted, closeWith()], 0],
    ['a text that is not an envelope, then a close', [send([1]), closeWith(1001)], 0],
    ['a second without a message, then a close', [closeWith(1000)], 1000],
    ['a second without a message, then a broken connection', [terminate], 1000],
  ])('%s', async (_name, steps, livedMs) => {
    fakeTimersKeepingIO();
    setHeaders({ 'X-Trace': 'before' });
    // The header changes after the first handshake but before the connection ends, so seeing
    // `after-first` on the second one proves that the controller reads the live map and not a
    // snapshot.
    const { codes } = await endFirstConnection(
      [() => setHeaders({ 'X-Trace': 'after-first' }), ...steps],
      livedMs,
    );

    const second = await server!.connection(2);
    expect(second.headers['x-trace']).toBe('after-first');
    await until(() => log.count('socket connection initialized') === 2);
    expect(log.count('conecting...')).toBe(2);
    // An ending logs one of these two lines, depending on whether `error` or `close` came first; a
    // sum of 1 shows that the second event was ignored.
    expect(log.count('conecting aborted') + log.count('Server error: ')).toBe(1);
    expect(log.count('Error! can not connect WS connectWs')).toBe(0);
    expect(stream!.controller.retrying).toBe(false);

    // The listener was attached during the first connection. It still receives from the second
    // because the channel belongs to the controller, not to the socket.
    const before = codes.length;
    second.socket.send(JSON.stringify({ status_code: 200, data: 'still listening' }));
    await until(() => codes.length === before + 1);
    expect(server!.connections).toHaveLength(2);
  });
});

describe('a refused or stillborn connection waits the 10-second retry', () => {
  // The 5000 ms rows are past the minimum lifetime, so only the close code or the last envelope
  // can make them wait. The 999 ms row is one millisecond short of having lived, the counterpart
  // of the 1000 ms row above.
  test.each<[string, Ending[], number, number[]]>([
    ['a 401 envelope, then close 1008', [unauthorized, closeWith(1008, 'Unauthorized')], 0, [401]],
    ['close 4401 without a message', [closeWith(4401)], 5000, []],
    ['close 1008 after an accepted envelope', [accepted, closeWith(1008)], 5000, [200]],
    [
      'a 403 envelope as the last message, then a normal close',
      [forbidden, closeWith(1000)],
      0,
      [403],
    ],
    [
      'a 401 envelope after an accepted one, then a broken connection',
      [accepted, unauthorized, terminate],
      5000,
      [200, 401],
    ],
    ['a normal close within a second, nothing delivered', [closeWith(1000)], 999, []],
    ['a broken connection within a second, nothing delivered', [terminate], 0, []],
  ])('%s', async (_name, steps, livedMs, delivered) => {
    fakeTimersKeepingIO();
    const { codes } = await endFirstConnection(steps, livedMs);

    await until(() => log.count('Error! can not connect WS connectWs') === 1);
    expect(stream!.controller.retrying).toBe(true);
    // The views still see what the server said before it hung up.
    expect(codes).toEqual(delivered);
    // Stops at 9999 ms to show that no attempt starts early; the next millisecond fires the timer.
    jest.advanceTimersByTime(RETRY_DELAY_MS - 1);
    expect(log.count('conecting...')).toBe(1);
    jest.advanceTimersByTime(1);
    expect(log.count('conecting...')).toBe(2);
    await server!.connection(2);
    await until(() => log.count('socket connection initialized') === 2);
    expect(stream!.controller.retrying).toBe(false);
  });
});

test('a server that refuses every live query sees at most 2 connections in 12 seconds', async () => {
  fakeTimersKeepingIO();
  server = await startSocketServer({
    onConnection: (socket) => {
      unauthorized(socket);
      socket.close(1008, 'Unauthorized');
    },
  });
  configureFor(server.port);
  stream = await watchNotifications();
  const codes: number[] = [];
  stream.listen((r) => codes.push(r.response.statusCode));

  const live = stream;
  const refused = server;
  // The 48 steps of 250 ms cover 12 seconds. The first attempt is made at 0 and the retry fires
  // after step 40, at 10,000 ms; a third would be due at about 20,000 ms.
  for (let elapsed = 0; elapsed < 12_000; elapsed += 250) {
    // Let every attempt run its course on real I/O before the clock moves on.
    await until(() => live.controller.retrying || refused.connections.length > 2);
    // A client that reconnects without waiting might never be seen as `retrying`, so a third
    // connection also ends the wait and the loop, leaving the failure to the assertions below.
    if (refused.connections.length > 2) break;
    jest.advanceTimersByTime(250);
  }

  expect(server.connections).toHaveLength(2);
  expect(codes).toEqual([401, 401]);
});

test('a refused connection is retried every 10 seconds until the server appears', async () => {
  fakeTimersKeepingIO();
  // Nothing listens on this port yet, so the first attempts fail with a real connection refusal.
  const port = await freePort();
  configureFor(port);
  stream = await watchNotifications();

  await until(() => log.count('Error! can not connect WS connectWs') === 1);
  expect(log.lines[1]).toMatch(/ECONNREFUSED/);
  jest.advanceTimersByTime(9_999);
  expect(log.count('conecting...')).toBe(1);
  jest.advanceTimersByTime(1);
  expect(log.count('conecting...')).toBe(2);
  await until(() => log.count('Error! can not connect WS connectWs') === 2);

  server = await startSocketServer({ port });
  jest.advanceTimersByTime(10_000);
  await server.connection(1);
  await until(() => log.count('socket connection initialized') === 1);
  expect(log.count('conecting...')).toBe(3);
  expect(server.connections).toHaveLength(1);
});

test('after close, a server that comes back receives no connection', async () => {
  fakeTimersKeepingIO();
  server = await startSocketServer();
  const { port } = server;
  configureFor(port);
  stream = await watchNotifications();
  await until(() => log.count('socket connection initialized') === 1);
  // Ages the connection past the stillborn limit; otherwise its loss would go straight to the
  // retry delay without the immediate second attempt counted below.
  jest.advanceTimersByTime(MIN_LIFETIME_MS);

  await server.close();
  // The dropped connection lived, so it is reopened at once, refused, and a retry is pending.
  await until(() => log.count('Error! can not connect WS connectWs') === 1);
  await stream.close();
  expect(stream.closed).toBe(true);

  server = await startSocketServer({ port });
  // Six retry delays pass, so a timer that survived `close` would have fired.
  jest.advanceTimersByTime(60_000);
  // Starting and stopping another server takes real I/O time, in which a stray connection could
  // still reach the first one. The 2 attempts counted are the original and the immediate
  // reopening.
  const probe = await startSocketServer();
  await probe.close();
  expect(log.count('conecting...')).toBe(2);
  expect(server.connections).toHaveLength(0);
});

test('a connection that opens after close is closed at once', async () => {
  server = await startSocketServer();
  configureFor(server.port);
  stream = await watchNotifications();
  // Closing right after `watch()` comes before the handshake completes, so the controller has no
  // socket to close yet. Its `onopen` handler has to notice the closed flag and hang up.
  await stream.close();

  const late = await server.connection(1);
  await late.closed;
  expect(log.count('socket connection initialized')).toBe(0);
  expect(log.count('conecting...')).toBe(1);
});

test('frames that are not well-typed envelopes are dropped and the next one arrives', async () => {
  server = await startSocketServer();
  configureFor(server.port);
  stream = await watchNotifications();
  const received: Response[] = [];
  stream.listen((r) => received.push(r));

  const { socket } = await server.connection(1);
  await until(() => log.count('socket connection initialized') === 1);
  for (const frame of ['not json', '{"status_code":"200"}', '[1,2]', '{"msg":5}', '']) {
    socket.send(frame);
  }
  // The content is a valid envelope, but a binary frame does not arrive as a string, so the
  // controller drops it before the channel.
  socket.send(Buffer.from('{"status_code":200}'), { binary: true });
  // Frames arrive in order, so once this valid one is received the earlier ones have been handled,
  // and a length of 1 proves they were dropped.
  socket.send(JSON.stringify({ status_code: 200, data: { count: 3 }, current_page: 2 }));

  await until(() => received.length >= 1);
  expect(received).toHaveLength(1);
  expect(received[0].data).toEqual({ count: 3 });
  expect(received[0].response.currentPage).toBe(2);
  expect(log.count('socket connection initialized')).toBe(1);
});

test('status codes are not mapped to errors on a live query', async () => {
  server = await startSocketServer();
  configureFor(server.port);
  stream = await watchNotifications();
  const codes: number[] = [];
  stream.listen((r) => codes.push(r.response.statusCode));
  const { socket } = await server.connection(1);
  await until(() => log.count('socket connection initialized') === 1);
  // An ordinary request would turn 404 and 500 into exceptions; here even those reach the listener
  // as plain responses, in order.
  for (const code of [404, 500, 0, 200]) socket.send(JSON.stringify({ status_code: code }));
  await until(() => codes.length === 4);
  expect(codes).toEqual([404, 500, 0, 200]);
});

test('a live query a test leaves open is closed after the file and named in its failure', async () => {
  fakeTimersKeepingIO();
  configureFor(await freePort());
  // Deliberately not assigned to `stream`, so `afterEach` will not close it and the leftover check
  // has something to find.
  const kept = await watchNotifications();
  stream = await new Quorix().service('Conversation/getNewMessageCount').watch();
  await stream.close();
  // Closing removes a controller from the open set even when it never connected, which leaves just
  // the kept one.
  expect(liveControllers()).toEqual([kept.controller]);

  await expect(closeLeftOverLiveQueries()).rejects.toThrow(
    '1 live query was left open: Notification/getNewNotification',
  );
  // The helper closes what it reports, so a second call finds nothing and resolves.
  expect(kept.controller.closed).toBe(true);
  expect(liveControllers()).toEqual([]);
  await expect(closeLeftOverLiveQueries()).resolves.toBeUndefined();
});
