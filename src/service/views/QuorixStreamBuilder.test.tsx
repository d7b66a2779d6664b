/*
 * Drives QuorixStreamBuilder over a live socket server: a test renders the view, waits for its
 * connection, sends messages from the server side and looks at what is drawn. The server and its
 * connection list are shared by all tests, while the log capture is renewed for each one.
 * Unmounting is part of the behaviour under test, because it must close the query.
 */
import { Text } from 'react-native';
import { render, screen, waitFor } from '@testing-library/react-native';

import { getHeaders, QuorixConfig } from '../config';
import type { QuorixStream } from '../live/QuorixStream';
import {
  captureLog,
  installNodeWebSocket,
  startSocketServer,
  type SocketServer,
} from '../live/testing/socketServer';
import { Quorix } from '../quorix';
import { QuorixStreamBuilder } from './QuorixStreamBuilder';

let server: SocketServer;
let restoreWebSocket: () => void;
let log: ReturnType<typeof captureLog>;

beforeAll(async () => {
  restoreWebSocket = installNodeWebSocket();
  server = await startSocketServer();
  // The port is known only once the server has started, so the configuration has to follow it.
  Quorix.setConfig(new QuorixConfig({ socketUrl: `http://127.0.0.1:${server.port}` }));
});
afterAll(async () => {
  restoreWebSocket();
  await server.close();
});
beforeEach(() => {
  log = captureLog();
});
afterEach(() => {
  log.restore();
  // The headers are emptied in place, so none set during one test reaches the next.
  for (const key of Object.keys(getHeaders())) delete getHeaders()[key];
});

const watchCount = () => new Quorix().service('Conversation/getNewMessageCount').watch();
/**
 * Keeps the data of every builder call, so a value drawn only briefly is still noticed.
 */
const shownCounts: unknown[] = [];
const countView = (data: unknown) => {
  shownCounts.push(data);
  return <Text>unread {String((data as { count: number }).count)}</Text>;
};

test('only messages with a status code from 1 to 299 are shown', async () => {
  shownCounts.length = 0;
  // Connections from earlier tests stay counted: with 2 already there, this view's connection is
  // number 3.
  const before = server.connections.length;
  const view = await render(<QuorixStreamBuilder stream={watchCount} builder={countView} />);
  expect(screen.getByTestId('quorix-progress')).toBeOnTheScreen();

  const { socket, closed } = await server.connection(before + 1);
  await waitFor(() => expect(log.count('socket connection initialized')).toBe(1));
  // The two messages to be refused go first: once 2 is on screen, 9 (no status code) and 8 (404)
  // have already been passed over.
  socket.send(JSON.stringify({ data: { count: 9 } }));
  socket.send(JSON.stringify({ status_code: 404, msg: 'Not found', data: { count: 8 } }));
  socket.send(JSON.stringify({ status_code: 200, data: { count: 2 } }));
  expect(await screen.findByText('unread 2')).toBeOnTheScreen();
  socket.send(JSON.stringify({ status_code: 302, data: { count: 7 } }));
  socket.send(JSON.stringify({ status_code: 201, data: { count: 3 } }));
  expect(await screen.findByText('unread 3')).toBeOnTheScreen();
  const counts = shownCounts.map((d) => (d as { count: number }).count);
  // A re-render calls the builder again with the same data, so repeats are removed; the Set keeps
  // first-seen order, and 7 (302) must be absent.
  expect([...new Set(counts)]).toEqual([2, 3]);

  await view.unmount();
  await closed;
});

test('an accepted message without data shows the progress indicator again', async () => {
  const before = server.connections.length;
  const view = await render(<QuorixStreamBuilder stream={watchCount} builder={countView} />);
  const { socket } = await server.connection(before + 1);
  await waitFor(() => expect(log.count('socket connection initialized')).toBe(1));
  socket.send(JSON.stringify({ status_code: 200, data: { count: 5 } }));
  expect(await screen.findByText('unread 5')).toBeOnTheScreen();
  // The 200 gets past the status check, so it is the absent data that clears the view.
  socket.send(JSON.stringify({ status_code: 200, msg: 'nothing new', data: null }));
  expect(await screen.findByTestId('quorix-progress')).toBeOnTheScreen();
  expect(screen.queryByText('unread 5')).toBeNull();
  await view.unmount();
});

test('the shared-library variant logs the data of each accepted message', async () => {
  const before = server.connections.length;
  const view = await render(
    <QuorixStreamBuilder stream={watchCount} builder={countView} logData />,
  );
  const { socket } = await server.connection(before + 1);
  await waitFor(() => expect(log.count('socket connection initialized')).toBe(1));
  socket.send(JSON.stringify({ status_code: 200, data: { count: 4 } }));
  expect(await screen.findByText('unread 4')).toBeOnTheScreen();
  expect(log.lines).toContain('{"count":4}');
  await view.unmount();
});

test('a query that opens after the view went away is closed', async () => {
  // Two hand-released promises fix the order: `streamAsked` tells that the view has called
  // `stream`, and `gate` holds the query back until after the unmount.
  let asked!: () => void;
  const streamAsked = new Promise<void>((resolve) => (asked = resolve));
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  let opened: QuorixStream | undefined;
  const view = await render(
    <QuorixStreamBuilder
      stream={async () => {
        asked();
        await gate;
        opened = await watchCount();
        return opened;
      }}
      builder={countView}
    />,
  );
  await streamAsked;
  // At this point the view holds no stream to close, so the resumed opening step must notice the
  // unmount and close the query itself.
  await view.unmount();
  release();
  await waitFor(() => expect(opened?.closed).toBe(true));
  // The query was closed before its connection was ever initialized.
  expect(log.count('socket connection initialized')).toBe(0);
});
