/*
 * Runs the instruction screen against local servers: a graph server answers the steps the partner
 * taps, and a socket server plays the live queries. showInstructions renders the screen and
 * returns senders for its two sockets, so a test pushes an errand first, then presses buttons and
 * checks both the screen and the recorded calls. The graph server, log and answers are new for
 * each test, while the socket server and the module mocks are shared, which is why connections are
 * counted from an offset and mocks are cleared before use. The afterEach order matters, since the
 * screen must let go of its sockets before the rest is taken down.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Platform, Text } from 'react-native';

import type { RootStackParamList } from '../../app/navigation';
import { StatesProvider } from '../../app/states';
import * as vars from '../../base/vars';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { Quorix, QuorixConfig } from '../../service';
import {
  captureLog,
  installNodeWebSocket,
  startSocketServer,
  type Connection,
  type SocketServer,
} from '../../service/live/testing/socketServer';
import { liveControllers } from '../../service/live/WSController';
import { shipmentJson, userJson } from '../../structs/fixtures';
import { deferred } from '../../test/deferred';
import { mapRecorder } from '../../test/fakeMaps';
import { startGraphServer, type GraphAnswer, type GraphServer } from '../../test/graphServer';
import { statesAt } from '../../test/mapStates';
import { DeliveryInstruction } from './DeliveryInstruction';
import { WILL_SEND } from './errandActions';
import { stepOutbox } from './stepOutbox';

// Jest lifts these mock calls above the imports, so the screen already gets the replacements when
// it loads; the factory uses requireActual because imported names are not ready at that point.
jest.mock('../../platform/images', () => ({
  images: jest.requireActual('../../platform/images/node').nodeImages(),
}));

jest.mock('../../platform/links', () => ({ links: { openURL: jest.fn(async () => true) } }));
jest.mock('../../platform/keepAwake', () => ({
  keepAwake: { hold: jest.fn(async () => undefined), release: jest.fn(async () => undefined) },
}));
/**
 * These are the same objects the screen imports, so their recorded calls and answers can be read
 * and changed from the tests. Calls pile up across tests unless cleared.
 */
const mockLinks = jest.requireMock('../../platform/links').links as { openURL: jest.Mock };
const mockAwake = jest.requireMock('../../platform/keepAwake').keepAwake as {
  hold: jest.Mock;
  release: jest.Mock;
};

const Stack = createNativeStackNavigator<RootStackParamList>();

let graph: GraphServer;
let sockets: SocketServer;
let restoreWebSocket: () => void;
let log: ReturnType<typeof captureLog>;
let answers: Record<string, GraphAnswer>;
/**
 * Holds the current render for afterEach; a test that unmounts by itself sets it to undefined so
 * that it is not unmounted twice.
 */
let shown: Awaited<ReturnType<typeof render>> | undefined;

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
  answers = {};
  graph = await startGraphServer((call) => {
    // The answer is looked up at each call, so a test can set it after the server has started. A
    // path without an entry gets a plain 200 with no data, and a function entry may return a
    // promise to hold its answer back.
    const answer = answers[call.path] ?? { status_code: 200 };
    return typeof answer === 'function' ? answer(call) : answer;
  });
  // Service calls go to this test's graph server and live queries to the shared socket server, so
  // the config has to be set again whenever a new graph server starts.
  Quorix.setConfig(
    new QuorixConfig({ rootUrl: graph.rootUrl, socketUrl: `http://127.0.0.1:${sockets.port}` }),
  );
  // Only mapsApiRoot is replaced, which sends map requests to the local server; the other vars
  // keep their real values.
  jest.spyOn(vars, 'getVars').mockReturnValue({
    ...jest.requireActual<typeof vars>('../../base/vars').getVars(),
    mapsApiRoot: graph.mapsApiRoot,
  });
  mapRecorder.clear();
});
afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
  await act(async () => overlays.clear());
  // Controllers close some time after the unmount. Waiting for none to be left keeps a socket of
  // this test from being counted or logged in the next one.
  await waitFor(() => expect(liveControllers()).toHaveLength(0));
  jest.restoreAllMocks();
  await graph.close();
  // The outbox outlives the render. A pick-up left in it would make withQueuedSteps show errand
  // 1001 in drop-off mode at the start of the next test.
  await act(async () => stepOutbox.remove((await stepOutbox.list()).map((s) => s.requestId)));
  log.restore();
});

function PartnerAtCityCentre({ children }: { children: ReactNode }) {
  // The initializer runs once per mount, so rerenders keep the same states object and position.
  const [states] = useState(() => statesAt({ latitude: 6.5244, longitude: 3.3792 }, userJson));
  return <StatesProvider states={states}>{children}</StatesProvider>;
}

/**
 * Stands in for the real confirmation screen and prints the id it was given, which proves both the
 * navigation and its param.
 */
