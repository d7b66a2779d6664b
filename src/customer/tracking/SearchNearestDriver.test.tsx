/*
 * Checks the driver search at two levels: DriverSearch on its own, and the SearchNearestDriver
 * screen inside its real providers and navigator. Both talk to a loopback server over real sockets
 * while the timers are fake, so time moves only when a test advances it. The server's search
 * handler logs the fake time of each post in postedAt and answers with whatever assign holds.
 * Tests therefore alternate between moving the clock and letting requests come back, then judge
 * the search by the number of posts and the gaps between them.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { RootScreenProps, RootStackParamList } from '../../app/navigation';
import { createAppStates, StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { shipmentJson, userJson } from '../../structs/fixtures';
import { startGraphServer, type GraphAnswer, type GraphServer } from '../../test/graphServer';
import { ATTEMPT_GAP_MS, DriverSearch, MAX_ATTEMPTS, RELOAD_DELAY_MS } from './DriverSearch';
import { SearchNearestDriver } from './SearchNearestDriver';

const SEARCH = 'User/checkAndAssignNearestDriver';
const Stack = createNativeStackNavigator<RootStackParamList>();

let graph: GraphServer;
/**
 * Either a fixed answer or a function called per post. It is read afresh at each post, so a test
 * can set it after the server has started. The default, a 200 with null data, means no driver was
 * found.
 */
let assign: GraphAnswer;
/** The fake clock's time of each search post. */
let postedAt: number[];

beforeEach(async () => {
  // Only the timers are fake: the loopback server's sockets still run.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  postedAt = [];
  assign = { status_code: 200, data: null };
  graph = await startGraphServer({
    'Shipment/get': { status_code: 200, data: { ...shipmentJson, status: 'pending' } },
    'User/get': { status_code: 200, data: userJson },
    'User/cancelPickupRequest': { status_code: 200 },
    // Logged on arrival at the server, before the answer is chosen, so refused and failed posts
    // are counted as well.
    [SEARCH]: (call) => {
      postedAt.push(Date.now());
      return typeof assign === 'function' ? assign(call) : assign;
    },
  });
});
// The overlay store is shared by the tests in this module, so a sheet left open is cleared here
// before the next one renders. Clearing runs inside act because mounted hosts may re-render.
afterEach(async () => {
  await act(async () => overlays.clear());
  jest.useRealTimers();
  await graph.close();
});

