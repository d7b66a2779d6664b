/*
 * Follows the customer's notification toast from the tap to what it opens. `Home` shows the toast
 * once mounted, `tapToast` draws the navigator and presses it, and the server replies to
 * `Shipment/get` with the shared `answer`. Each possible target is the same `Opened` screen, which
 * prints its route, so the tests read the outcome from text. A test has to set `answer` before the
 * tap if it names a shipment.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import type { AppStates } from '../../app/states/context';
import { StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { useKit } from '../../kit/host/context';
import { overlays } from '../../kit/host/overlays';
import { sound } from '../../platform/sound';
import { shipmentJson, userJson } from '../../structs/fixtures';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { statesAt } from '../../test/mapStates';
import { customerNotificationToast } from './NotificationRedirect';
import { showNotificationToast } from '../../shared/notifications/NotificationToast';

const Stack = createNativeStackNavigator();

let server: GraphServer;
let answer: Record<string, unknown>;
let chimes: jest.SpyInstance;
beforeEach(async () => {
  // Replaced so that no sound plays in a test, and watched so that a test can show the customer's
  // toast is silent. It is restored after each test.
  chimes = jest.spyOn(sound, 'playNotification').mockImplementation(() => undefined);
  // A function instead of a value: `answer` is read when the request comes in, so a test may
  // assign it after the server has started.
  server = await startGraphServer({ 'Shipment/get': () => answer });
});
afterEach(async () => {
  await act(async () => overlays.clear());
  await server.close();
  chimes.mockRestore();
});

/**
 * The toast goes up in an effect, after the first render, because showing it changes the overlays
 * and must not happen while rendering.
 */
function Home({ shipmentId }: { shipmentId?: number }) {
  const kit = useKit();
  useEffect(() => {
    showNotificationToast(
      kit,
      { title: 'Your parcel', description: 'Tap', shipmentId },
      60_000,
      customerNotificationToast('CustomerDashboard'),
    );
  }, [kit, shipmentId]);
  return <Text>home</Text>;
}

/**
 * Prints the name, a space and the params as JSON; a route without params prints as
 * "CustomerDashboard {}".
 */
function Opened({ route }: { route: { name: string; params?: object } }) {
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params ?? {})}`}</Text>;
}

/**
 * The screens a shipment can lead to; the fallback `CustomerDashboard` is registered separately.
 */
const opens = ['AwaitingPickup', 'TrackShipment', 'SearchNearestDriver', 'ShipmentCompleted'];

/**
 * By default a position and a user are known; pass other states to test a phone without a
 * position.
 */
async function tapToast(
  shipmentId?: number,
  states: AppStates = statesAt({ latitude: 6.5, longitude: 3.4 }, userJson),
) {
  await render(
    <StatesProvider states={states}>
      <KitHost>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home">{() => <Home shipmentId={shipmentId} />}</Stack.Screen>
            <Stack.Screen name="CustomerDashboard" component={Opened} />
            {opens.map((name) => (
              <Stack.Screen key={name} name={name} component={Opened} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
      </KitHost>
    </StatesProvider>,
  );
  await fireEvent.press(await screen.findByTestId('notification-toast'));
}

// Each row gives the status, the delivery state, extra fields, the expected screen and its params.
// The delivery state is in the service's spelling, 'pending-pickup', while the routing compares
// 'pendingPickup', so the rows cover the struct's conversion too.
test.each([
  ['ongoing', 'pending-pickup', {}, 'AwaitingPickup', { shipmentId: 1001 }],
  ['ongoing', 'picked-up', {}, 'TrackShipment', { trackingCode: shipmentJson.tracking_code }],
  [
    'pending',
    'pending-pickup',
    { vehicle_type_id: 2, payment_method: 'card' },
    'SearchNearestDriver',
    { vehicleTypeId: 2, shipmentId: 1001, paymentMethod: 'card' },
  ],
  ['completed', 'dropped-off', {}, 'ShipmentCompleted', { shipmentId: 1001 }],
])(
  'a shipment %s / %s opens its screen, closes the sheet and plays nothing',
  async (status, deliveryState, extra, name, params) => {
    // `extra` comes last so that it overrides the fixture's fields.
    answer = {
      status_code: 200,
      data: { ...shipmentJson, status, delivery_state: deliveryState, ...extra },
    };
    await tapToast(1001);
    const opened = await screen.findByTestId('opened');
    // Only the first space separates name from params. The JSON may contain spaces itself, so the
    // remaining parts are joined again before parsing.
    const [shown, ...json] = String(opened.props.children).split(' ');
    expect(shown).toBe(name);
    expect(JSON.parse(json.join(' '))).toEqual(params);
    await waitFor(() => expect(screen.queryByTestId('quorix-progress')).toBeNull());
    const [call] = server.callsTo('Shipment/get');
    // The customer's routing sets `withPickupAddress`, and this shows that the request really asks
    // for it.
    expect(JSON.stringify(call.query.c)).toContain('pickupAddress');
    expect(chimes).not.toHaveBeenCalled();
  },
);

// Each row breaks one condition of the driver search: the first lacks the vehicle type but has a
// position, the second has the type but no position.
test.each([
  ['without a vehicle type', { vehicle_type_id: null }, true],
  ['while no position is known', { vehicle_type_id: 2 }, false],
])('a pending shipment %s opens nothing', async (_, extra, positionKnown) => {
  answer = { status_code: 200, data: { ...shipmentJson, status: 'pending', ...extra } };
  await tapToast(1001, statesAt(positionKnown ? { latitude: 6.5, longitude: 3.4 } : undefined));
  await waitFor(() => expect(screen.queryByTestId('quorix-progress')).toBeNull());
  expect(screen.queryByTestId('opened')).toBeNull();
});

// No `answer` is set, since a toast without a shipment goes to the fallback without asking the
// server.
test('without a shipment the fallback screen opens', async () => {
  await tapToast(undefined);
  expect(await screen.findByText('CustomerDashboard {}')).toBeOnTheScreen();
  expect(server.callsTo('Shipment/get')).toHaveLength(0);
});

// An answer of 200 with null data gives an info toast with a fixed text; a 404 gives an error
// toast with the service's own message.
test.each([
  ['no data', { status_code: 200, data: null }, 'toast-info', 'Shipment has been deleted'],
  [
    'a service error',
    { status_code: 404, msg: 'Shipment not found' },
    'toast-error',
    'Shipment not found',
  ],
])('%s closes the sheet with a toast', async (_case, envelope, toastId, message) => {
  answer = envelope;
  await tapToast(1001);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByTestId(toastId)).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('quorix-progress')).toBeNull());
  expect(screen.queryByTestId('opened')).toBeNull();
});
