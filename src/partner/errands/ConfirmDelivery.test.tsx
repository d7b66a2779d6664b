import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootScreenProps, RootStackParamList } from '../../app/navigation';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { codeOf, ConfirmDelivery } from './ConfirmDelivery';
import { DeliveryCompleted } from './DeliveryCompleted';
import { WILL_SEND } from './errandActions';
import { MAX_PROOF_BYTES, PROOF_TOO_LARGE } from './proofPhoto';
import { stepOutbox } from './stepOutbox';

// The camera cannot run here: the picker port hands back what a phone's would.
jest.mock('../../platform/imagePicker', () => ({
  imagePicker: { pick: jest.fn(), pickMany: jest.fn(), compress: jest.fn(), readBase64: jest.fn() },
}));
/**
 * Fetched through requireMock because the mock factory creates the functions itself; tests set
 * their results through this handle.
 */
const mockPicker = jest.requireMock('../../platform/imagePicker').imagePicker as Record<
  'pick' | 'compress',
  jest.Mock
>;

const Stack = createNativeStackNavigator<RootStackParamList>();

let server: GraphServer;
let confirmed: Record<string, unknown>;
beforeEach(async () => {
  // The handler reads this variable when a request comes in, so a test can replace the answer
  // after the server has started.
  confirmed = { status_code: 200 };
  server = await startGraphServer({ 'Shipment/confirmShipment': () => confirmed });
});
afterEach(async () => {
  await act(async () => overlays.clear());
  await server.close();
  // A step kept by the offline test would otherwise still be waiting in the outbox when the next
  // test begins.
  await act(async () => stepOutbox.remove((await stepOutbox.list()).map((s) => s.requestId)));
});

// The dashboard and the instructions the partner came through on the way to the code.
function Home({ navigation }: RootScreenProps<'Dashboard'>) {
  return (
    <Text
      testID="home"
      onPress={() => navigation.push('DeliveryInstruction', { shipmentId: 1001 })}
    >
      home
    </Text>
  );
}
function Instructions({ navigation }: RootScreenProps<'DeliveryInstruction'>) {
  return (
    <Text
      testID="instructions"
      onPress={() => navigation.push('ConfirmDelivery', { shipmentId: 1001 })}
    >
      instructions
    </Text>
  );
}

/**
 * Walks in through the two earlier screens instead of starting on the code entry, so that going
 * back and returning home have a real stack to work on. Resolves to the text input once it is on
 * screen.
 */
async function showCodeEntry() {
  await render(
    <KitHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Dashboard" component={Home} />
          <Stack.Screen name="DeliveryInstruction" component={Instructions} />
          <Stack.Screen name="ConfirmDelivery" component={ConfirmDelivery} />
          <Stack.Screen name="DeliveryCompleted" component={DeliveryCompleted} />
        </Stack.Navigator>
      </NavigationContainer>
    </KitHost>,
  );
  await fireEvent.press(screen.getByTestId('home'));
  await fireEvent.press(await screen.findByTestId('instructions'));
  return screen.findByTestId('otp-input');
}

// The cells only draw the code (the reader hears the one entry), so they are hidden from it.
const cellTexts = () =>
  Array.from({ length: 6 }, (_, i) =>
    screen.getByTestId(`otp-cell-${i}`, { includeHiddenElements: true }),
  ).map((cell) => cell.props.children.props.children);

test.each([
  ['123 456', '123456'],
  ['code: 012-345', '012345'],
  ['12345678', '123456'],
  ['', ''],
])('pasting %j fills the cells with %j', (text, code) => {
  // The longest row holds eight digits and loses the last two; the leading zero of "012-345"
  // survives because the code stays text.
  expect(codeOf(text)).toBe(code);
});

test('empty cells show "0"; five digits submitted say "Invalid pin" and send nothing', async () => {
  const input = await showCodeEntry();
  expect(cellTexts()).toEqual(['0', '0', '0', '0', '0', '0']);
  expect(input.props.keyboardType).toBe('number-pad');
  // Five digits stay below the length that sends by itself, so the submit key is what brings up
  // the message.
  await fireEvent.changeText(input, '12345');
  await fireEvent(input, 'submitEditing');
  expect(await screen.findByText('Invalid pin')).toBeOnTheScreen();
  expect(server.callsTo('Shipment/confirmShipment')).toHaveLength(0);
});

