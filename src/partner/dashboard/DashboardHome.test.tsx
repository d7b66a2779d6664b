/*
 * Mounts the partner's Home, or its list alone, against a local graph server and checks both the
 * calls that go out and what gets drawn. A test queues its answers in `pages` before rendering,
 * because the list asks for its first page as it mounts. The server and the queue are rebuilt for
 * each test. The text helpers for greetings, dates and time left are called directly, with no
 * screen or server answer involved.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';

import { createAppStates, StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { UserStruct } from '../../structs';
import { shipmentJson, userJson } from '../../structs/fixtures';
import { startGraphServer, type GraphCall, type GraphServer } from '../../test/graphServer';
import { Deliveries, type DeliveriesHandle } from './Deliveries';
import { DashboardHome, greeting, homeDate } from './DashboardHome';
import { errandTime } from './Errand';
import { answerWithin } from './OpenOffers';

const Stack = createNativeStackNavigator();

/**
 * `extra` is spread last, so it overrides the fixture's fields in every row; the tests use it to
 * set the status that decides whether a card can be pressed.
 */
const errands = (ids: number[], current: number, total: number, extra = {}) => ({
  status_code: 200,
  data: ids.map((id) => ({ ...shipmentJson, id, ...extra })),
  current_page: current,
  total_pages: total,
});

let server: GraphServer;
/**
 * Answers for the errand list, taken from the front. Once the queue is empty the server sends an
 * empty page 1 of 1, and questions about pending offers never use up an entry.
 */
let pages: Record<string, unknown>[];
beforeEach(async () => {
  pages = [];
  server = await startGraphServer({
    // The open offers ("pending") are none; the list takes the pages in turn.
    'Shipment/getErrands': (call: GraphCall) =>
      (call.query.pr as { status?: string } | undefined)?.status === 'pending'
        ? errands([], 1, 1)
        : (pages.shift() ?? errands([], 1, 1)),
  });
});
afterEach(async () => {
  // `overlays` is a shared module object, so a menu left in it would outlast the test that opened
  // it. Clearing can update a mounted host, hence `act`.
  await act(async () => overlays.clear());
  await server.close();
});

/**
 * Keeps the page number and the parameters and drops the selected columns, so a change of columns
 * does not break the expectations.
 */
const asked = (call: GraphCall) => [call.query.p, call.query.pr];

/**
 * The user is stored before rendering, so the greeting and counts are there from the first
 * drawing.
 */
async function showHome(user: Record<string, unknown> = userJson) {
  const states = createAppStates();
  states.accountState.setUserDetails(UserStruct.fromMap(user));
  await render(
    <StatesProvider states={states}>
      <KitHost>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Home" component={DashboardHome} />
          </Stack.Navigator>
        </NavigationContainer>
      </KitHost>
    </StatesProvider>,
  );
}

test('starts on completed errands, and "Ongoing" asks page 1 again and replaces the rows', async () => {
  // The first entry answers the opening "completed" list, the second the switch to "ongoing".
  pages.push(errands([1, 2], 1, 1), errands([7], 1, 1));
  await showHome();
  expect(await screen.findByTestId('errand-1')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('home-status'));
  await fireEvent.press(await screen.findByText('Ongoing'));
  expect(await screen.findByTestId('errand-7')).toBeTruthy();
  expect(screen.queryByTestId('errand-1')).toBeNull();
  // The offers row asks the same service with status "pending", so its calls are taken out before
  // counting the list's own.
  const listed = server
    .callsTo('Shipment/getErrands')
    .filter((call) => (call.query.pr as { status?: string }).status !== 'pending');
  // Both calls ask page 1, as a new status starts paging over. The exact match also shows that the
  // first focus adds no fetch of its own.
  expect(listed.map(asked)).toEqual([
    [1, { status: 'completed' }],
    [1, { status: 'ongoing' }],
  ]);
});

// On page 2 of 2 nothing follows, so the second queued answer stays unused. On page 1 of 3 exactly
// one more call goes out, for page 2.
test.each([
  [2, 2, []],
  [1, 3, [[2, { status: 'ongoing' }]]],
])('on page %i of %i the next page asks %j', async (current, total, more) => {
  pages.push(errands([1], current, total), errands([2], current + 1, total));
  const list = createRef<DeliveriesHandle>();
  await render(
    <NavigationContainer>
      <Deliveries ref={list} status="ongoing" />
    </NavigationContainer>,
  );
  await screen.findByTestId('errand-1');
  await act(() => list.current!.fetchMore());
  // The list is mounted without the Home, so there are no offer calls here, and `slice(1)` drops
  // just the first page's question.
  expect(server.callsTo('Shipment/getErrands').slice(1).map(asked)).toEqual(more);
  if (more.length) expect(await screen.findByTestId('errand-2')).toBeTruthy();
  // The earlier row must still be there, since the next page is appended and does not replace it.
  expect(screen.getByTestId('errand-1')).toBeTruthy();
});

