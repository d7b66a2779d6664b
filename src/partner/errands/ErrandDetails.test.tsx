/*
 * Drives the errand offer screen inside a real stack navigator, with a test graph server answering
 * its requests. The server's handlers read `errand` and `accepted` at the moment of each request,
 * so a test steers the screen by reassigning them, before rendering or between two presses. Tests
 * render the offer, wait for a line that appears only once the read is in, press a button, then
 * check both what is on screen and what the server or the outbox received. The setup gives every
 * test a fresh server and default answers, and the teardown empties the shared overlays and
 * outbox.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootStackParamList } from '../../app/navigation';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { Quorix } from '../../service';
import { parcelJson, shipmentJson } from '../../structs/fixtures';
import { deferred } from '../../test/deferred';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { ErrandDetails, itemLine } from './ErrandDetails';
import { stepOutbox } from './stepOutbox';

const Stack = createNativeStackNavigator<RootStackParamList>();

let server: GraphServer;
let errand: Record<string, unknown>;
/**
 * May return a promise, which lets a test hold the service's answer back and act while the request
 * is still running.
 */
let accepted: () => Record<string, unknown> | Promise<Record<string, unknown>>;
beforeEach(async () => {
  errand = { status_code: 200, data: { ...shipmentJson, status: 'pending' } };
  accepted = () => ({ status_code: 200 });
  // `errand` and `accepted` are wrapped in functions so that a later reassignment takes effect;
  // passing their values here would freeze the defaults. The decline answer is fixed, since no
  // test varies it.
  server = await startGraphServer({
    'Shipment/get': () => errand,
    'Shipment/acceptShipmentRequest': () => accepted(),
    'User/cancelPickupRequest': { status_code: 200 },
  });
});
afterEach(async () => {
  await act(async () => overlays.clear());
  await server.close();
  // Steps still queued are removed by their request ids, so a test that checks the whole list
  // finds only the steps it queued itself.
  await act(async () => stepOutbox.remove((await stepOutbox.list()).map((s) => s.requestId)));
});

function Instructions({ route }: { route: { params: { shipmentId: number } } }) {
  return <Text testID="instructions">{`instructions ${route.params.shipmentId}`}</Text>;
}

/**
 * The offer is the first and only route on the stack here, which suits Accept because it replaces
 * the route. A test of Decline needs a screen underneath to go back to and builds its own
 * navigator.
 */
async function showOffer(shipmentId = 1001) {
  await render(
    <KitHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="ErrandDetails"
            component={ErrandDetails}
            initialParams={{ shipmentId }}
          />
          <Stack.Screen name="DeliveryInstruction" component={Instructions} />
        </Stack.Navigator>
      </NavigationContainer>
    </KitHost>,
  );
}

// Zero takes the singular, as one does: "0 item". The plural starts at 2.
test.each([
  [0, '0 item in this errand'],
  [1, '1 item in this errand'],
  [2, '2 items in this errand'],
  [7, '7 items in this errand'],
])('%i parcels read "%s"', (count, line) => {
  expect(itemLine(count)).toBe(line);
});

test('the offer reads the errand with its six columns and shows owner, route and parcels', async () => {
  errand = {
    status_code: 200,
    data: {
      ...shipmentJson,
      status: 'pending',
      parcels: [parcelJson, { ...parcelJson, id: '56', description: 'Books', images: [] }],
    },
  };
  await showOffer();
  expect(await screen.findByText('2 items in this errand')).toBeOnTheScreen();
  expect(screen.getByText('Amaka obi')).toBeOnTheScreen();
  expect(screen.getByText('One Way trip')).toBeOnTheScreen();
  expect(screen.getByText('12 Allen Avenue, Ikeja')).toBeOnTheScreen();
  expect(screen.getByText('items are fragile, handle with care')).toBeOnTheScreen();
  expect(screen.getByText('Parcel 1')).toBeOnTheScreen();
  expect(screen.getByText('Books')).toBeOnTheScreen();
  // The second parcel has an empty image list, so exactly the two pictures of the first parcel may
  // appear, in their stored order.
  const images = screen.getAllByTestId('parcel-image').map((image) => image.props.source.uri);
  expect(images).toEqual([
    `${Quorix.config.rootUrl}images/parcels/parcel-55-a.jpg`,
    `${Quorix.config.rootUrl}images/parcels/parcel-55-b.jpg`,
  ]);

  const [call] = server.callsTo('Shipment/get');
  expect(call.method).toBe('GET');
  // The query's `c` holds the requested columns. Below, an entry with an alias `a` is compared by
  // that alias and one without by the whole entry, which `expect.anything()` accepts. The exact
  // array still pins the count at six and the order.
  const columns = call.query.c as { n?: string; f?: string; a?: string; c?: unknown[] }[];
  expect(columns.map((c) => c.a ?? c)).toEqual([
    'dropoffAddress',
    'pickupAddress',
    'parcels',
    'owner',
    'driver',
    expect.anything(),
  ]);
  // The slice leaves out the sixth column, the one without an alias, and checks which service call
  // fills each of the first five.
  expect(columns.slice(0, 5).map((c) => `${c.n}/${c.f}`)).toEqual([
    'Address/getDropOffAddress',
    'Address/getPickupAddress',
    'Parcel/getAll',
    'User/getShipmentOwner',
    'User/getDropOffDriver',
  ]);
  // The driver column nests two columns of its own: a first one without an alias, then the
  // vehicle.
  expect((columns[4].c as { a?: string }[]).map((c) => c.a)).toEqual([undefined, 'vehicle']);
});

