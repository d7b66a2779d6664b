/*
 * Runs the conversation screen against a local graph server and a socket server instead of mocked
 * calls. A test sets `history`, `accept` or `refusal`, which `answer` reads at each request, then
 * opens the screen and checks both what is shown and what the server received. `prefs` plays the
 * device storage, so giving it to a second `Outbox` plays a restart of the app. The sockets live
 * for the whole run, while the graph server, the log and the preferences are made anew for each
 * test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { KitHost } from '../../kit/host/KitHost';
import type { Preferences } from '../../platform/preferences';
import { Quorix, QuorixConfig } from '../../service';
import {
  captureLog,
  installNodeWebSocket,
  startSocketServer,
  type SocketServer,
} from '../../service/live/testing/socketServer';
import { liveControllers } from '../../service/live/WSController';
import { ShipmentStruct, UserStruct } from '../../structs';
import { senderJson, shipmentJson, userJson } from '../../structs/fixtures';
import { startGraphServer, type GraphCall, type GraphServer } from '../../test/graphServer';
import { messageTime } from './Message';
import { Messaging } from './Messaging';
import { Outbox } from './outbox';

const partner = UserStruct.fromMap(userJson);
/**
 * Id 55 ties the tests together: sent forms carry it as '55', and one test fills the outbox under
 * it before opening the screen.
 */
const shipment = ShipmentStruct.fromMap({ ...shipmentJson, id: 55, owner: senderJson });

