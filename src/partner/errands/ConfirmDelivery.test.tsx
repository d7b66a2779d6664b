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

const Stack = createNativeStackNavigator<RootStackParamList>();

let server: GraphServer;
let confirmed: Record<string, unknown>;
beforeEach(async () => {
  confirmed = { status_code: 200 };
  server = await startGraphServer({ 'Shipment/confirmShipment': () => confirmed });
});
afterEach(async () => {
  await act(async () => overlays.clear());
  await server.close();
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
  expect(codeOf(text)).toBe(code);
});

test('empty cells show "0"; five digits submitted say "Invalid pin" and send nothing', async () => {
  const input = await showCodeEntry();
  expect(cellTexts()).toEqual(['0', '0', '0', '0', '0', '0']);
  expect(input.props.keyboardType).toBe('number-pad');
  await fireEvent.changeText(input, '12345');
  await fireEvent(input, 'submitEditing');
  expect(await screen.findByText('Invalid pin')).toBeOnTheScreen();
  expect(server.callsTo('Shipment/confirmShipment')).toHaveLength(0);
});

test('the sixth digit sends the code as text once; "Go to Home" returns to the dashboard', async () => {
  const input = await showCodeEntry();
  await fireEvent.changeText(input, '01234');
  await fireEvent.changeText(input, '012345');
  expect(await screen.findByText('Delivery Done')).toBeOnTheScreen();
  expect(server.callsTo('Shipment/confirmShipment').map((c) => c.form)).toEqual([
    { shipmentId: '1001', trackingCode: '012345', request_id: expect.stringMatching(/^step-/) },
  ]);

  await fireEvent.press(screen.getByTestId('delivery-completed-home'));
  await waitFor(() => expect(screen.queryByTestId('delivery-completed')).toBeNull());
  expect(screen.getByTestId('home')).toBeOnTheScreen();
  expect(screen.queryByTestId('instructions')).toBeNull();
  expect(screen.queryByTestId('confirm-delivery')).toBeNull();
});

test("a rejected code keeps its six digits and shows the back end's message", async () => {
  confirmed = { status_code: 400, msg: 'Wrong confirmation code, 4 tries left' };
  const input = await showCodeEntry();
  await fireEvent.changeText(input, '654321');
  expect(await screen.findByText('Wrong confirmation code, 4 tries left')).toBeOnTheScreen();
  expect(screen.getByTestId('confirm-delivery')).toBeOnTheScreen();
  expect(cellTexts()).toEqual(['6', '5', '4', '3', '2', '1']);
  await waitFor(() => expect(screen.queryByTestId('otp-busy')).toBeNull());
  expect(server.callsTo('Shipment/confirmShipment')).toHaveLength(1);
});

test('the back control leaves the code entry for the instructions; the entry keeps its submit focus', async () => {
  const input = await showCodeEntry();
  expect(input.props.submitBehavior).toBe('submit');
  await fireEvent.press(screen.getByTestId('nav-back'));
  expect(await screen.findByTestId('instructions')).toBeOnTheScreen();
  await waitFor(() => expect(screen.queryByTestId('confirm-delivery')).toBeNull());
});