describe('an errand is opened from its card', () => {
  const opened: { name: string; params?: object }[] = [];
  // Stands in for both errand screens and records its route at each render. A repeated render may
  // record it twice, so the tests look for a matching entry instead of comparing the whole array.
  function Opened({ route }: { route: { name: string; params?: object } }) {
    opened.push({ name: route.name, params: route.params });
    return null;
  }
  async function showHomeWithErrands() {
    const states = createAppStates();
    states.accountState.setUserDetails(UserStruct.fromMap(userJson));
    await render(
      <StatesProvider states={states}>
        <KitHost>
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={DashboardHome} />
              <Stack.Screen name="ErrandDetails" component={Opened} />
              <Stack.Screen name="DeliveryInstruction" component={Opened} />
            </Stack.Navigator>
          </NavigationContainer>
        </KitHost>
      </StatesProvider>,
    );
  }
  beforeEach(() => {
    // Emptied in place, because `Opened` holds on to this same array.
    opened.length = 0;
  });

  test('an errand under way opens its instructions', async () => {
    pages.push(errands([4], 1, 1, { status: 'ongoing' }));
    await showHomeWithErrands();
    await fireEvent.press(await screen.findByTestId('errand-open-4'));
    expect(opened).toContainEqual({ name: 'DeliveryInstruction', params: { shipmentId: 4 } });
  });

  test('a completed errand is not a button', async () => {
    pages.push(errands([5], 1, 1, { status: 'completed' }));
    await showHomeWithErrands();
    // Waits for the card first; otherwise the missing button would prove nothing, as the list
    // might not have arrived yet.
    await screen.findByTestId('errand-5');
    expect(screen.queryByTestId('errand-open-5')).toBeNull();
  });

  test('an open offer is listed with its price, payment and time left, and opens its details', async () => {
    // The extra half second leaves room for a slow render: 42.5 s rounds up to 43, and after half
    // a second has passed it reads 42, so the pattern below accepts both.
    const expires = new Date(Date.now() + 42_500).toISOString();
    // The default server answers "pending" with no offers, so it is closed and replaced;
    // `afterEach` then closes the new one through the same variable.
    await server.close();
    server = await startGraphServer({
      'Shipment/getErrands': (call: GraphCall) =>
        (call.query.pr as { status?: string }).status === 'pending'
          ? errands([9], 1, 1, {
              status: 'pending',
              payment_method: 'cash',
              offer_expires_at: expires,
              estimated_delivery_cost: '₦4,500.00',
            })
          : errands([], 1, 1),
    });
    await showHomeWithErrands();
    const offers = await screen.findByTestId('open-offers');
    expect(offers).toHaveTextContent(/New requests/);
    expect(offers).toHaveTextContent(/₦4,500\.00/);
    expect(screen.getByTestId('offer-payment')).toHaveTextContent('Cash');
    expect(screen.getByTestId('offer-expiry')).toHaveTextContent(/^Answer within 4[23] s$/);
    await fireEvent.press(screen.getByTestId('errand-open-9'));
    expect(opened).toContainEqual({ name: 'ErrandDetails', params: { shipmentId: 9 } });
  });
});

// Seconds are rounded up, so 400 ms still reads 1 s, and 65 s splits into 1 min and 5 s. From zero
// downwards the text is empty.
test.each([
  [42_000, 'Answer within 42 s'],
  [65_000, 'Answer within 1 min 5 s'],
  [400, 'Answer within 1 s'],
  [0, ''],
  [-5_000, ''],
])('%i ms before the end reads %j', (left, text) => {
  expect(answerWithin(new Date(1_000_000 + left), 1_000_000)).toBe(text);
});

test('the empty list names the status in both texts', async () => {
  // Nothing is queued, so the server's empty page is what the list gets.
  await showHome();
  expect(await screen.findByText('You have no completed orders')).toBeTruthy();
  expect(
    screen.getByText('All completed shipments by your drivers will be shown here'),
  ).toBeTruthy();
});

test('greeting, counts and an errand without an estimate', async () => {
  pages.push(errands([3], 1, 1, { estimated_delivery_cost: null }));
  await showHome({ ...userJson, full_name: 'ada lovelace' });
  expect(screen.getByTestId('home-greeting')).toHaveTextContent('Howdy, Ada lovelace');
  // The numbers here and in the riders line come from the user fixture, not from the rows listed.
  expect(screen.getByTestId('home-counts')).toHaveTextContent('2 pending & 1 ongoing deliveries');
  expect(screen.getByText('3 active riders')).toBeTruthy();
  await screen.findByTestId('errand-3');
  expect(screen.getByText('No estimate yet')).toBeTruthy();
  expect(screen.getByText('2 parcels, fragile delivery')).toBeTruthy();
});

// A null full name gives way to the business name, while a full name wins when both are set. Only
// the first letter is raised, and the line break stays even with no name after it.
test.each([
  [{ ...userJson, full_name: '' }, 'Howdy,\n'],
  [{ ...userJson, full_name: 'ada lovelace' }, 'Howdy,\nAda lovelace'],
  [{ ...userJson, full_name: null, business_name: 'swift couriers' }, 'Howdy,\nSwift couriers'],
  [{ ...userJson, full_name: 'ada', business_name: 'swift couriers' }, 'Howdy,\nAda'],
])('greeting of %#', (user, text) => {
  expect(greeting(UserStruct.fromMap(user))).toBe(text);
});

// Months count from zero, so 11 is December. The dates are built from local parts and so read the
// same in any time zone; five past midnight must come out as 12:05am, not 00:05.
test('dates read "Wed, 16 Dec" on the chip and "Jan 09, 01:00pm" on a card', () => {
  expect(homeDate(new Date(2026, 11, 16))).toBe('Wed, 16 Dec');
  expect(errandTime(new Date(2026, 0, 9, 13, 0))).toBe('Jan 09, 01:00pm');
  expect(errandTime(new Date(2026, 0, 9, 0, 5))).toBe('Jan 09, 12:05am');
  expect(errandTime(undefined)).toBe('');
});