test('an errand the read cannot find says "Shipment not found 42"', async () => {
  // The read itself succeeds with status 200; only the null data says that the errand does not
  // exist.
  errand = { status_code: 200, data: null };
  await showOffer(42);
  expect(await screen.findByText('Shipment not found 42')).toBeOnTheScreen();
});

test('Accept posts the id and replaces the offer by the instructions', async () => {
  await showOffer();
  await screen.findByText('1 item in this errand');
  await fireEvent.press(screen.getByTestId('errand-accept'));
  expect(await screen.findByText('instructions 1001')).toBeOnTheScreen();
  // The offer must be gone from the tree, not just covered: a pushed screen would leave it mounted
  // below the instructions.
  expect(screen.queryByTestId('errand-details-page')).toBeNull();
  // The number 1001 arrives as the string '1001' because form fields are text. The request id
  // differs on each run, so only its prefix is checked.
  expect(server.callsTo('Shipment/acceptShipmentRequest').map((c) => c.form)).toEqual([
    { shipmentId: '1001', request_id: expect.stringMatching(/^step-/) },
  ]);
});

test('a failed Accept keeps the offer open with the message, and the button works again', async () => {
  // The unresolved promise keeps the first Accept in flight, which gives the second press a
  // running request to collide with.
  const answer = deferred<Record<string, unknown>>();
  accepted = () => answer.promise;
  await showOffer();
  await screen.findByText('1 item in this errand');
  await fireEvent.press(screen.getByTestId('errand-accept'));
  // Waiting for the first call to arrive makes sure that the second press really comes during it
  // and not before it.
  await waitFor(() => expect(server.callsTo('Shipment/acceptShipmentRequest')).toHaveLength(1));
  // A second tap while the first runs sends nothing.
  await fireEvent.press(screen.getByTestId('errand-accept'));
  await act(async () => answer.resolve({ status_code: 400, msg: 'Errand already taken' }));
  expect(await screen.findByText('Errand already taken')).toBeOnTheScreen();
  expect(screen.getByTestId('errand-details-page')).toBeOnTheScreen();
  // The count is checked after the answer is in, when a second request would have had time to
  // arrive.
  expect(server.callsTo('Shipment/acceptShipmentRequest')).toHaveLength(1);

  // With the answer switched to success, the same button must get through, which shows that the
  // busy state was lifted after the refusal.
  accepted = () => ({ status_code: 200 });
  await fireEvent.press(screen.getByTestId('errand-accept'));
  expect(await screen.findByText('instructions 1001')).toBeOnTheScreen();
});

test('Decline posts the id and closes the offer', async () => {
  // Decline goes back, so the offer has to be opened from another screen. Pressing "before" puts
  // ErrandDetails on top of OnBoarding, and closing it must uncover that text again.
  await render(
    <KitHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="OnBoarding">
            {({ navigation }) => (
              <Text
                testID="before"
                onPress={() => navigation.navigate('ErrandDetails', { shipmentId: 1001 })}
              >
                before
              </Text>
            )}
          </Stack.Screen>
          <Stack.Screen name="ErrandDetails" component={ErrandDetails} />
        </Stack.Navigator>
      </NavigationContainer>
    </KitHost>,
  );
  await fireEvent.press(screen.getByTestId('before'));
  await screen.findByText('1 item in this errand');
  await fireEvent.press(screen.getByTestId('errand-decline'));
  await waitFor(() => expect(screen.queryByTestId('errand-details-page')).toBeNull());
  expect(screen.getByTestId('before')).toBeOnTheScreen();
  expect(server.callsTo('User/cancelPickupRequest').map((c) => c.form)).toEqual([
    { shipmentId: '1001', request_id: expect.stringMatching(/^step-/) },
  ]);
});

test('an offer accepted without a network moves on to the instructions; the answer waits to be sent', async () => {
  await showOffer();
  await screen.findByText('1 item in this errand');
  // The server closes only after the offer has been read, so the read succeeds and the accept
  // alone meets a dead connection.
  await server.close();
  await fireEvent.press(screen.getByTestId('errand-accept'));
  expect(await screen.findByTestId('instructions')).toBeOnTheScreen();
  // Exactly one step may be queued, with the shipment id kept as a number and not in its form
  // spelling.
  expect((await stepOutbox.list()).map((s) => [s.step, s.shipmentId])).toEqual([
    ['Shipment/acceptShipmentRequest', 1001],
  ]);
});
