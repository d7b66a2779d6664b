/*
 * Drives the partner dashboard end to end against a local graph server and a local socket server,
 * with in-memory stores in place of the phone's. The socket server lives for the whole run of
 * tests, while the graph server and its default answers are made anew for each one. A test usually
 * changes an entry of graph.answers, calls showDashboard, then pushes socket messages or presses
 * tabs and checks the screen, the stores and the calls received. Answers for the first requests
 * must be changed before showDashboard, since rendering sends them. The closing table calls
 * restoredTab directly and renders nothing.
 */
import { NavigationContainer } from '@react-navigation/native';
import { Text } from 'react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey, type RootStackParamList } from '../../app/navigation';
import { AUTH_TOKEN, StatesProvider, USER_DETAILS } from '../../app/states';
import { dashboardStates } from '../../app/states/fixtures/dashboardStates';
import { memoryStores } from '../../app/states/fixtures/stores';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { Placeholder } from '../../kit/Placeholder';
import { Quorix, QuorixConfig, removeHeader, setHeaders } from '../../service';
import {
  captureLog,
  installNodeWebSocket,
  startSocketServer,
  type SocketServer,
} from '../../service/live/testing/socketServer';
import { liveControllers } from '../../service/live/WSController';
import { notificationJson, shipmentJson, userJson } from '../../structs/fixtures';
import { deferred } from '../../test/deferred';
import { startGraphServer, type GraphCall, type GraphServer } from '../../test/graphServer';
import { Dashboard, restoredTab } from './Dashboard';
import { DashboardNavigator } from '../../shared/dashboard/DashboardNavigator';

// The dashboard registers the loaded user through this function; the mock keeps the tests from
// reaching Intercom.
jest.mock('../../app/notifications', () => ({ registerUserOnIntercom: jest.fn() }));

const Root = createNativeStackNavigator<RootStackParamList>();
// News about an errand, not an offer of one: offers ring full screen instead of a toast.
const newsJson = {
  ...notificationJson,
  view: 'shipment',
  data: { ...notificationJson.data, is_new_errand: false },
};
/**
 * Bare screens under the names the dashboard can leave for, so a testID is enough to prove that
 * navigation arrived.
 */
const OnBoarding = () => <Placeholder title="Welcome" testID="onboarding" />;
const SignUpStep = () => <Placeholder title="Verify" testID="sign-up-otp" />;

let graph: GraphServer;
let sockets: SocketServer;
let restoreWebSocket: () => void;
let log: ReturnType<typeof captureLog>;
/**
 * Kept outside showDashboard so that afterEach can unmount the tree; it stays undefined in tests
 * that render nothing.
 */
let shown: Awaited<ReturnType<typeof render>> | undefined;

// The Node WebSocket goes in before any dashboard connects, and afterAll puts the former one back.
beforeAll(async () => {
  restoreWebSocket = installNodeWebSocket();
  sockets = await startSocketServer();
});
afterAll(async () => {
  restoreWebSocket();
  await sockets.close();
});

/**
 * One page of a paged answer. By default it is page 1 of 1, so a list has no further page to ask
 * for.
 */
const page = (data: unknown[], current = 1, total = 1) => ({
  status_code: 200,
  data,
  current_page: current,
  total_pages: total,
});

/** The errand list's pages; the open offers ("pending") are none. */
const errandPages = (data: unknown[]) => (call: GraphCall) =>
  (call.query.pr as { status?: string } | undefined)?.status === 'pending' ? page([]) : page(data);
/**
 * The counterpart of the pending check above: a call with no status at all counts as a list call
 * too.
 */
const listCall = (call: GraphCall) =>
  (call.query.pr as { status?: string } | undefined)?.status !== 'pending';

beforeEach(async () => {
  log = captureLog();
  graph = await startGraphServer({
    'User/get': { status_code: 200, data: userJson },
    'User/syncLocation': { status_code: 200, msg: 'ok' },
    'Shipment/getErrands': errandPages([shipmentJson]),
  });
  // Set after startGraphServer because the graph server's address is known only once it runs. The
  // socket port stays the same throughout.
  Quorix.setConfig(
    new QuorixConfig({ rootUrl: graph.rootUrl, socketUrl: `http://127.0.0.1:${sockets.port}` }),
  );
  setHeaders({ Authorization: 'Bearer t' });
});

// The order matters: the tree goes first, then the overlays, then the wait for live queries to
// end, and only then the server they talk to.
afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
  // The overlays live in a module and not in the rendered tree, so a toast or ring left by one
  // test could otherwise turn up in the next.
  await act(async () => overlays.clear());
  // The dashboard's live query goes with it.
  await waitFor(() => expect(liveControllers()).toHaveLength(0));
  await graph.close();
  log.restore();
  removeHeader('Authorization');
});

