import { getHeaders, QuorixConfig, setHeaders } from '../config';
import { encodeQueryComponent } from '../encoding';
import { Quorix } from '../quorix';
import type { Response } from '../response';
import type { QuorixStream } from './QuorixStream';
import {
  captureLog,
  fakeTimersOnly,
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
afterEach(async () => {
  await stream?.close();
  await server?.close();
  stream = server = undefined;
  log.restore();
  jest.useRealTimers();
  for (const key of Object.keys(getHeaders())) delete getHeaders()[key];
});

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
  expect(url).toBe(
    '/watch?query=' +
      encodeQueryComponent(builder.toLink()) +
      '&data=' +
      encodeQueryComponent('{"page":1,"note":"a&b é"}'),
  );
  expect(JSON.parse(decodeURIComponent(url.split('?query=')[1].split('&data=')[0])).ft).toEqual({
    id: { vl: 12, op: '=' },
  });
  expect(headers.authorization).toBe('Bearer s3cret-token');
  expect(headers['sec-websocket-protocol']).toBeUndefined();

  await until(() => log.count('socket connection initialized') === 1);
  expect(log.lines).toEqual(['conecting...', 'socket connection initialized']);
  expect(log.lines.join('\n')).not.toContain('s3cret');
});

test.each(['close', 'terminate'] as const)(
  'a connection ended by the server (%s) is reopened exactly once, with the current headers',
  async (how) => {
    server = await startSocketServer();
    configureFor(server.port);
    stream = await watchNotifications();
    const received: Response[] = [];
    stream.listen((r) => received.push(r));

    const first = await server.connection(1);
    await until(() => log.count('socket connection initialized') === 1);
    setHeaders({ 'X-Trace': 'after-first' });
    first.socket[how]();

    const second = await server.connection(2);
    expect(second.headers['x-trace']).toBe('after-first');
    await until(() => log.count('socket connection initialized') === 2);
    expect(log.count('conecting...')).toBe(2);
    expect(log.count('conecting aborted') + log.count('Server error: ')).toBe(1);

    second.socket.send(JSON.stringify({ status_code: 200, data: 'still listening' }));
    await until(() => received.length === 1);
    expect(received[0].data).toBe('still listening');
    expect(server.connections).toHaveLength(2);
  },
);

test('a refused connection is retried every 10 seconds until the server appears', async () => {
  fakeTimersOnly();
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
  fakeTimersOnly();
  server = await startSocketServer();
  const { port } = server;
  configureFor(port);
  stream = await watchNotifications();
  await until(() => log.count('socket connection initialized') === 1);

  await server.close();
  // The dropped connection is reopened at once, refused, and a retry is pending.
  await until(() => log.count('Error! can not connect WS connectWs') === 1);
  await stream.close();
  expect(stream.closed).toBe(true);

  server = await startSocketServer({ port });
  jest.advanceTimersByTime(60_000);
  const probe = await startSocketServer();
  await probe.close();
  expect(log.count('conecting...')).toBe(2);
  expect(server.connections).toHaveLength(0);
});

test('a connection that opens after close is closed at once', async () => {
  server = await startSocketServer();
  configureFor(server.port);
  stream = await watchNotifications();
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
  socket.send(Buffer.from('{"status_code":200}'), { binary: true });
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
  for (const code of [404, 500, 0, 200]) socket.send(JSON.stringify({ status_code: code }));
  await until(() => codes.length === 4);
  expect(codes).toEqual([404, 500, 0, 200]);
});