function Confirm({ route }: { route: { params: { shipmentId: number } } }) {
  return <Text>{`confirm ${route.params.shipmentId}`}</Text>;
}

/**
 * Builds a successful live answer; extra overrides fields of the fixture, and with no override the
 * errand is waiting for pick-up.
 */
const errand = (extra: Record<string, unknown> = {}) => ({
  status_code: 200,
  data: { ...shipmentJson, ...extra },
});

/** Shows the instructions and hands back the errand's and the message count's live queries. */
async function showInstructions() {
  // The socket server keeps the connections of earlier tests, so this render's sockets are
  // numbered from here: with 4 already made, the errand's query is connection 5 and the message
  // count's is 6.
  const before = sockets.connections.length;
  shown = await render(
    <KitHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="DeliveryInstruction"
            component={DeliveryInstruction}
            initialParams={{ shipmentId: 1001 }}
          />
          <Stack.Screen name="ConfirmDelivery" component={Confirm} />
        </Stack.Navigator>
      </NavigationContainer>
    </KitHost>,
    { wrapper: PartnerAtCityCentre },
  );
  const first = await sockets.connection(before + 1);
  // A connection alone is not enough: the client must have logged its initialization before an
  // answer is sent. The log starts fresh in each test, so a count of 2 below means both sockets
  // are ready.
  await waitFor(() => expect(log.count('socket connection initialized')).toBeGreaterThan(0));
  const send = (connection: Connection, env: unknown) =>
    act(async () => connection.socket.send(JSON.stringify(env)));
  return {
    errand: (env: unknown) => send(first, env),
    /** The message count's query opens once the errand has been drawn. */
    messages: async (env: unknown) => {
      const second = await sockets.connection(before + 2);
      await waitFor(() => expect(log.count('socket connection initialized')).toBe(2));
      await send(second, env);
    },
    // Live queries carry their request in the socket address, so the decoded URLs show what was
    // asked, in the order the sockets opened.
    urls: () => sockets.connections.slice(before).map((c) => decodeURIComponent(c.url)),
  };
}

test('a live "picked-up" turns pick-up mode into drop-off mode on the same screen', async () => {
  const live = await showInstructions();
  expect(screen.getByTestId('quorix-progress')).toBeOnTheScreen();
  await live.errand(errand());
  expect(await screen.findByText('Pick-up from')).toBeOnTheScreen();
  expect(screen.getByText('12 Allen Avenue, Ikeja')).toBeOnTheScreen();
  expect(
    screen.getByText('Only tap pick-up complete when you have picked up the item.'),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('instruction-pickup-completed')).toBeOnTheScreen();
  expect(screen.getByTestId('nav-map-area')).toBeOnTheScreen();
  // Reads the newest recorded map on each call, so the same helper sees the pick-up marker first
  // and the drop-off marker after the state changes.
  const place = () => mapRecorder.latest?.markers.find((m) => m.markerId === '0_address');
  await waitFor(() => expect(place()?.position).toEqual({ latitude: 6.6018, longitude: 3.3515 }));
  const page = screen.getByTestId('delivery-instruction');

  await live.errand(errand({ delivery_state: 'picked-up' }));
  expect(await screen.findByText('Drop-off to')).toBeOnTheScreen();
  expect(screen.getByTestId('instruction-dropoff')).toBeOnTheScreen();
  expect(
    screen.getByText('Only tap package delivered when you have delivered the item.'),
  ).toBeOnTheScreen();
  expect(screen.queryByTestId('instruction-pickup-completed')).toBeNull();
  // The same element as before the update means that the page was redrawn in place, not replaced
  // by another screen.
  expect(screen.getByTestId('delivery-instruction')).toBe(page);
  await waitFor(() => expect(place()?.position).toEqual({ latitude: 6.4474, longitude: 3.4723 }));

  await fireEvent.press(screen.getByTestId('instruction-package-delivered'));
  expect(await screen.findByText('confirm 1001')).toBeOnTheScreen();
});

test('the errand query asks for the shipment with the instruction columns', async () => {
  const live = await showInstructions();
  const [url] = live.urls();
  expect(url).toContain('Shipment');
  expect(url).toContain('getDetails');
  for (const column of ['vehicleType', 'dropoffAddress', 'pickupAddress', 'owner']) {
    expect(url).toContain(column);
  }
  expect(url).toContain('1001');
});

// Neither state is pending pick-up or picked up, so the screen falls to the drop-off address and
// leaves its action empty.
test.each(['pending-drop-off', 'dropped-off'])(
  'delivery state %s is drop-off mode without an action',
  async (state) => {
    const live = await showInstructions();
    await live.errand(errand({ delivery_state: state }));
    expect(await screen.findByText('Drop-off to')).toBeOnTheScreen();
    expect(screen.queryByTestId('instruction-pickup-completed')).toBeNull();
    expect(screen.queryByTestId('instruction-package-delivered')).toBeNull();
  },
);