/**
 * Renders a signed-in dashboard and resolves once its socket is connected, so a caller can push at
 * once. Screen swaps in another component under the Dashboard name, and cachedUser puts an account
 * into the stores as if from an earlier run.
 */
async function showDashboard(Screen: typeof Dashboard = Dashboard, cachedUser?: unknown) {
  const stores = memoryStores();
  stores.secrets.set(AUTH_TOKEN, 't');
  // Written before loadCache below, which has to find it there.
  if (cachedUser) stores.prefs.set(USER_DETAILS, JSON.stringify(cachedUser));
  const { account, location, phone } = dashboardStates(stores);
  // As at start-up: a cached account is read before the first frame, so the Home is in it.
  if (cachedUser) await account.loadCache();
  // Connections of earlier tests may still be counted, so the wait is for the one after them: with
  // 2 counted here, it waits for connection 3.
  const connectionsBefore = sockets.connections.length;
  shown = await render(
    <StatesProvider states={{ accountState: account, locationState: location }}>
      <KitHost>
        <NavigationContainer ref={navigatorKey}>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="Dashboard" component={Screen} />
            <Root.Screen name="OnBoarding" component={OnBoarding} />
            <Root.Screen name="SignUpOTP" component={SignUpStep} />
          </Root.Navigator>
        </NavigationContainer>
      </KitHost>
    </StatesProvider>,
  );
  const live = await sockets.connection(connectionsBefore + 1);
  return {
    stores,
    phone,
    account,
    live,
    // Sends one envelope down this dashboard's own connection, as the back end would.
    push: (env: unknown) => live.socket.send(JSON.stringify(env)),
  };
}

test('each position the phone reports is posted once with longitude, latitude and bearing', async () => {
  const { phone } = await showDashboard();
  await screen.findByTestId('dashboard-home');
  // The moves below need a listener in place to receive them.
  await waitFor(() => expect(phone.listening).toBe(1));
  // The location state's own first report carries the address; the shell's do not.
  const reports = () => graph.callsTo('User/syncLocation').filter((call) => !call.form.address);
  phone.move({ latitude: 6.6, longitude: 3.35, heading: 90 });
  phone.move({ latitude: 6.61, longitude: 3.36, heading: 180 });
  // Two moves must give two posts; a repeated report would make the length 3 and fail.
  await waitFor(() => expect(reports()).toHaveLength(2));
  // Form values arrive as text, so a heading of 90 is compared as the bearing '90'. The order of
  // the posts is checked as well.
  expect(reports().map((call) => call.form)).toEqual([
    { longitude: '3.35', latitude: '6.6', bearing: '90' },
    { longitude: '3.36', latitude: '6.61', bearing: '180' },
  ]);
});

test('a notification sets the count, shows the toast for 3 s and refetches the user quietly', async () => {
  const { push } = await showDashboard();
  await screen.findByTestId('dashboard-home');
  // Asked for after the Home is shown and before the push, so it stands for the refetch and not
  // for the first load.
  const refetch = graph.nextCall('User/get');
  push({ status_code: 200, data: { notification: newsJson, unreadCount: 4 } });
  expect(await screen.findByText('New errand')).toBeTruthy();
  expect(screen.getByTestId('notification-toast')).toBeTruthy();
  await refetch;
  // Quietly means that the Home stays up: the waiting text of a first load must not come back.
  expect(screen.queryByText('A moment please...')).toBeNull();
  expect(screen.getByTestId('tab-disputes')).toHaveAccessibleName('Disputes');
  // The toast stays for 3 seconds, longer than waitFor's default limit, so the limit is raised to
  // 4.5 seconds.
  await waitFor(() => expect(screen.queryByTestId('notification-toast')).toBeNull(), {
    timeout: 4500,
  });
});

test('an offer rings full screen over the dashboard instead of a toast, until other news of it', async () => {
  // The ring is about a shipment that must still be on offer, hence the pending status and an
  // expiry 30 seconds from now.
  graph.answers['Shipment/get'] = {
    status_code: 200,
    data: {
      ...shipmentJson,
      status: 'pending',
      offer_expires_at: new Date(Date.now() + 30_000).toISOString(),
    },
  };
  const { push } = await showDashboard();
  await screen.findByTestId('dashboard-home');
  push({ status_code: 200, data: { notification: notificationJson, unreadCount: 1 } });
  expect(await screen.findByTestId('incoming-offer')).toBeTruthy();
  // The dashboard returns right after handing over an offer, before it reaches the toast.
  expect(screen.queryByTestId('notification-toast')).toBeNull();

  // The sender calls it off: the ring ends and the toast says so.
  const cancelled = { ...newsJson, title: 'Errand cancelled', description: 'Called off' };
  // Built from newsJson, so it names the same shipment but is no new errand: that settles the
  // ringing offer and then shows the toast.
  push({ status_code: 200, data: { notification: cancelled, unreadCount: 2 } });
  expect(await screen.findByTestId('notification-toast')).toHaveTextContent(/Errand cancelled/);
  await waitFor(() => expect(screen.queryByTestId('incoming-offer')).toBeNull());
});