test('the sixth digit sends the code as text once; "Go to Home" returns to the dashboard', async () => {
  const input = await showCodeEntry();
  // Stops at five digits first, to show that the request leaves with the sixth and not earlier.
  await fireEvent.changeText(input, '01234');
  await fireEvent.changeText(input, '012345');
  expect(await screen.findByText('Delivery Done')).toBeOnTheScreen();
  // The code reaches the service with its leading zero; as a number it would be 12345. The request
  // id is generated, so only its prefix is compared.
  expect(server.callsTo('Shipment/confirmShipment').map((c) => c.form)).toEqual([
    { shipmentId: '1001', trackingCode: '012345', request_id: expect.stringMatching(/^step-/) },
  ]);

  await fireEvent.press(screen.getByTestId('delivery-completed-home'));
  // Home has to drop the completion, the code entry and the instructions together; leaving one
  // behind would let the back control return to a finished delivery.
  await waitFor(() => expect(screen.queryByTestId('delivery-completed')).toBeNull());
  expect(screen.getByTestId('home')).toBeOnTheScreen();
  expect(screen.queryByTestId('instructions')).toBeNull();
  expect(screen.queryByTestId('confirm-delivery')).toBeNull();
});

test("a rejected code keeps its six digits and shows the back end's message", async () => {
  // The service's own message is expected on screen word for word, so its text here must match the
  // lookup below.
  confirmed = { status_code: 400, msg: 'Wrong confirmation code, 4 tries left' };
  const input = await showCodeEntry();
  await fireEvent.changeText(input, '654321');
  expect(await screen.findByText('Wrong confirmation code, 4 tries left')).toBeOnTheScreen();
  expect(screen.getByTestId('confirm-delivery')).toBeOnTheScreen();
  expect(cellTexts()).toEqual(['6', '5', '4', '3', '2', '1']);
  // Once the spinner has gone the confirmation has fully ended, so the count below would also
  // include a repeat sent on failure.
  await waitFor(() => expect(screen.queryByTestId('otp-busy')).toBeNull());
  expect(server.callsTo('Shipment/confirmShipment')).toHaveLength(1);
});

test('the back control leaves the code entry for the instructions; the entry keeps its submit focus', async () => {
  const input = await showCodeEntry();
  // With "submit" the keyboard's key fires the event without taking the focus away.
  expect(input.props.submitBehavior).toBe('submit');
  await fireEvent.press(screen.getByTestId('nav-back'));
  expect(await screen.findByTestId('instructions')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('confirm-delivery')).toBeNull());
});

/**
 * The shape the compress step hands back; the tests vary just the base64 text, since its size
 * decides whether the photo is accepted.
 */
const photoOf = (base64: string) => ({
  uri: 'file:///compressed.jpg',
  width: 720,
  height: 960,
  base64,
});

// Four base64 characters carry three bytes, so twice the limit in characters decodes to one and a
// half times the limit in bytes and is refused. The last column is the picture expected in the
// request, undefined when the code goes alone.
test.each([
  ['a photo goes with the code', 'AAAA', 'AAAA'],
  [
    'a photo too large to send is refused and the code goes alone',
    'A'.repeat(MAX_PROOF_BYTES * 2),
    undefined,
  ],
])('%s', async (_, compressed, sent) => {
  mockPicker.pick.mockResolvedValue({ uri: 'file:///photo.jpg', width: 3000, height: 4000 });
  mockPicker.compress.mockResolvedValue(photoOf(compressed));
  const input = await showCodeEntry();
  await fireEvent.press(screen.getByTestId('proof-photo-take'));
  // Waits for the preview or the refusal before typing, because the sixth digit sends whatever
  // photo the screen holds at that moment.
  if (sent) expect(await screen.findByTestId('proof-photo-preview')).toBeOnTheScreen();
  else expect(await screen.findByText(PROOF_TOO_LARGE)).toBeOnTheScreen();
  await fireEvent.changeText(input, '012345');
  expect(await screen.findByText('Delivery Done')).toBeOnTheScreen();
  expect(server.callsTo('Shipment/confirmShipment').map((c) => c.form.proof_picture)).toEqual([
    sent,
  ]);
});

test('without a network the code is kept and the completion says it will be sent', async () => {
  const input = await showCodeEntry();
  // Closed after the screen is up and before the code is typed, so the confirmation finds no
  // server to answer it.
  await server.close();
  await fireEvent.changeText(input, '012345');
  expect(await screen.findByText('Delivery Done')).toBeOnTheScreen();
  expect(screen.getByTestId('step-queued')).toHaveTextContent(WILL_SEND);
  // The kept step holds the code among its fields but not the shipment id, which is why the
  // comparison lists the tracking code alone.
  expect((await stepOutbox.list()).map((s) => [s.step, s.fields])).toEqual([
    ['Shipment/confirmShipment', { trackingCode: '012345' }],
  ]);
});