test('a cash errand asks for cash, and the cash sheet\'s "Start Drop-off" records the pick-up', async () => {
  const live = await showInstructions();
  await live.errand(errand({ payment_method: 'cash' }));
  await fireEvent.press(await screen.findByTestId('instruction-pickup-completed'));
  expect(await screen.findByTestId('collect-cash')).toBeOnTheScreen();
  expect(screen.getByTestId('collect-cash-amount')).toHaveTextContent('3500.00');
  expect(graph.callsTo('Shipment/requestForCash').map((c) => c.form)).toEqual([
    { shipmentId: '1001', request_id: expect.stringMatching(/^step-/) },
  ]);
  // Asking for cash only opens the sheet. The pick-up is not recorded until the partner presses
  // the sheet's start button, which then sends it exactly once.
  expect(graph.callsTo('Shipment/pickUpShipment')).toHaveLength(0);

  await fireEvent.press(screen.getByTestId('collect-cash-start'));
  await waitFor(() => expect(screen.queryByTestId('collect-cash')).toBeNull());
  expect(graph.callsTo('Shipment/pickUpShipment').map((c) => c.form)).toEqual([
    { shipmentId: '1001', request_id: expect.stringMatching(/^step-/) },
  ]);
});

// The sheet opens only when the step yields an outcome; a refusal goes to a toast with the
// service's message instead.
test('a refused cash request shows the message and opens no sheet', async () => {
  answers['Shipment/requestForCash'] = { status_code: 400, msg: 'Errand cancelled' };
  const live = await showInstructions();
  await live.errand(errand({ payment_method: 'cash' }));
  await fireEvent.press(await screen.findByTestId('instruction-pickup-completed'));
  expect(await screen.findByText('Errand cancelled')).toBeOnTheScreen();
  expect(screen.queryByTestId('collect-cash')).toBeNull();
});

test('a refused card charge offers "Switch to cash", which opens the cash sheet', async () => {
  answers['Shipment/pickUpShipment'] = { status_code: 400, msg: 'Card declined' };
  const live = await showInstructions();
  await live.errand(errand({ payment_method: 'card' }));
  await fireEvent.press(await screen.findByTestId('instruction-pickup-completed'));
  expect(await screen.findByText('Oops...')).toBeOnTheScreen();
  expect(screen.getByText('Card declined')).toBeOnTheScreen();
  // A card errand goes straight to the pick-up step, so no cash request may have been sent before
  // the switch.
  expect(graph.callsTo('Shipment/requestForCash')).toHaveLength(0);

  await fireEvent.press(screen.getByTestId('charge-error-cash'));
  expect(await screen.findByTestId('collect-cash')).toBeOnTheScreen();
  expect(screen.queryByTestId('payment-charge-error')).toBeNull();
  expect(screen.getByTestId('collect-cash-amount')).toHaveTextContent('3500.00');
  // The switch sends the shipment id alone, unlike the steps above, whose forms also carry a
  // request_id.
  expect(graph.callsTo('Shipment/switchToCashPayment').map((c) => c.form)).toEqual([
    { shipmentId: '1001' },
  ]);
});

test('"Retry pick-up" closes the sheet before its answer; a second refusal opens it again', async () => {
  const retried = deferred<Record<string, unknown>>();
  let calls = 0;
  // The first call sees 0 and is refused at once; the second sees 1 and waits on the deferred
  // promise, leaving time to check the screen while the retry is still open.
  answers['Shipment/pickUpShipment'] = () =>
    calls++ === 0 ? { status_code: 400, msg: 'Card declined' } : retried.promise;
  const live = await showInstructions();
  await live.errand(errand({ payment_method: 'card' }));
  await fireEvent.press(await screen.findByTestId('instruction-pickup-completed'));
  await fireEvent.press(await screen.findByTestId('charge-error-retry'));
  // The retry has no answer yet, so the sheet must have closed on the press and not on the result.
  expect(screen.queryByTestId('payment-charge-error')).toBeNull();
  await waitFor(() => expect(graph.callsTo('Shipment/pickUpShipment')).toHaveLength(2));

  await act(async () => retried.resolve({ status_code: 400, msg: 'Card declined again' }));
  expect(await screen.findByText('Card declined again')).toBeOnTheScreen();
});

// The refusal carries no msg, so the sheet falls back to UNKNOWN_ERROR; an empty msg would take
// the same path.
test('a refusal without a message reads "Unknown error"', async () => {
  answers['Shipment/pickUpShipment'] = { status_code: 400 };
  const live = await showInstructions();
  await live.errand(errand({ payment_method: 'card' }));
  await fireEvent.press(await screen.findByTestId('instruction-pickup-completed'));
  expect(await screen.findByTestId('payment-charge-error-message')).toHaveTextContent(
    'Unknown error',
  );
});