// Only the refusals 401 and 403 in this table end the session; a 500 is a failure of the server
// and leaves the partner signed in.
test.each([
  [401, true],
  [403, true],
  [500, false],
])('a delivery answering %i ends the session: %s', async (code, ends) => {
  const { push, stores } = await showDashboard();
  await screen.findByTestId('dashboard-home');
  push({ status_code: code, msg: 'no' });
  if (ends) {
    expect(await screen.findByText('Session expired, please login again')).toBeTruthy();
    expect(await screen.findByTestId('onboarding')).toBeTruthy();
    // The stored token must go as well, or the next start would take up the refused session again.
    expect(stores.secrets.has(AUTH_TOKEN)).toBe(false);
  } else {
    // Nothing is to happen: give it the time it would take, with what it draws meanwhile.
    await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
    // The three checks belong together: no message, the Home still shown and the token untouched.
    expect(screen.queryByText('Session expired, please login again')).toBeNull();
    expect(screen.getByTestId('dashboard-home')).toBeTruthy();
    expect(stores.secrets.get(AUTH_TOKEN)).toBe('t');
  }
});

test('a stored session the back end refuses signs out instead of waiting', async () => {
  // Here the refusal comes as the answer to the first account request, not over the socket as in
  // the table above.
  graph.answers['User/get'] = { status_code: 401, msg: 'Unauthorized' };
  const { stores } = await showDashboard();
  expect(await screen.findByText('Session expired, please login again')).toBeTruthy();
  expect(await screen.findByTestId('onboarding')).toBeTruthy();
  expect(stores.secrets.has(AUTH_TOKEN)).toBe(false);
});

test('a session whose phone is not verified yet goes on to that step, not the Home', async () => {
  // The path in next is matched to a screen through loginNexts, here SignUpOTP, and phone_number
  // reaches it as the phoneNumber parameter.
  graph.answers['User/getSignUpStep'] = {
    status_code: 200,
    data: { next: '/phone-verification', phone_number: '+2348012345678' },
  };
  await showDashboard();
  expect(await screen.findByTestId('sign-up-otp')).toBeTruthy();
  // Seeing the screen is not enough: it needs the number, so the parameters of the current route
  // are checked too.
  expect(navigatorKey.getCurrentRoute()?.params).toMatchObject({ phoneNumber: '+2348012345678' });
});

test('with the rider list open in Home, Wallet then Home shows a new home; so does Home alone', async () => {
  await showDashboard();
  await fireEvent.press(await screen.findByTestId('home-riders'));
  expect(await screen.findByTestId('riders-page')).toBeTruthy();
  // First way back: through another tab. The rider list must not be waiting under Home on return.
  await fireEvent.press(screen.getByTestId('tab-wallet'));
  expect(await screen.findByTestId('wallet-page')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('tab-home'));
  expect(await screen.findByTestId('dashboard-home')).toBeTruthy();
  expect(screen.queryByTestId('riders-page')).toBeNull();

  await fireEvent.press(screen.getByTestId('home-riders'));
  expect(await screen.findByTestId('riders-page')).toBeTruthy();
  // Second way back: Home is already the selected tab, and pressing it must still close the page
  // opened over it.
  await fireEvent.press(screen.getByTestId('tab-home'));
  await waitFor(() => expect(screen.queryByTestId('riders-page')).toBeNull());
  expect(screen.getByTestId('dashboard-home')).toBeTruthy();
});

test('"A moment please..." shows with the bar while a first "User/get" is slow', async () => {
  // Held open until the test resolves it, which keeps the first load pending for as long as the
  // checks need.
  const answer = deferred<unknown>();
  graph.answers['User/get'] = () => answer.promise as Promise<Record<string, unknown>>;
  await showDashboard();
  expect(await screen.findByText('A moment please...')).toBeTruthy();
  // The tab bar does not wait for the account.
  expect(screen.getByTestId('tab-wallet')).toBeTruthy();
  answer.resolve({ status_code: 200, data: userJson });
  expect(await screen.findByTestId('dashboard-home')).toBeTruthy();
});

