/*
 * Renders the disputes screen inside a real navigator and kit host, with a local graph server
 * answering its page requests. A test fills the pages table before showing the screen, and the
 * server handler looks up the requested page there. The phone port is mocked, so a call is checked
 * by its argument instead of being placed.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { phone } from '../../platform/phone';
import { riderJson, senderJson } from '../../structs/fixtures';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { watchServiceReads } from '../../test/serviceReads';
import { Disputes } from './Disputes';

// The mock resolves to true, so the screen can treat the call as a promise as it does with the
// real port.
jest.mock('../../platform/phone', () => ({ phone: { call: jest.fn(async () => true) } }));

const Stack = createNativeStackNavigator();

/**
 * Ids feed the other numbers: dispute 1 gets shipment 901 and tracking code ZIM-901. The extra
 * fields are spread last, so a test can replace a whole party.
 */
const dispute = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  shipment_id: 900 + id,
  tracking_code: `ZIM-${900 + id}`,
  createdAt: '2026-06-01T10:00:00.000Z',
  user: { ...senderJson, full_name: 'Ada' },
  driver: { ...riderJson, full_name: 'Bola' },
  disputeCase: { description: 'My parcel was damaged', code: 'DAMAGED', number_of_times_raised: 2 },
  ...extra,
});

let server: GraphServer;
let pages: Record<number, Record<string, unknown>>;
beforeEach(async () => {
  pages = {};
  server = await startGraphServer({
    'Dispute/getAllByPage': (call) => {
      // A request without a page number counts as page 1. A page the test did not fill answers as
      // an empty last page, since its total equals its own number.
      const n = Number(call.query.p) || 1;
      return pages[n] ?? { status_code: 200, data: [], current_page: n, total_pages: n };
    },
  });
});
afterEach(async () => {
  // An open sheet lives in the shared overlays, not in the rendered tree alone, so it is cleared
  // before the next test.
  await act(async () => overlays.clear());
  await server.close();
  jest.mocked(phone.call).mockClear();
});

async function showDisputes() {
  await render(
    <KitHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Disputes" component={Disputes} />
        </Stack.Navigator>
      </NavigationContainer>
    </KitHost>,
  );
}

test('a partner without disputes is told so', async () => {
  const reads = watchServiceReads();
  await showDisputes();
  await reads.answered();
  expect(screen.getByText('You have no disputes')).toBeOnTheScreen();
  expect(
    screen.getByText('All disputes raised against your drivers/riders will be shown here'),
  ).toBeOnTheScreen();
});

test('a card names both people and the date, and the bottom brings the next page while there is one', async () => {
  pages[1] = { status_code: 200, data: [dispute(1)], current_page: 1, total_pages: 2 };
  pages[2] = { status_code: 200, data: [dispute(2)], current_page: 2, total_pages: 2 };
  await showDisputes();
  expect(
    await screen.findByText('User #Ada raised a dispute on your rider #Bola, Tap to see details'),
  ).toBeOnTheScreen();
  expect(screen.getByTestId('dispute-0-errand')).toHaveTextContent('Errand ZIM-901 · Mon, 1 Jun');
  // Offset 400 plus the visible height 844 equals the content height 1244, so this event sits
  // exactly at the bottom.
  const atBottom = {
    nativeEvent: {
      contentOffset: { x: 0, y: 400 },
      contentSize: { width: 390, height: 1244 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  };
  // The first pass brings page 2; the second reaches the bottom again when page 2 of 2 is already
  // loaded.
  for (let i = 0; i < 2; i++) {
    await fireEvent.scroll(screen.getByTestId('disputes-page-scroll'), atBottom);
    await waitFor(() => expect(screen.getByTestId('dispute-1')).toBeOnTheScreen());
  }
  // Leaves time for a stray third request to show up before the pages asked for are compared.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(server.callsTo('Dispute/getAllByPage').map((c) => c.query.p)).toEqual([1, 2]);
});

test('the detail sheet shows both parties and the case; a party without a number cannot be called', async () => {
  pages[1] = {
    status_code: 200,
    data: [dispute(1, { driver: { ...riderJson, full_name: 'Bola', phone_number: null } })],
    current_page: 1,
    total_pages: 1,
  };
  await showDisputes();
  await fireEvent.press(await screen.findByTestId('dispute-0'));
  expect(await screen.findByText('Dispute by Ada')).toBeOnTheScreen();
  expect(screen.getByText('My parcel was damaged')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('dispute-against-call'));
  expect(phone.call).not.toHaveBeenCalled();
  // The press above found no handler to run, and the disabled state tells a screen reader the
  // same.
  expect(screen.getByTestId('dispute-against-call')).toBeDisabled();
  await fireEvent.press(screen.getByTestId('dispute-by-call'));
  expect(phone.call).toHaveBeenCalledWith(senderJson.phone_number);
});
