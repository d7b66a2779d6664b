/*
 * Tests the incoming offer from its announcement in the shared `incomingOffers` queue to the
 * partner's answer. A host mounted inside an ordinary screen shows the offer over it, reading its
 * details from a test graph server whose expiry times each test sets through `endsIn`. The tests
 * run in real time, so expiry and network answers are waited for and not simulated. Ringing is
 * observed through spies, and the teardown clears the queue and overlays because both outlive a
 * single test.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import type { RootStackParamList } from '../../app/navigation';
import { StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { sound } from '../../platform/sound';
import { Quorix, QuorixConfig } from '../../service';
import { UserLocation } from '../../structs';
import { shipmentJson } from '../../structs/fixtures';
import { startGraphServer, type GraphCall, type GraphServer } from '../../test/graphServer';
import { statesAt } from '../../test/mapStates';
import { pickupDistance } from './IncomingOffer';
import { IncomingOfferHost } from './IncomingOfferHost';
import { incomingOffers } from './incomingOffers';

const Stack = createNativeStackNavigator<RootStackParamList>();

let server: GraphServer;
/** Seconds from now at which each offer (by shipment id) ends. */
let endsIn: Record<number, number>;
/**
 * Looked up again on each request, so a test can refuse the first accept and allow the second.
 */
let accept: () => { status_code: number; msg?: string };

/**
 * Finds the shipment id in either kind of call: a read carries it in the query filter, an accept
 * or decline in the form. `Number` makes both comparable, so a form's "1001" equals 1001.
 */
const idOf = (call: GraphCall) =>
  Number((call.query.ft as { id?: { vl?: unknown } } | undefined)?.id?.vl ?? call.form.shipmentId);

beforeEach(async () => {
  endsIn = {};
  accept = () => ({ status_code: 200 });
  server = await startGraphServer({
    'Shipment/get': (call) => {
      // The price is built from the id, so 2001 costs "2001.00" and the price on screen tells
      // which offer is showing. The expiry counts from the moment of the read. Each announced id
      // needs an entry in `endsIn`: without one the date is invalid and `toISOString` throws.
      const id = idOf(call);
      return {
        status_code: 200,
        data: {
          ...shipmentJson,
          id,
          estimated_delivery_cost: `${id}.00`,
          status: 'pending',
          offer_expires_at: new Date(Date.now() + endsIn[id] * 1000).toISOString(),
        },
      };
    },
    'Shipment/acceptShipmentRequest': () => accept(),
    'User/cancelPickupRequest': { status_code: 200 },
  });
  Quorix.setConfig(new QuorixConfig({ rootUrl: server.rootUrl }));
  // A spy without a replacement still calls the real method; it only records the calls for the
  // assertions.
  jest.spyOn(sound, 'startRinging');
  jest.spyOn(sound, 'stopRinging');
});
afterEach(async () => {
  // The queue is emptied before the server closes, so no offer is left open that could still call
  // it.
  await act(async () => incomingOffers.clear());
  await act(async () => overlays.clear());
  await server.close();
  jest.restoreAllMocks();
});

function Instructions({ route }: { route: { params: { shipmentId: number } } }) {
  return <Text testID="instructions">{`instructions ${route.params.shipmentId}`}</Text>;
}

/**
 * Stands for any screen that the partner may be on. Its "Wallet" text shows that the screen is
 * still there once the offers are done.
 */
function Somewhere() {
  return (
    <View>
      <Text>Wallet</Text>
      <IncomingOfferHost />
    </View>
  );
}

async function showHost() {
  // A kilometre and a bit north of the fixture's pick-up (6.6018, 3.3515).
  await render(
    <StatesProvider states={statesAt({ latitude: 6.6118, longitude: 3.3515 })}>
      <KitHost>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Dashboard" component={Somewhere} />
            <Stack.Screen name="DeliveryInstruction" component={Instructions} />
          </Stack.Navigator>
        </NavigationContainer>
      </KitHost>
    </StatesProvider>,
  );
}

/**
 * Presses inside act and stays there until the service has the call and its answer is taken in, so
 * the screen's updates that follow (the ring ending, the next screen) happen within act too.
 */
async function pressUntilCalled(
  button: Parameters<typeof fireEvent.press>[0],
  path: Parameters<typeof server.callsTo>[0],
  calls: number,
) {
  // `calls` is the total that the server should have seen for this path, not the number of new
  // ones. The loop looks every 10 ms, at most 200 times, so about two seconds. It does not fail
  // when the call never comes; the assertions after it have to notice that.
  await act(async () => {
    fireEvent.press(button);
    for (let i = 0; i < 200 && server.callsTo(path).length < calls; i++) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // The answer's trip back through the client and the outbox.
    await new Promise((resolve) => setTimeout(resolve, 60));
  });
}