/** Lets the loopback round trips finish without moving the fake clock. */
async function settle(rounds = 20) {
  // setImmediate is left real above, so each round yields one turn of the actual event loop, in
  // which socket events can be delivered.
  for (let i = 0; i < rounds; i++) {
    await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/**
 * Lets a round trip in flight come back: until something waits on the clock again (the next
 * attempt's pause) or, when nothing does, a bounded number of rounds. A loaded machine answers
 * the loopback later than a fixed number of rounds would allow.
 */
async function settleUntilWaiting(limit = 1000) {
  // Stops as soon as a fake timer is pending, which means the answer has been handled and the next
  // pause has begun. The limit keeps a search that has ended, and so sets no further timer, from
  // looping for ever.
  for (let i = 0; i < limit && jest.getTimerCount() === 0; i++) {
    await act(async () => new Promise<void>((resolve) => setImmediate(resolve)));
  }
}

/** Moves the clock on in steps, letting each request come back before the next step. */
async function advance(ms: number, step = ATTEMPT_GAP_MS) {
  // The next pause is only set once an answer is back, so one large jump would fire a single
  // attempt; stepping lets them chain. The total rounds up to whole steps: 9000 ms in steps of
  // 3000 makes three, while 4000 ms would make two and move the clock 6000.
  for (let passed = 0; passed < ms; passed += step) {
    await act(async () => jest.advanceTimersByTime(step));
    await settle();
    await settleUntilWaiting();
  }
}

/**
 * Pairs each time with the one before it, since index i of the sliced array is the predecessor's
 * index in the full one: [0, 3000, 9000] gives [3000, 6000].
 */
const gaps = (times: number[]) => times.slice(1).map((t, i) => t - times[i]);

/**
 * Builds a search with no screen around it. The caller has to dispose of it, or its timers could
 * outlive the test's assertions.
 */
function newSearch() {
  const assigned = jest.fn();
  const search = new DriverSearch({
    vehicleId: 2,
    shipmentId: 1001,
    paymentMethod: 'cash',
    onAssigned: assigned,
    refreshAccount: () => undefined,
  });
  return { search, assigned };
}

test('a back end that never assigns gets 21 counted attempts 3 s apart, then the search ends', async () => {
  const { search } = newSearch();
  void search.getShipment();
  await settle();
  // Runs a few gaps longer than the posts need, so that a surplus attempt would show up in the
  // count.
  await advance((MAX_ATTEMPTS + 3) * ATTEMPT_GAP_MS);
  expect(postedAt).toHaveLength(MAX_ATTEMPTS + 1);
  // Collapsing the gaps into a set proves that they are all equal, whatever their number.
  expect(new Set(gaps(postedAt))).toEqual(new Set([ATTEMPT_GAP_MS]));
  expect(search.searching).toBe(false);
  expect(search.exhaustions).toBe(1);
  // Form values travel as text, hence '2' and '1001' for numbers, and the pick-up location has to
  // be parsed from JSON.
  const form = graph.callsTo(SEARCH)[0].form;
  expect(form).toMatchObject({ vehicleId: '2', shipmentId: '1001', paymentMethod: 'cash' });
  expect(JSON.parse(form.pickupLocation)).toMatchObject({
    address: shipmentJson.pickupAddress.address,
  });
  search.dispose();
});

test('service errors do not count: three in a row wait 3, 6 and 9 s', async () => {
  let failures = 3;
  // The counter is compared before it drops, so 3, 2 and 1 fail and the fourth post is the first
  // to succeed.
  assign = () =>
    failures-- > 0 ? { status_code: 500, msg: 'Busy' } : { status_code: 200, data: null };
  const { search } = newSearch();
  void search.getShipment();
  await settle();
  // The four gaps checked below add up to 3 + 6 + 9 + 3 = 21 s, which 30 s covers. One-second
  // steps are finer than any pause, so a wait of the wrong length would be noticed.
  await advance(30_000, 1000);
  expect(gaps(postedAt).slice(0, 4)).toEqual([3000, 6000, 9000, 3000]);
  // The three failed posts are left out of the counted attempts, although the server saw them.
  expect(search.attempts).toBe(postedAt.length - 3);
  search.dispose();
});

test('a pending answer keeps searching; ongoing hands over the errand once', async () => {
  let answers = [
    { status_code: 200, data: { ...shipmentJson, status: 'pending' } },
    { status_code: 200, data: { ...shipmentJson, status: 'ongoing' } },
  ];
  // Once both answers are used up the server would go on saying null, so a search that failed to
  // stop after "ongoing" would post a third time within the four gaps.
  assign = () => answers.shift() ?? { status_code: 200, data: null };
  const { search, assigned } = newSearch();
  void search.getShipment();
  await settle();
  await advance(4 * ATTEMPT_GAP_MS);
  expect(postedAt).toHaveLength(2);
  expect(assigned).toHaveBeenCalledTimes(1);
  expect(assigned.mock.calls[0][1].status).toBe('ongoing');
  answers = [];
  search.dispose();
});

test('leaving the screen ends a pending wait without posting', async () => {
  const { search } = newSearch();
  void search.getShipment();
  await settle();
  // Moving by zero fires timers that are already due without letting time pass, which releases the
  // first post but not the pause after it.
  await act(async () => jest.advanceTimersByTime(0));
  await settle();
  expect(postedAt).toHaveLength(1);
  search.dispose();
  await advance(3 * ATTEMPT_GAP_MS);
  expect(postedAt).toHaveLength(1);
});

test('a failed shipment read says so, retries every 5 s, then searches', async () => {
  let failures = 2;
  graph.close();
  graph = await startGraphServer({
    'Shipment/get': () =>
      failures-- > 0
        ? { status_code: 500, msg: failures === 1 ? 'Service down' : '' }
        : { status_code: 200, data: { ...shipmentJson, status: 'pending' } },
    [SEARCH]: () => {
      postedAt.push(Date.now());
      return { status_code: 200, data: null };
    },
  });
  const { search } = newSearch();
  void search.getShipment();
  await settle();
  expect(search.message).toBe('Service down, Retrying...');
  await advance(RELOAD_DELAY_MS, RELOAD_DELAY_MS);
  expect(search.message).toBe('Network error, Retrying...');
  expect(postedAt).toHaveLength(0);
  await advance(RELOAD_DELAY_MS, RELOAD_DELAY_MS);
  expect(search.loading).toBe(false);
  // The finished read does not post at once: the first attempt sits behind a timer, which this
  // single millisecond releases.
  await advance(1, 1);
  expect(postedAt).toHaveLength(1);
  expect(graph.callsTo('Shipment/get')).toHaveLength(3);
  search.dispose();
});

/**
 * Prints the route's shipmentId, so a test can tell both that the navigation happened and which
 * errand was handed over.
 */
function Awaiting({ route }: RootScreenProps<'AwaitingPickup'>) {
  return <Text testID="awaiting">{`awaiting ${route.params.shipmentId}`}</Text>;
}

/**
 * KitHost wraps the navigator because the no-driver sheet is shown through the kit. Only the two
 * routes that these tests reach are registered.
 */
async function showSearch() {
  return render(
    <StatesProvider states={createAppStates()}>
      <KitHost>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="SearchNearestDriver"
              component={SearchNearestDriver}
              initialParams={{ vehicleTypeId: 2, shipmentId: 1001, paymentMethod: 'cash' }}
            />
            <Stack.Screen name="AwaitingPickup" component={Awaiting} />
          </Stack.Navigator>
        </NavigationContainer>
      </KitHost>
    </StatesProvider>,
  );
}

test('the no-driver sheet follows the last attempt, and "Retry" starts again from zero', async () => {
  const shown = await showSearch();
  await settle();
  expect(screen.getByText('Searching \nfor pilots')).toBeOnTheScreen();
  await advance((MAX_ATTEMPTS + 2) * ATTEMPT_GAP_MS);
  expect(await screen.findByTestId('no-driver')).toBeOnTheScreen();
  expect(screen.getByText('No driver around you at the moment')).toBeOnTheScreen();
  expect(screen.getByTestId('search-idle')).toBeOnTheScreen();
  expect(postedAt).toHaveLength(MAX_ATTEMPTS + 1);

  await fireEvent.press(screen.getByTestId('no-driver-retry'));
  await settle();
  expect(screen.queryByTestId('no-driver')).toBeNull();
  expect(screen.getByTestId('search-progress')).toBeOnTheScreen();
  await advance((MAX_ATTEMPTS + 2) * ATTEMPT_GAP_MS);
  // The count spans both rounds: 21 posts before Retry and 21 after it, 42 in all.
  expect(postedAt).toHaveLength(2 * (MAX_ATTEMPTS + 1));
  expect(await screen.findByTestId('no-driver')).toBeOnTheScreen();
  // Only Retry's first ask opens a new round, where partners who let the offer lapse count again.
  const rounds = graph.callsTo(SEARCH).map((call) => call.form.newRound ?? null);
  const rest = Array<null>(MAX_ATTEMPTS).fill(null);
  expect(rounds).toEqual([null, ...rest, 'true', ...rest]);
  await shown.unmount();
});

test('an ongoing answer replaces the search with the pick-up wait', async () => {
  assign = { status_code: 200, data: { ...shipmentJson, status: 'ongoing' } };
  const shown = await showSearch();
  await settle();
  expect(await screen.findByTestId('awaiting')).toHaveTextContent('awaiting 1001');
  expect(screen.queryByTestId('search-nearest-driver')).toBeNull();
  await shown.unmount();
});

test("a refused search stops at once with the service's words and a way back", async () => {
  const refusal = '"paymentMethod" must be one of card, cash, wallet';
  assign = { status_code: 400, msg: refusal };
  const shown = await showSearch();
  await settle();
  // Four gaps pass with no second post, which separates a refusal (400) from the service errors
  // (500) that are retried.
  await advance(4 * ATTEMPT_GAP_MS);
  expect(postedAt).toHaveLength(1);
  expect(await screen.findByTestId('search-refusal')).toHaveTextContent(refusal);
  expect(screen.queryByTestId('search-progress')).toBeNull();
  expect(screen.getByRole('button', { name: 'Go back' })).toBeOnTheScreen();
  await shown.unmount();
});

test('without a connection the search says so and keeps trying', async () => {
  const shown = await showSearch();
  await settle();
  // Lets at least one post through first, so the connection is lost in the middle of a search and
  // not before it began.
  await advance(ATTEMPT_GAP_MS);
  expect(postedAt.length).toBeGreaterThan(0);
  await graph.close();
  await advance(3 * ATTEMPT_GAP_MS, 1000);
  expect(await screen.findByTestId('search-offline')).toBeOnTheScreen();
  expect(screen.getByTestId('search-progress')).toBeOnTheScreen();
  await shown.unmount();
  // Gives afterEach a running server to close, as this test has already closed its own.
  graph = await startGraphServer({});
});
