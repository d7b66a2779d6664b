import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react-native';

import { createAppStates, StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { UserStruct } from '../../structs';
import { shipmentJson, userJson } from '../../structs/fixtures';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { navItemsBuilder } from './Dashboard';
import { DashBoardHome } from './DashBoardHome';

const Stack = createNativeStackNavigator();

const page = (status: string, ids: number[], current: number, total: number) => ({
  status_code: 200,
  data: ids.map((id) => ({ ...shipmentJson, id, status })),
  current_page: current,
  total_pages: total,
});

let server: GraphServer;
beforeEach(async () => {
  server = await startGraphServer({
    'Shipment/getAllByPage': (call) => {
      const status = (call.query.pr as { status: string }).status;
      const base = status === 'pending' ? 100 : 200;
      const at = call.query.p as number;
      return page(status, [base + at * 10 + 1, base + at * 10 + 2], at, 3);
    },
  });
});
afterEach(async () => {
  await act(async () => overlays.clear());
  // The Home goes before its server: the lists' last layout pass does not land after the test.
  await cleanup();
  await server.close();
});

async function showHome(user: Record<string, unknown>) {
  const states = createAppStates();
  states.accountState.setUserDetails(UserStruct.fromMap(user));
  await render(
    <StatesProvider states={states}>
      <KitHost>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="MainDs" component={DashBoardHome} />
          </Stack.Navigator>
        </NavigationContainer>
      </KitHost>
    </StatesProvider>,
  );
}

test('greets a lower-case name capitalised and counts pending and ongoing deliveries', async () => {
  await showHome({
    ...userJson,
    full_name: 'ada lovelace',
    // The partner's split of ongoing errands by state is not what a sender's lists hold.
    pending_errands: 0,
    ongoing_errands: 0,
    new_errands: 2,
    all_ongoing_errands: 1,
  });
  expect(screen.getByTestId('home-greeting')).toHaveTextContent('Howdy, Ada lovelace');
  expect(screen.getByTestId('home-counts')).toHaveTextContent('2 pending & 1 ongoing deliveries');
  expect(await screen.findByTestId('delivery-111')).toBeTruthy();
  expect(await screen.findByTestId('delivery-211', { includeHiddenElements: true })).toBeTruthy();
});

test('the bottom of the home asks "Ongoing" and then "Pending" for their next page', async () => {
  await showHome(userJson);
  await screen.findByTestId('delivery-111');
  await screen.findByTestId('delivery-211', { includeHiddenElements: true });
  const before = server.callsTo('Shipment/getAllByPage').length;
  const scroll = (y: number) =>
    fireEvent.scroll(screen.getByTestId('customer-home-scroll'), {
      nativeEvent: {
        contentOffset: { x: 0, y },
        layoutMeasurement: { width: 390, height: 700 },
        contentSize: { width: 390, height: 1400 },
      },
    });
  await scroll(300);
  expect(server.callsTo('Shipment/getAllByPage').length).toBe(before);
  await scroll(700);
  expect(await screen.findByTestId('delivery-221', { includeHiddenElements: true })).toBeTruthy();
  expect(await screen.findByTestId('delivery-121')).toBeTruthy();
  expect(
    server
      .callsTo('Shipment/getAllByPage')
      .slice(before)
      .map((call) => [call.query.p, call.query.pr]),
  ).toEqual([
    [2, { status: 'ongoing' }],
    [2, { status: 'pending' }],
  ]);
});

test('the "Ongoing" tab shows the ongoing list in place of the pending one, then reads it again', async () => {
  await showHome(userJson);
  await screen.findByTestId('delivery-111');
  // Both lists load at once; the ongoing one waits hidden behind its tab.
  await screen.findByTestId('delivery-211', { includeHiddenElements: true });
  expect(screen.queryByTestId('delivery-211')).toBeNull();
  server.answers['Shipment/getAllByPage'] = page('ongoing', [299], 1, 1);
  await fireEvent.press(screen.getByTestId('home-tab-ongoing'));
  expect(screen.getByTestId('home-tab-ongoing')).toBeSelected();
  expect(screen.getByTestId('delivery-211')).toBeTruthy();
  expect(screen.queryByTestId('delivery-111')).toBeNull();
  expect(await screen.findByTestId('delivery-299')).toBeTruthy();
  expect(screen.queryByTestId('delivery-211')).toBeNull();
});

test.each([
  [0, null],
  [3, '3'],
])('an unread count of %i shows badge %p on Notifications', async (count, badge) => {
  const items = navItemsBuilder(0, count);
  expect(items.map((item) => item.label)).toEqual([
    'Home',
    'Send Parcel',
    'Notifications',
    'Profile',
  ]);
  await render(<>{items[2].icon}</>);
  if (badge === null) expect(screen.queryByTestId('notification-badge')).toBeNull();
  else expect(screen.getByTestId('notification-badge')).toHaveTextContent(badge);
});