test('the badge shows "2" for two unread messages and hides at 0', async () => {
  const live = await showInstructions();
  await live.errand(errand());
  await screen.findByTestId('instruction-messages');
  // The map draws its markers on its own time; it is in before the badge is looked at.
  await screen.findByTestId('nav-map');
  await live.messages({ status_code: 200, data: { newMessage: 2 } });
  expect(await screen.findByTestId('instruction-message-badge')).toHaveTextContent('2');
  await live.messages({ status_code: 200, data: { newMessage: 0 } });
  await waitFor(() => expect(screen.queryByTestId('instruction-message-badge')).toBeNull());
  expect(live.urls()[1]).toContain('getNewMessageCount');
});

test('"Navigate" hands the drive to the current target to the maps app, else says it cannot', async () => {
  const live = await showInstructions();
  await live.errand(errand());
  await screen.findByTestId('nav-map');
  // Earlier presses, in this test or another, would otherwise shift the call count and the indexes
  // read below.
  mockLinks.openURL.mockClear();
  await fireEvent.press(await screen.findByTestId('instruction-navigate'));
  expect(mockLinks.openURL).toHaveBeenCalledTimes(1);
  // Android hands the drive to Google Maps' navigation intent, iOS to a maps link.
  expect(mockLinks.openURL.mock.calls[0][0]).toContain(
    Platform.OS === 'android' ? 'google.navigation:q=6.6018,3.3515' : 'daddr=6.6018,3.3515',
  );

  await live.errand(errand({ delivery_state: 'picked-up' }));
  await screen.findByText('Drop-off to');
  // The drop-off's map shows once its markers are made.
  await screen.findByTestId('nav-map');
  mockLinks.openURL.mockClear();
  // Only the first link is refused. The screen then tries a second one, which is why the web
  // address is looked for at index 1.
  mockLinks.openURL.mockResolvedValueOnce(false);
  await fireEvent.press(screen.getByTestId('instruction-navigate'));
  // No Apple Maps: Google's directions address, to the drop-off now.
  expect(mockLinks.openURL.mock.calls[1][0]).toBe(
    'https://www.google.com/maps/dir/?api=1&destination=6.4474,3.4723&travelmode=driving',
  );

  // Now both the maps link and the web address are refused, which is the one case where the toast
  // appears.
  mockLinks.openURL.mockResolvedValue(false);
  await fireEvent.press(screen.getByTestId('instruction-navigate'));
  expect(await screen.findByText('Could not open map right now')).toBeOnTheScreen();
  mockLinks.openURL.mockResolvedValue(true);
});

test('the display is held on while the instructions show and let go when they close', async () => {
  mockAwake.hold.mockClear();
  mockAwake.release.mockClear();
  await showInstructions();
  expect(mockAwake.hold).toHaveBeenCalledTimes(1);
  expect(mockAwake.release).not.toHaveBeenCalled();
  // The tag is built with useId and cannot be known beforehand, so it is taken from the hold call;
  // release must get the same one to end that hold.
  const [tag] = mockAwake.hold.mock.calls[0];
  await shown!.unmount();
  shown = undefined;
  expect(mockAwake.release).toHaveBeenCalledWith(tag);
});

// A 404 on the live query marks the errand as gone, and the page then swaps the stream view for
// the message, so no spinner can remain.
test('an errand the service no longer shows this partner says so instead of a spinner', async () => {
  const live = await showInstructions();
  await live.errand({ status_code: 404, msg: 'Shipment not found', data: null });
  expect(await screen.findByText('Shipment has been deleted')).toBeOnTheScreen();
  expect(screen.queryByTestId('quorix-progress')).toBeNull();
});

test('a pick-up tapped without a network turns the view to the drop-off and says it will be sent', async () => {
  const live = await showInstructions();
  await live.errand(errand({ payment_method: 'card' }));
  // Only the graph server goes down. The socket stays up and still reports the errand as waiting
  // for pick-up, so the change to drop-off can come only from the queued step laid over the live
  // errand.
  await graph.close();
  await fireEvent.press(await screen.findByTestId('instruction-pickup-completed'));
  expect(await screen.findByTestId('instruction-dropoff')).toBeOnTheScreen();
  expect(screen.getByTestId('step-queued')).toHaveTextContent(WILL_SEND);
  expect(screen.getByTestId('instruction-package-delivered')).toBeOnTheScreen();
  // The step is kept for later sending, and the single entry shows that one tap queued one
  // pick-up.
  expect((await stepOutbox.list()).map((s) => s.step)).toEqual(['Shipment/pickUpShipment']);
});