/** A preferences store in memory: what the outbox keeps survives a closed conversation. */
function memoryPreferences(): Preferences & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return {
    items,
    // A Map answers undefined for an unknown key; `?? null` turns that into the null that stands
    // for nothing stored.
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/**
 * Messages share one default time and the screen does not sort, so the order in `history` is the
 * order on the screen.
 */
const message = (sender: unknown, text: string, at = '2026-06-05T09:05:00.000Z') => ({
  id: Math.random(),
  message: text,
  createdAt: at,
  sender,
  recipient: userJson,
});

let graph: GraphServer | undefined;
let sockets: SocketServer;
let restoreWebSocket: () => void;
let log: ReturnType<typeof captureLog>;
/**
 * Set per test and read by `answer` on each request, so a test can change the server's behaviour
 * while a conversation is open.
 */
let history: unknown[];
let accept: boolean;
let refusal: string | undefined;
let prefs: ReturnType<typeof memoryPreferences>;
let shown: Awaited<ReturnType<typeof render>> | undefined;

const answer = (call: GraphCall) => {
  if (call.path === 'Conversation/getAllByPage') return { status_code: 200, data: history };
  // `refusal` wins over `accept`. The two failures differ on purpose: a 400 is final and marks the
  // message failed, while a 500 leaves it pending for another attempt.
  if (call.path === 'Conversation/sendMessageToDriver') {
    if (refusal) return { status_code: 400, msg: refusal };
    return accept ? { status_code: 200, msg: 'Message sent' } : { status_code: 500, msg: 'Down' };
  }
  return { status_code: 404, msg: 'Nothing here' };
};

/**
 * Port 0 lets the system pick a free port. Passing an earlier port brings the server back at the
 * address it had before. The socket server must already run, because its port goes into the
 * configuration.
 */
async function serveGraph(port = 0) {
  graph = await startGraphServer(answer, { port });
  Quorix.setConfig(
    new QuorixConfig({ rootUrl: graph.rootUrl, socketUrl: `http://127.0.0.1:${sockets.port}` }),
  );
  return graph;
}

beforeAll(async () => {
  restoreWebSocket = installNodeWebSocket();
  sockets = await startSocketServer();
});
afterAll(async () => {
  restoreWebSocket();
  await sockets.close();
});
beforeEach(async () => {
  log = captureLog();
  history = [];
  accept = true;
  refusal = undefined;
  prefs = memoryPreferences();
  await serveGraph();
});
afterEach(async () => {
  // Unmounting comes first, and the graph server closes only when no live controller is left, so
  // no subscription of one test reaches into the next.
  await shown?.unmount();
  shown = undefined;
  await waitFor(() => expect(liveControllers()).toHaveLength(0));
  await graph?.close();
  log.restore();
});

/**
 * The default outbox sits on the test's own `prefs`. Pass a new `Outbox` on the same `prefs` to
 * reopen with only what was stored.
 */
async function openConversation(outbox = new Outbox(prefs)) {
  // The socket server is shared by all tests, so its connections add up. With 3 connections before
  // this render, `live()` asks for connection 4.
  const before = sockets.connections.length;
  shown = await render(
    <KitHost>
      <Messaging shipment={shipment} user={partner} onClose={() => undefined} outbox={outbox} />
    </KitHost>,
  );
  return { live: () => sockets.connection(before + 1) };
}

const sends = () => graph!.callsTo('Conversation/sendMessageToDriver').map((c) => c.form);

/**
 * The change is awaited before the press because `send` reads the text of the latest render;
 * pressing earlier would send the old text.
 */
async function type(text: string) {
  await fireEvent.changeText(screen.getByTestId('messaging-input'), text);
  await fireEvent.press(screen.getByTestId('messaging-send'));
}

test('the minutes of a message time always have two digits', () => {
  // Months count from 0, so 5 is June. The dates are built in local time, which makes the result
  // the same in any time zone. The hour is not padded: 9, not 09.
  expect(messageTime(new Date(2026, 5, 5, 9, 5))).toBe('9:05');
  expect(messageTime(new Date(2026, 5, 5, 14, 30))).toBe('14:30');
});

test('two messages in a row by one sender show the information row once, under the second', async () => {
  history = [
    message(senderJson, 'Hello'),
    message(senderJson, 'Are you near?'),
    message(userJson, 'Yes'),
  ];
  await openConversation();
  expect(await screen.findByText('Are you near?')).toBeOnTheScreen();
  // Three messages give two rows: 'Hello' is followed by the same sender and gets none, 'Are you
  // near?' gets the first and 'Yes' the second.
  const rows = screen.getAllByTestId('message-info');
  expect(rows).toHaveLength(2);
  expect(within(rows[0]).getByText('Amaka', { exact: false })).toBeOnTheScreen();
  expect(within(rows[1]).getByText('You', { exact: false })).toBeOnTheScreen();
});

test('an empty input sends nothing, and a sent one empties the input', async () => {
  await openConversation();
  // Spaces trim to nothing, so this press is ignored. With the press on the emptied input below,
  // three presses lead to one request.
  await type('   ');
  await type('On my way');
  expect(screen.getByTestId('messaging-input').props.value).toBe('');
  await fireEvent.press(screen.getByTestId('messaging-send'));
  await waitFor(() => expect(sends()).toHaveLength(1));
  expect(sends()[0]).toMatchObject({ shipmentId: '55', message: 'On my way' });
  expect(sends()[0].clientId).toMatch(/\S/);
  await waitFor(() => expect(screen.queryByTestId('message-sending')).toBeNull());
  expect(prefs.items.size).toBe(0);
});

test('a message from the live query is added at the end', async () => {
  history = [message(senderJson, 'Hello')];
  const { live } = await openConversation();
  expect(await screen.findByText('Hello')).toBeOnTheScreen();
  const socket = await live();
  // The push has to wait until the live query is up; sent earlier, the message could arrive before
  // the screen listens.
  await waitFor(() => expect(log.count('socket connection initialized')).toBeGreaterThan(0));
  await act(async () =>
    socket.socket.send(
      JSON.stringify({ status_code: 200, data: message(senderJson, 'At the gate') }),
    ),
  );
  expect(await screen.findByText('At the gate')).toBeOnTheScreen();
  // Reads the texts in the order they are rendered, which proves that the new message is last and
  // not merely present.
  expect(
    screen
      .getAllByTestId('message')
      .map((m) => within(m).queryByText(/Hello|At the gate/)?.props.children),
  ).toEqual(['Hello', 'At the gate']);
});

test('a message sent while the server is down keeps its spinner and is delivered once when it is back', async () => {
  // The port is kept so the server can return at the same address after it is closed.
  const port = Number(new URL(graph!.rootUrl).port);
  await openConversation();
  await graph!.close();
  await type('Still there?');
  expect(await screen.findByTestId('message-sending')).toBeOnTheScreen();
  // The first attempt (after 500 ms) finds no server; the next one, 5 s later, finds it back.
  await act(() => new Promise((resolve) => setTimeout(resolve, 1500)));
  // 1.5 s is past the first attempt and well short of the second, so the spinner has to survive
  // one failure.
  expect(screen.getByTestId('message-sending')).toBeOnTheScreen();
  await serveGraph(port);
  // `sends()` now reads the calls of the new server. The 8 s cover the 5 s pause between attempts,
  // and the test's own limit is raised to 20 s to fit.
  await waitFor(() => expect(sends()).toHaveLength(1), { timeout: 8000 });
  await waitFor(() => expect(screen.queryByTestId('message-sending')).toBeNull());
  // A short extra wait gives a second delivery the chance to show up before the count is checked
  // again.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(sends()).toHaveLength(1);
  expect(prefs.items.size).toBe(0);
}, 20000);

test('a message still pending when the conversation closes is delivered once it is reopened', async () => {
  // The server answers 500, so the message is attempted but stays in the outbox.
  accept = false;
  await openConversation();
  await type('Call me at the gate');
  await waitFor(() => expect(sends()).toHaveLength(1));
  await shown!.unmount();
  shown = undefined;
  expect([...prefs.items.values()].join()).toContain('Call me at the gate');

  accept = true;
  // The retry must carry the client id of the first attempt, as that is how the service can tell
  // it is the same message.
  const clientId = sends()[0].clientId;
  await openConversation(new Outbox(prefs));
  expect(await screen.findByText('Call me at the gate')).toBeOnTheScreen();
  expect(screen.getByTestId('message-sending')).toBeOnTheScreen();
  await waitFor(() => expect(sends()).toHaveLength(2));
  expect(sends()[1].clientId).toBe(clientId);
  await waitFor(() => expect(screen.queryByTestId('message-sending')).toBeNull());
  expect(prefs.items.size).toBe(0);
});

test('a pending message the service already has leaves the outbox without being sent again', async () => {
  const outbox = new Outbox(prefs);
  // Sets up a send whose answer was lost: the outbox still holds c-9 while the history below
  // already has it.
  await outbox.add(55, {
    clientId: 'c-9',
    message: 'Sent before',
    createdAt: '2026-06-05T09:05:00.000Z',
  });
  history = [{ ...message(userJson, 'Sent before'), clientId: 'c-9' }];
  await openConversation(outbox);
  expect(await screen.findByText('Sent before')).toBeOnTheScreen();
  await waitFor(() => expect(prefs.items.size).toBe(0));
  expect(screen.getAllByText('Sent before')).toHaveLength(1);
  // 700 ms outlast the 500 ms before a first attempt, so a message wrongly kept as pending would
  // have been sent by now.
  await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
  expect(sends()).toHaveLength(0);
});

test('a message the service refuses is marked failed with its reason, kept, and neither retried nor lost', async () => {
  refusal = 'message is too long';
  await openConversation();
  expect(screen.getByTestId('messaging-input').props.maxLength).toBe(2000);
  await type('At the gate');
  expect(await screen.findByText('Not sent: message is too long')).toBeOnTheScreen();
  expect(screen.queryByTestId('message-sending')).toBeNull();
  await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
  expect(sends()).toHaveLength(1);
  await shown!.unmount();
  shown = undefined;

  // Still failed when the conversation opens again: shown, not sent.
  await openConversation(new Outbox(prefs));
  expect(await screen.findByText('Not sent: message is too long')).toBeOnTheScreen();
  // Again longer than the 500 ms before a first attempt: a stored failure must not count as a
  // fresh pending message.
  await act(() => new Promise((resolve) => setTimeout(resolve, 700)));
  expect(sends()).toHaveLength(1);

  refusal = undefined;
  await fireEvent.press(screen.getByRole('button', { name: 'Retry sending' }));
  await waitFor(() => expect(sends()).toHaveLength(2));
  await waitFor(() => expect(screen.queryByTestId('message-failed')).toBeNull());
  await waitFor(() => expect(prefs.items.size).toBe(0));
  // Retrying by hand reuses the client id too.
  expect(sends()[1].clientId).toBe(sends()[0].clientId);
});

test('a refused message can be deleted', async () => {
  refusal = 'There is no one to message on this errand yet';
  await openConversation();
  await type('Hello?');
  await screen.findByTestId('message-failed');
  await fireEvent.press(screen.getByRole('button', { name: 'Delete message' }));
  await waitFor(() => expect(screen.queryByText('Hello?')).toBeNull());
  // No wait is needed here: the row goes only after the outbox has removed the message.
  expect(prefs.items.size).toBe(0);
});
