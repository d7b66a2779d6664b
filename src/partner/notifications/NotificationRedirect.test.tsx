import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { KitHost } from '../../kit/host/KitHost';
import { useKit } from '../../kit/host/context';
import { overlays } from '../../kit/host/overlays';
import { sound } from '../../platform/sound';
import { shipmentJson } from '../../structs/fixtures';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { showNotificationToast } from '../../shared/notifications/NotificationToast';
import { partnerNotificationToast } from './NotificationRedirect';

const Stack = createNativeStackNavigator();

let server: GraphServer;
/**
 * Read when the request arrives, so a test has to set it before tapping the toast.
 */
let answer: Record<string, unknown>;
let chimes: jest.SpyInstance;
beforeEach(async () => {
  // Replaced so that no sound plays, while the calls can still be counted.
  chimes = jest.spyOn(sound, 'playNotification').mockImplementation(() => undefined);
  server = await startGraphServer({ 'Shipment/get': () => answer });
});
afterEach(async () => {
  // Overlays are kept outside the rendered tree, so a sheet left open by one test would otherwise
  // still be there in the next. Clearing updates mounted components, hence `act`.
  await act(async () => overlays.clear());
  await server.close();
  chimes.mockRestore();
});

/**
 * Raises the toast from an effect, since the kit comes from context and is available once the
 * component is rendered inside its host.
 */
function Home({ shipmentId }: { shipmentId?: number }) {
  const kit = useKit();
  useEffect(() => {
    showNotificationToast(
      kit,
      { title: 'New errand', description: 'Tap', shipmentId },
      60_000,
      partnerNotificationToast,
    );
  }, [kit, shipmentId]);
  return <Text>home</Text>;
}

// A stand-in that says which screen opened, with what.
function Opened({ route }: { route: { name: string; params?: object } }) {
  // Name and params become one string, so a single text match checks both, as in `Wallet
  // {"userType":"partner"}`.
  return <Text testID="opened">{`${route.name} ${JSON.stringify(route.params)}`}</Text>;
}

/**
 * Resolves once the toast is pressed, not when the redirect is done; callers wait for the outcome
 * themselves. Leaving out the id gives a notification without a shipment.
 */
async function tapToast(shipmentId?: number) {
  await render(
    <KitHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Home">{() => <Home shipmentId={shipmentId} />}</Stack.Screen>
          <Stack.Screen name="ErrandDetails" component={Opened} />
          <Stack.Screen name="DeliveryInstruction" component={Opened} />
          <Stack.Screen name="Wallet" component={Opened} />
        </Stack.Navigator>
      </NavigationContainer>
    </KitHost>,
  );
  await fireEvent.press(await screen.findByTestId('notification-toast'));
}

// The errand's status, read from the server after the tap, picks the screen; the notification
// itself carries just the id.
test.each([
  ['pending', 'ErrandDetails {"shipmentId":1001}'],
  ['ongoing', 'DeliveryInstruction {"shipmentId":1001}'],
])('an errand whose status is %s opens %s and closes the sheet', async (status, screenText) => {
  answer = { status_code: 200, data: { ...shipmentJson, status } };
  await tapToast(1001);
  expect(await screen.findByText(screenText)).toBeOnTheScreen();
  expect(screen.queryByTestId('quorix-progress')).toBeNull();
  expect(screen.queryByTestId('notification-toast')).toBeNull();
  const [call] = server.callsTo('Shipment/get');
  expect(call.query.c).toEqual([]);
  expect(chimes).toHaveBeenCalledTimes(1);
});

test('a completed errand leaves the sheet on its spinner and opens nothing', async () => {
  answer = { status_code: 200, data: { ...shipmentJson, status: 'completed' } };
  await tapToast(1001);
  await waitFor(() => expect(server.callsTo('Shipment/get')).toHaveLength(1));
  // Nothing visible marks the end of this case, so it allows 50 ms after the request for a screen
  // to open before checking that none did.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(screen.getByTestId('quorix-progress')).toBeOnTheScreen();
  expect(screen.queryByTestId('opened')).toBeNull();
});

test('without a shipment the wallet opens over the sheet, which stays', async () => {
  await tapToast(undefined);
  expect(await screen.findByText('Wallet {"userType":"partner"}')).toBeOnTheScreen();
  // With no id there is no errand to read, so the wallet opens without a request.
  expect(server.callsTo('Shipment/get')).toHaveLength(0);
  expect(screen.getByTestId('quorix-progress')).toBeOnTheScreen();
});

// An answer that succeeds with null data gives a fixed info message, whereas a refused one shows
// the service's own `msg` as an error.
test.each([
  ['no data', { status_code: 200, data: null }, 'toast-info', 'Shipment has been deleted'],
  ['a service error', { status_code: 403, msg: 'Not yours' }, 'toast-error', 'Not yours'],
])('%s closes the sheet with a toast', async (_case, envelope, toastId, message) => {
  answer = envelope;
  await tapToast(1001);
  expect(await screen.findByText(message)).toBeOnTheScreen();
  expect(screen.getByTestId(toastId)).toBeOnTheScreen();
  // The toast may appear before the sheet has gone, so its closing is waited for rather than
  // checked at once.
  await waitFor(() => expect(screen.queryByTestId('quorix-progress')).toBeNull());
  expect(screen.queryByTestId('opened')).toBeNull();
});