// The dashboard's own tab items ignore the count they are given, so this test builds a navigator
// whose four icons each print it. One count shown by four icons is why the matches number 4.
test('the unread count follows deliveries, and selecting the notification tab clears it', async () => {
  const Counting = () => (
    <DashboardNavigator
      notificationTabIndex={2}
      pagesBuilder={(index) => ({
        name: `Tab${index}`,
        title: `Tab ${index}`,
        component: OnBoarding,
      })}
      navItemsBuilder={(_index, count) =>
        [0, 1, 2, 3].map((i) => ({
          label: `Tab ${i}`,
          testID: `tab-${i}`,
          icon: <Text>{`unread ${count}`}</Text>,
        }))
      }
      onNotification={() => {}}
      onUser={() => {}}
      signedOutPage={{ name: 'OnBoarding' }}
      innerScreens={[]}
    />
  );
  const { push } = await showDashboard(Counting);
  expect((await screen.findAllByText('unread 0')).length).toBe(4);
  push({ status_code: 200, data: { notification: notificationJson, unreadCount: 4 } });
  expect((await screen.findAllByText('unread 4')).length).toBe(4);
  // Tab 1 is not the notification tab, so the count stays at 4; tab 2, named by
  // notificationTabIndex, brings it back to 0.
  await fireEvent.press(screen.getByTestId('tab-1'));
  expect(screen.getAllByText('unread 4').length).toBe(4);
  await fireEvent.press(screen.getByTestId('tab-2'));
  expect((await screen.findAllByText('unread 0')).length).toBe(4);
});

describe("the Home's first errands", () => {
  // Leaves out the requests for open offers, which go to the same service and would spoil the
  // counts.
  const errandCalls = () => graph.callsTo('Shipment/getErrands').filter(listCall);
  // Holds back the account and returns the function that lets it through, so a test decides what
  // happens before the Home can draw.
  const slowAccount = () => {
    const answer = deferred<unknown>();
    graph.answers['User/get'] = () => answer.promise as Promise<Record<string, unknown>>;
    return () => answer.resolve({ status_code: 200, data: userJson });
  };

  test('are asked for beside the account, not after it, and only once', async () => {
    const answerAccount = slowAccount();
    await showDashboard();
    // The account is still unanswered here, so this request can only have been sent without
    // waiting for it.
    await waitFor(() => expect(errandCalls()).toHaveLength(1));
    expect(screen.getByText('A moment please...')).toBeTruthy();
    expect(errandCalls()[0].query).toMatchObject({ p: 1, pr: { status: 'completed' } });

    answerAccount();
    expect(await screen.findByTestId(`errand-${shipmentJson.id}`)).toBeTruthy();
    // The Home's list has mounted by now; a second call would mean it did not take the request
    // already made.
    expect(errandCalls()).toHaveLength(1);
  });

  test('a Home drawn at once from the cached account takes the same request', async () => {
    // With the account cached, the list mounts in the same frame that starts the early request,
    // the tightest case for sharing it.
    await showDashboard(Dashboard, userJson);
    expect(await screen.findByTestId(`errand-${shipmentJson.id}`)).toBeTruthy();
    expect(errandCalls()).toHaveLength(1);
  });

  test('a notification before the Home shows them has the Home ask again', async () => {
    const answerAccount = slowAccount();
    const { push } = await showDashboard();
    await waitFor(() => expect(errandCalls()).toHaveLength(1));
    // Changed after the first request was counted, so errand 2002 can come only from a later one.
    graph.answers['Shipment/getErrands'] = errandPages([{ ...shipmentJson, id: 2002 }]);
    // The news drops the early result, as the errands may have changed since. That makes 2 calls
    // in the end: the dropped one and the Home's own.
    push({ status_code: 200, data: { notification: newsJson, unreadCount: 1 } });
    expect(await screen.findByText('New errand')).toBeTruthy();

    answerAccount();
    expect(await screen.findByTestId('errand-2002')).toBeTruthy();
    expect(screen.queryByTestId(`errand-${shipmentJson.id}`)).toBeNull();
    expect(errandCalls()).toHaveLength(2);
  });
});

// The undefined row is a route with no inner state. Home with Riders over it still selects Home,
// and a name that no tab has falls back to tab 0.
test.each([
  [undefined, 0],
  [['WalletPage'], 1],
  [['ErrandHistoryPage'], 2],
  [['ProfilePage'], 3],
  [['Home', 'Riders'], 0],
  [['Unknown'], 0],
])('an address restoring the pages %j selects tab %i', (names, index) => {
  // The state key is left out altogether when there are no names, as on a route whose inner stack
  // is not set up yet.
  const route = {
    key: 'Dashboard',
    name: 'Dashboard' as const,
    params: undefined,
    ...(names ? { state: { routes: names.map((name) => ({ name })) } } : {}),
  };
  expect(restoredTab(route)).toBe(index);
});
