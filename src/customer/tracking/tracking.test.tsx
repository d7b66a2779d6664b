/*
 * Renders the customer's tracking panels and screens against two local servers, one answering
 * service calls and one feeding live queries, then checks what is shown, where navigation leads
 * and which form was sent. Each test gets a fresh graph server and log, while the socket server
 * lasts for the whole run. The show helpers note how many connections exist, render, and use
 * liveQuery to pick out the connection their own render opened. Tests then push envelopes through
 * send and wait for the screen to follow. The variables below carry the servers, the log and the
 * rendered tree from the hooks to the tests.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootScreenProps, RootStackParamList } from '../../app/navigation';
import { createAppStates, StatesProvider } from '../../app/states';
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
import { ShipmentStruct, UserStruct } from '../../structs';
import { shipmentJson, userJson } from '../../structs/fixtures';
import { mapRecorder } from '../../test/fakeMaps';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { AwaitingPickup } from './AwaitingPickup';
import { DropoffDetails } from './DropoffDetails';
import { PickupDetails } from './PickupDetails';
import { ShipmentCompleted } from './ShipmentCompleted';
import { TrackParcelModal } from './TrackParcelModal';
import { shareMessage, TrackShipment } from './TrackShipment';

const Stack = createNativeStackNavigator<RootStackParamList>();

let graph: GraphServer;
let sockets: SocketServer;
let restoreWebSocket: () => void;
let log: ReturnType<typeof captureLog>;
/**
 * Stays undefined when a test renders by itself, as the last one does; afterEach then has nothing
 * to unmount.
 */
let shown: Awaited<ReturnType<typeof render>> | undefined;
/** What the shipment read answers beyond the fixture. */
let errand: Record<string, unknown> = {};

beforeAll(async () => {
  // The client needs a WebSocket global under Node, so one is installed before any test renders
  // and taken away after the last.
  restoreWebSocket = installNodeWebSocket();
  sockets = await startSocketServer();
});
afterAll(async () => {
  restoreWebSocket();
  await sockets.close();
});
beforeEach(async () => {
  log = captureLog();
  // "Shipment/get" is a function so that errand is read at each request; a plain object would
  // freeze the value it had when the server started.
  graph = await startGraphServer({
    'Shipment/get': () => ({ status_code: 200, data: { ...shipmentJson, ...errand } }),
    'Shipment/rateDriver': { status_code: 200, msg: 'Thanks' },
    'Shipment/getRecipientCode': { status_code: 200, data: { code: '042917' } },
    'User/cancelPickupRequest': { status_code: 200, msg: 'Request cancelled' },
  });
  // Both addresses depend on servers already listening, and the graph server is new for each test,
  // so the configuration is set again here, after the start.
  Quorix.setConfig(
    new QuorixConfig({ rootUrl: graph.rootUrl, socketUrl: `http://127.0.0.1:${sockets.port}` }),
  );
});
// The order matters: unmounting lets the hooks close their live queries, the wait sees the last
// controller gone, and only then do the graph server and the log capture go. Closing them earlier
// could let leftover work run into the next test.
afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
  await act(async () => overlays.clear());
  await waitFor(() => expect(liveControllers()).toHaveLength(0));
  await graph.close();
  log.restore();
});

/** The connection of the live query on the function `fn`, once it has been opened. */
async function liveQuery(fn: string, from: number): Promise<Connection> {
  // The query travels percent-encoded in the connection's URL, so the URL is decoded before the
  // search. The closing quote makes the name match whole, not as the beginning of a longer one.
  const path = `"f":"${fn}"`;
  await waitFor(() =>
    expect(
      sockets.connections.slice(from).some((c) => decodeURIComponent(c.url).includes(path)),
    ).toBe(true),
  );
  // The wait above has proved that a match exists, hence the non-null assertion. Starting at
  // `from` passes over connections opened before this render.
  const connection = sockets.connections
    .slice(from)
    .find((c) => decodeURIComponent(c.url).includes(path))!;
  // A connection on the server's side does not yet mean that the client is ready, so the log must
  // also report an initialized socket.
  await waitFor(() => expect(log.count('socket connection initialized')).toBeGreaterThan(0));
  return connection;
}

