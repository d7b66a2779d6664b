import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';

import { navigatorKey, type RootStackParamList } from '../../app/navigation';
import { AUTH_TOKEN, SIGN_UP_DONE, StatesProvider, USER_DETAILS } from '../../app/states';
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
import { userJson } from '../../structs/fixtures';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { Dashboard } from './Dashboard';

jest.mock('../../app/notifications', () => ({ registerUserOnIntercom: jest.fn() }));

const Root = createNativeStackNavigator<RootStackParamList>();
const CardStep = () => <Placeholder title="Card" testID="card-step" />;
const OnBoarding = () => <Placeholder title="Welcome" testID="customer-onboarding" />;

let graph: GraphServer;
let sockets: SocketServer;
let restoreWebSocket: () => void;
let log: ReturnType<typeof captureLog>;
let shown: Awaited<ReturnType<typeof render>> | undefined;

beforeAll(async () => {
  restoreWebSocket = installNodeWebSocket();
  sockets = await startSocketServer();
});
afterAll(async () => {
  restoreWebSocket();
  await sockets.close();
});

beforeEach(async () => {
  log = captureLog();
  graph = await startGraphServer({
    'User/get': { status_code: 200, data: userJson },
    'User/getSignUpStep': { status_code: 200, data: { next: '/dashboard' } },
    'Shipment/getAllByPage': { status_code: 200, data: [], current_page: 1, total_pages: 1 },
  });
  Quorix.setConfig(
    new QuorixConfig({ rootUrl: graph.rootUrl, socketUrl: `http://127.0.0.1:${sockets.port}` }),
  );
  setHeaders({ Authorization: 'Bearer t' });
});

afterEach(async () => {
  await shown?.unmount();
  shown = undefined;
  await act(async () => overlays.clear());
  await waitFor(() => expect(liveControllers()).toHaveLength(0));
  await graph.close();
  log.restore();
  removeHeader('Authorization');
});

/** A signed-in start as the app makes it: the stored account read before the first frame. */
async function start(stores = memoryStores()) {
  stores.secrets.set(AUTH_TOKEN, 't');
  stores.prefs.set(USER_DETAILS, JSON.stringify(userJson));
  const { account, location } = dashboardStates(stores);
  await account.loadCache();
  shown = await render(
    <StatesProvider states={{ accountState: account, locationState: location }}>
      <KitHost>
        <NavigationContainer ref={navigatorKey}>
          <Root.Navigator screenOptions={{ headerShown: false }}>
            <Root.Screen name="CustomerDashboard" component={Dashboard} />
            <Root.Screen name="CustomerOnBoarding" component={OnBoarding} />
            <Root.Screen name="AddCreditCard" component={CardStep} />
          </Root.Navigator>
        </NavigationContainer>
      </KitHost>
    </StatesProvider>,
  );
  return stores;
}

/** The Home's lists have their first pages in (none here), so nothing lands after the test. */
const listsIn = () => screen.findAllByText(/You have no \w+ orders/);

test('a first start asks for the sign-up step before the Home; the next one draws the Home at once', async () => {
  const stores = await start();
  expect(screen.getByTestId('customer-dashboard-waiting')).toBeTruthy();
  expect(await screen.findByTestId('customer-home')).toBeTruthy();
  await listsIn();
  expect(graph.callsTo('User/getSignUpStep')).toHaveLength(1);
  await waitFor(() => expect(stores.prefs.get(SIGN_UP_DONE)).toBe('1'));
  await shown?.unmount();
  shown = undefined;

  await start(stores);
  expect(screen.getByTestId('customer-home')).toBeTruthy();
  expect(screen.queryByTestId('customer-dashboard-waiting')).toBeNull();
  await listsIn();
  expect(graph.callsTo('User/getSignUpStep')).toHaveLength(1);
});

test('a session with its card still to add goes to that step and is asked again next time', async () => {
  graph.answers['User/getSignUpStep'] = { status_code: 200, data: { next: '/add-credit-card' } };
  const stores = await start();
  expect(await screen.findByTestId('card-step')).toBeTruthy();
  expect(screen.queryByTestId('customer-home')).toBeNull();
  expect(stores.prefs.has(SIGN_UP_DONE)).toBe(false);
});