test('an offer rings full screen with its terms and countdown; Accept opens the instructions and stops the ring', async () => {
  endsIn = { 1001: 40 };
  await showHost();
  await act(async () => incomingOffers.offer(1001));
  expect(await screen.findByTestId('incoming-offer')).toBeTruthy();
  expect(screen.getByTestId('incoming-offer-price')).toHaveTextContent('1001.00');
  expect(screen.getByTestId('incoming-offer-payment')).toHaveTextContent('Cash');
  expect(screen.getByTestId('incoming-offer-items')).toHaveTextContent('1 item in this errand');
  expect(screen.getByTestId('incoming-offer-distance')).toHaveTextContent('1.1 km to pick-up');
  expect(screen.getByTestId('incoming-offer-pickup')).toHaveTextContent('12 Allen Avenue, Ikeja');
  expect(screen.getByTestId('incoming-offer-dropoff')).toHaveTextContent(
    '4 Admiralty Way, Lekki Phase 1',
  );
  const countdown = screen.getByRole('progressbar', { name: 'Time left to answer' });
  // The offer lasts 40 seconds; asking for more than 35 leaves room for a slow start while still
  // proving that the countdown follows the expiry time.
  expect(Number(screen.getByTestId('incoming-offer-seconds').props.children)).toBeGreaterThan(35);
  expect(countdown.props.accessibilityValue.max).toBeGreaterThan(35);
  // One offer starts the ring once, even though the countdown keeps updating the screen.
  expect(sound.startRinging).toHaveBeenCalledTimes(1);

  await pressUntilCalled(
    screen.getByRole('button', { name: 'Accept' }),
    'Shipment/acceptShipmentRequest',
    1,
  );
  expect(await screen.findByText('instructions 1001')).toBeTruthy();
  expect(server.callsTo('Shipment/acceptShipmentRequest').map(idOf)).toEqual([1001]);
  expect(screen.queryByTestId('incoming-offer')).toBeNull();
  expect(sound.stopRinging).toHaveBeenCalled();
});

test('offers queue; one whose time runs out closes itself and says so, and the next rings', async () => {
  // 2001 gets just enough time to be seen before it runs out, while 2002 lasts well beyond the
  // test.
  endsIn = { 2001: 1.2, 2002: 40 };
  await showHost();
  await act(async () => {
    incomingOffers.offer(2001);
    incomingOffers.offer(2002);
    // Announced twice, it still rings once.
    incomingOffers.offer(2001);
  });
  // Three announcements leave one offer showing and one waiting. Had the repeated 2001 been queued
  // again, this would count two.
  expect(await screen.findByTestId('incoming-offer-waiting')).toHaveTextContent(
    '1 more offer waiting',
  );
  expect(screen.getByTestId('incoming-offer-price')).toHaveTextContent('2001.00');
  expect(await screen.findByText('This offer has expired')).toBeTruthy();
  await waitFor(() =>
    expect(screen.getByTestId('incoming-offer-price')).toHaveTextContent('2002.00'),
  );
  // 2002 is the last in the queue, so the line about waiting offers has to vanish altogether.
  expect(screen.queryByTestId('incoming-offer-waiting')).toBeNull();
  expect(server.callsTo('Shipment/acceptShipmentRequest')).toHaveLength(0);

  await pressUntilCalled(
    screen.getByRole('button', { name: 'Decline' }),
    'User/cancelPickupRequest',
    1,
  );
  await waitFor(() => expect(screen.queryByTestId('incoming-offer')).toBeNull());
  // Only 2002 was declined: the offer that ran out closed without sending the service either
  // answer.
  expect(server.callsTo('User/cancelPickupRequest').map(idOf)).toEqual([2002]);
  expect(screen.getByText('Wallet')).toBeTruthy();
});

test('a refused accept keeps the offer open with the reason, and Accept can be tried again', async () => {
  endsIn = { 3001: 40 };
  accept = () => ({ status_code: 400, msg: 'Your account is on hold' });
  await showHost();
  await act(async () => incomingOffers.offer(3001));
  await pressUntilCalled(
    await screen.findByRole('button', { name: 'Accept' }),
    'Shipment/acceptShipmentRequest',
    1,
  );
  // The service's own message is shown inside the offer, which has to stay open for the second
  // try.
  expect(await screen.findByRole('alert')).toHaveTextContent('Your account is on hold');
  accept = () => ({ status_code: 200 });
  // Waits for a total of 2 because the refused accept is still in the server's record; with 1 the
  // helper would stop looking at once.
  await pressUntilCalled(
    screen.getByRole('button', { name: 'Accept' }),
    'Shipment/acceptShipmentRequest',
    2,
  );
  expect(await screen.findByText('instructions 3001')).toBeTruthy();
});

test.each([
  [{ latitude: 6.6018, longitude: 3.3515 }, '10 m to pick-up'],
  [{ latitude: 6.6058, longitude: 3.3515 }, '440 m to pick-up'],
  [{ latitude: 6.7018, longitude: 3.3515 }, '11.1 km to pick-up'],
  [undefined, 'Distance to pick-up unknown'],
])('a partner at %j reads "%s"', (at, text) => {
  // The `&&` lets undefined through as it is, so the last row tests a partner without a location
  // and not one with empty coordinates.
  const from = at && new UserLocation({ name: '', address: '', placeId: '', ...at });
  expect(pickupDistance(from, { latitude: 6.6018, longitude: 3.3515 })).toBe(text);
});