/**
 * The envelope crosses a real socket, so its effect may come after this promise resolves; tests
 * that expect a change wait for it with findBy queries.
 */
const send = (connection: Connection, env: unknown) =>
  act(async () => connection.socket.send(JSON.stringify(env)));

/**
 * A successful delivery: the fixture with `changes` laid over it, so a field left out keeps its
 * fixture value.
 */
const live = (changes: Record<string, unknown>) => ({
  status_code: 200,
  data: { ...shipmentJson, ...changes },
});

/**
 * Registered in place of the destination screens. It prints the route's name and parameters as one
 * string, so a single assertion checks both where a panel went and what it passed.
 */
function Shown({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

const customer = () => UserStruct.fromMap({ ...userJson, type: 'user', country: userJson.country });

/**
 * Renders one panel as the first route and returns a sender for each of its two live queries. It
 * resolves once both connections are found, so a test can send at once; a panel that opens only
 * one of them fails here.
 */
async function showPanel(
  panel: 'pickup' | 'dropoff',
  changes: Record<string, unknown> = {},
  driverPosition?: { latitude: number; longitude: number },
) {
  // Taken before rendering, since the panel opens its connections as soon as it mounts.
  const before = sockets.connections.length;
  // Built once outside Panel, so re-rendering the panel keeps the same shipment object.
  const shipment = ShipmentStruct.fromMap({ ...shipmentJson, ...changes });
  function Panel() {
    return panel === 'pickup' ? (
      <PickupDetails
        shipment={shipment}
        pickupLocation={shipment.pickupAddress!.asLocation()}
        driverPosition={driverPosition}
        user={customer()}
      />
    ) : (
      <DropoffDetails shipment={shipment} user={customer()} />
    );
  }
  // The stack accepts only route names of the app, so the panel sits under "KitGallery"; being
  // listed first makes it the initial route.
  shown = await render(
    <StatesProvider states={createAppStates()}>
      <KitHost>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="KitGallery" component={Panel} />
            <Stack.Screen name="TrackShipment" component={Shown} />
            <Stack.Screen name="ShipmentCompleted" component={Shown} />
            <Stack.Screen name="AwaitingPickup" component={Shown} />
            <Stack.Screen name="SearchNearestDriver" component={Shown} />
          </Stack.Navigator>
        </NavigationContainer>
      </KitHost>
    </StatesProvider>,
  );
  const status = await liveQuery('getCurrentShipmentStatus', before);
  const messages = await liveQuery('getNewMessageCount', before);
  return {
    status: (env: unknown) => send(status, env),
    messages: (env: unknown) => send(messages, env),
  };
}

describe('PickupDetails', () => {
  test('picked up and paid: tracking by the tracking code; the estimate follows the live one', async () => {
    const panel = await showPanel('pickup');
    expect(screen.getByText('Rider arrives in 8 mins')).toBeOnTheScreen();
    expect(screen.getByText('Your rider is tunde bakare')).toBeOnTheScreen();
    // Only the estimate moves while payment is pending, so the panel must stay open and show the
    // new text.
    await panel.status(live({ driver_arrival_time_estimate: '2 mins', payment_state: 'pending' }));
    expect(await screen.findByText('Rider arrives in 2 mins')).toBeOnTheScreen();
    // Pick-up and payment are now both reported, which is what opens tracking. The code ERD-1001
    // comes from the fixture beneath the changes.
    await panel.status(live({ delivery_state: 'picked-up', payment_state: 'completed' }));
    expect(await screen.findByTestId('opened')).toHaveTextContent(
      'TrackShipment {"trackingCode":"ERD-1001"}',
    );
  });

  test('a delivered and paid errand opens the completion', async () => {
    const panel = await showPanel('pickup');
    await panel.status(
      live({ status: 'completed', delivery_state: 'dropped-off', payment_state: 'completed' }),
    );
    expect(await screen.findByTestId('opened')).toHaveTextContent(
      'ShipmentCompleted {"shipmentId":1001}',
    );
  });

  // The second column is the test id of the expected sheet; undefined means that neither payment
  // sheet may open.
  test.each([
    ['card', 'payment-error'],
    ['cash', 'pay-cash'],
    ['transfer', undefined],
  ])('a failed payment on a %s errand opens %s', async (method, sheet) => {
    const panel = await showPanel('pickup', { payment_method: method });
    await panel.status(live({ payment_method: method, payment_state: 'failed' }));
    // A later delivery tells the panel has taken the first.
    await panel.status(
      live({
        payment_method: method,
        payment_state: 'failed',
        driver_arrival_time_estimate: '1 min',
      }),
    );
    await screen.findByText('Rider arrives in 1 min');
    if (sheet) {
      // Two failed deliveries have arrived by now, so exactly one sheet also shows that the repeat
      // did not open another.
      expect(screen.getAllByTestId(sheet)).toHaveLength(1);
    } else {
      expect(screen.queryByTestId('payment-error')).toBeNull();
      expect(screen.queryByTestId('pay-cash')).toBeNull();
    }
  });

  // The latitudes differ by 0.0005 degrees, about 56 m on the ground, so the rows fall on both
  // sides of the distance that counts as arrived. The first column only fills the title.
  test.each([
    ['5 m', 6.60184, 1],
    ['about 60 m', 6.60234, 0],
  ])('a driver %s from the pick-up: "Your driver has arrived" %i times', async (_, lat, times) => {
    // The position is passed as a prop at the first render, so no delivery is needed before the
    // message is counted.
    await showPanel('pickup', {}, { latitude: lat, longitude: 3.3515 });
    expect(screen.getByText('Rider arrives in 8 mins')).toBeOnTheScreen();
    expect(screen.queryAllByText('Your driver has arrived')).toHaveLength(times);
  });

  test('the unread badge shows above 0 only', async () => {
    const panel = await showPanel('pickup');
    await panel.messages({ status_code: 200, data: { newMessage: 0 } });
    expect(screen.queryByTestId('details-unread')).toBeNull();
    await panel.messages({ status_code: 200, data: { newMessage: 2 } });
    expect(await screen.findByTestId('details-unread')).toHaveTextContent('2');
  });
});

describe('DropoffDetails', () => {
  test('an errand back to pending reopens the search with the method name', async () => {
    // The panel starts with the parcel picked up, so the delivery below is a step backwards.
    const panel = await showPanel('dropoff', { delivery_state: 'picked-up' });
    expect(screen.getByText('Rider Drops off in 35 mins')).toBeOnTheScreen();
    await panel.status(
      live({ status: 'pending', delivery_state: 'unknonwn', payment_method: 'card' }),
    );
    // The vehicle type 2 and shipment 1001 come from the fixture; the payment method is passed on
    // as the string "card", not as an id.
    expect(await screen.findByTestId('opened')).toHaveTextContent(
      'SearchNearestDriver {"vehicleTypeId":2,"shipmentId":1001,"paymentMethod":"card"}',
    );
  });

  test('an errand back to pending pick-up returns to the pick-up wait', async () => {
    const panel = await showPanel('dropoff', { delivery_state: 'picked-up' });
    // Only the delivery state goes back here while the status keeps its fixture value, which leads
    // to the wait instead of the search.
    await panel.status(live({ delivery_state: 'pending-pickup' }));
    const opened = await screen.findByTestId('opened');
    expect(opened).toHaveTextContent('AwaitingPickup {"shipmentId":1001}');
  });
});

describe('ShipmentCompleted', () => {
  // The completion is pushed from this screen, so there is a home beneath it to go back to.
  function Home({ navigation }: RootScreenProps<'CustomerDashboard'>) {
    return (
      <Text
        testID="home"
        onPress={() => navigation.push('ShipmentCompleted', { shipmentId: 1001 })}
      >
        home
      </Text>
    );
  }

  // Opens the completion for an errand with the given changes. They are stored in errand before
  // rendering, because the screen receives only the shipment id and reads the rest from the
  // service.
  async function showCompleted(changes: Record<string, unknown>) {
    errand = changes;
    const states = createAppStates();
    states.accountState.setUserDetails(customer());
    shown = await render(
      <StatesProvider states={states}>
        <KitHost>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="CustomerDashboard" component={Home} />
              <Stack.Screen name="ShipmentCompleted" component={ShipmentCompleted} />
            </Stack.Navigator>
          </NavigationContainer>
        </KitHost>
      </StatesProvider>,
    );
    await fireEvent.press(screen.getByTestId('home'));
    // An errand that has its rating shows no form, so the test that passes star_rating waits for
    // the summary itself.
    if (changes.star_rating === undefined) await screen.findByText('Rate your\nExperience');
  }

  // Submits the form and returns what the service received. Index 0 is this test's own call, since
  // the graph server starts afresh for each test.
  const rated = async () => {
    await fireEvent.press(screen.getByTestId('rating-done'));
    await screen.findByTestId('home');
    return graph.callsTo('Shipment/rateDriver')[0].form;
  };

  test('"Done" untouched sends "starRating" 0 and "null" for the rest, then goes home', async () => {
    await showCompleted({ payment_method: 'card' });
    // Form fields arrive as text, so the number 0 reads "0" and an absent note or tip reads
    // "null".
    expect(await rated()).toEqual({
      starRating: '0',
      shipmentId: '1001',
      shortNote: 'null',
      tip: 'null',
    });
  });

  test('a cost of 2000: chips of 100.00, 200.00 and 800.00; the second sends 200', async () => {
    await showCompleted({ payment_method: 'card', delivery_cost: '2000' });
    expect(screen.getByText('Riders get 100% of your tip')).toBeOnTheScreen();
    // Of a cost of 2000 these are 5, 10 and 40 percent. The chips count from 0, so tip-1 is the
    // 200.00 one, sent below as plain "200" without currency sign or decimals.
    ['₦100.00', '₦200.00', '₦800.00'].forEach((label, index) =>
      expect(screen.getByTestId(`tip-${index}`)).toHaveTextContent(label),
    );
    await fireEvent.press(screen.getByTestId('tip-1'));
    await fireEvent.press(screen.getByTestId('star-4'));
    expect(screen.getByTestId('rating-label')).toHaveTextContent('Excellent');
    await fireEvent.changeText(screen.getByTestId('rating-note'), 'Quick and careful');
    expect(await rated()).toEqual({
      starRating: '4',
      shipmentId: '1001',
      shortNote: 'Quick and careful',
      tip: '200',
    });
  });

  test('an errand rated already opens its summary, and asks for no second rating', async () => {
    await showCompleted({ payment_method: 'card', star_rating: 4 });
    expect(await screen.findByTestId('rated-summary')).toHaveTextContent(/rated 4 of 5/);
    expect(screen.queryByTestId('star-1')).toBeNull();
    await fireEvent.press(screen.getByTestId('rated-done'));
    expect(await screen.findByTestId('home')).toBeOnTheScreen();
    // Leaving through the summary's own button must not send a rating either.
    expect(graph.callsTo('Shipment/rateDriver')).toHaveLength(0);
  });

  test('a cash errand shows no tips and sends "tip" "null"', async () => {
    // The cost is the one that gave three chips above, so their absence here comes from the cash
    // payment.
    await showCompleted({ payment_method: 'cash', delivery_cost: '2000' });
    expect(screen.queryByTestId('tips')).toBeNull();
    await fireEvent.press(screen.getByTestId('star-2'));
    expect((await rated()).tip).toBe('null');
  });
});

describe('tracking screens', () => {
  function Home({ navigation }: RootScreenProps<'CustomerDashboard'>) {
    return (
      <>
        <Text
          testID="open-tracking"
          onPress={() => navigation.push('TrackShipment', { trackingCode: 'ERD-1001' })}
        >
          track
        </Text>
        <Text
          testID="open-awaiting"
          onPress={() => navigation.push('AwaitingPickup', { shipmentId: 1001 })}
        >
          wait
        </Text>
      </>
    );
  }

  // Opens a screen by pressing its button on Home and returns the connection of its driver
  // position query. Both screens open that query, so the wait also shows that the screen has
  // mounted.
  async function showFromHome(button: string) {
    const before = sockets.connections.length;
    shown = await render(
      <StatesProvider states={createAppStates()}>
        <KitHost>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="CustomerDashboard" component={Home} />
              <Stack.Screen name="TrackShipment" component={TrackShipment} />
              <Stack.Screen name="AwaitingPickup" component={AwaitingPickup} />
            </Stack.Navigator>
          </NavigationContainer>
        </KitHost>
      </StatesProvider>,
    );
    await fireEvent.press(screen.getByTestId(button));
    return liveQuery('checkCurrentDriverPosition', before);
  }

  test("tracking shows the recipient's six-digit code and follows the driver", async () => {
    const position = await showFromHome('open-tracking');
    expect(await screen.findByTestId('recipient-code')).toHaveTextContent('042917');
    expect(screen.getByTestId('track-code')).toHaveTextContent('ERD-1001');
    expect(decodeURIComponent(position.url)).toContain('"targetLocation":{"state":"Lagos"');
    // The coordinates are sent as strings, while the marker below must hold the numbers 6.5 and
    // 3.4.
    await send(position, {
      status_code: 200,
      data: { ...userJson, latitude: '6.5', longitude: '3.4' },
    });
    await screen.findByTestId('driver-position-map');
    // The recorder has no latest map until one is drawn, hence the optional access; other markers
    // may stand beside the driver's.
    await waitFor(() =>
      expect(mapRecorder.latest?.markers.map((m) => m.position)).toContainEqual({
        latitude: 6.5,
        longitude: 3.4,
      }),
    );
    // The route carried only the tracking code, so the id 1001 must have come from the shipment
    // that was read.
    expect(graph.callsTo('Shipment/getRecipientCode')[0].form).toEqual({ shipmentId: '1001' });
  });

  test("the shared text points at the web site's tracking page", () => {
    // The space in "ZM1 2" must be encoded as %20, giving ZM1%202; the host is left open by the
    // pattern.
    expect(shareMessage('ZM1 2')).toMatch(
      /^you can track my parcel on Zimoro with this link: http.*\/track\/shipment\/ZM1%202$/,
    );
  });

  test('"Cancel pickup" asks first, then cancels the request and closes the screen', async () => {
    await showFromHome('open-awaiting');
    await fireEvent.press(await screen.findByTestId('cancel-pickup'));
    expect(await screen.findByText('Cancel Pickup with Tunde bakare ? ')).toBeOnTheScreen();
    await fireEvent.press(screen.getByText('No, Go back'));
    // Declining must send nothing, and the button must still work for the second attempt.
    expect(graph.callsTo('User/cancelPickupRequest')).toHaveLength(0);
    await fireEvent.press(screen.getByTestId('cancel-pickup'));
    await fireEvent.press(await screen.findByText('Yes, Cancel'));
    // Home's button being visible again shows that the waiting screen was closed and not merely
    // covered.
    expect(await screen.findByTestId('open-awaiting')).toBeOnTheScreen();
    await waitFor(() => expect(screen.queryByTestId('awaiting-pickup')).toBeNull());
    expect(graph.callsTo('User/cancelPickupRequest')[0].form).toEqual({ shipmentId: '1001' });
  });
});

test('an empty tracking code is refused in words, before asking the service', async () => {
  await render(
    <KitHost>
      <TrackParcelModal sheetContext={{ overlays, close: () => undefined }} />
    </KitHost>,
  );
  // Nothing has been typed, so the code is still empty when the button is pressed.
  await fireEvent.press(screen.getByRole('button', { name: 'Continue' }));
  expect(await screen.findByText('Enter the tracking code')).toBeOnTheScreen();
  expect(graph.callsTo('Shipment/trackShipment')).toHaveLength(0);
});
