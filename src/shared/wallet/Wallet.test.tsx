import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import type { RootStackParamList } from '../../app/navigation';
import { createAppStates, StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { clipboard } from '../../platform/clipboard';
import { UserStruct } from '../../structs';
import { userJson } from '../../structs/fixtures';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { watchServiceReads } from '../../test/serviceReads';
import { REFERENCE_COPIED } from './Transaction';
import { WalletScreen } from './Wallet';

jest.mock('../../platform/federatedAuth', () => require('../../platform/federatedAuth/index.web'));
// Resolves to true, which is the branch of the copy handler that shows the toast; false would lead
// to copying by hand.
jest.mock('../../platform/clipboard', () => ({
  clipboard: { setText: jest.fn(async () => true) },
}));

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Builds a raw service row, before TransactionStruct.fromMap. The amount is a string, and the
 * creation time lies five minutes back so that the details read '5 minutes ago'. Fields in extra
 * come last and override the defaults.
 */
const transaction = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  type: 'payment',
  user_id: 1,
  title: `Errand ${id}`,
  amount: '1234.50',
  createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
  reference: `REF-${id}`,
  ...extra,
});
/**
 * The paging envelope: total_pages decides whether the list asks for more at its end, so the
 * defaults of 1 and 1 describe a history that is complete.
 */
const page = (rows: unknown[], current = 1, total = 1) => ({
  status_code: 200,
  data: rows,
  current_page: current,
  total_pages: total,
});

let server: GraphServer;
/**
 * Answers waiting to be served, first in, first out. Once it is empty the server replies with an
 * empty page instead of failing.
 */
let pages: Record<string, unknown>[];
beforeEach(async () => {
  pages = [];
  server = await startGraphServer({
    'Transaction/getAllByPage': () => pages.shift() ?? page([]),
  });
});
afterEach(async () => {
  // Clearing removes open sheets and toasts, which changes React state and so runs inside act.
  await act(async () => overlays.clear());
  await server.close();
});

async function showWallet(user: Record<string, unknown> = userJson) {
  const states = createAppStates();
  // The user is set before rendering, so the balance is right in the first frame and does not
  // count as a change that reloads the history.
  states.accountState.setUserDetails(UserStruct.fromMap(user));
  await render(
    <StatesProvider states={states}>
      <NavigationContainer>
        <KitHost>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen
              name="Wallet"
              component={WalletScreen}
              initialParams={{ userType: 'partner' }}
            />
          </Stack.Navigator>
        </KitHost>
      </NavigationContainer>
    </StatesProvider>,
  );
  return states;
}

/**
 * Reads the child passed to the Text, so the comparison is with the exact formatted string.
 */
const balanceText = () => screen.getByTestId('wallet-balance').props.children;

// The balance keeps its two decimals, unlike the amounts in the rows, which drop them.
test.each([
  ['1234.5', '₦1,234.50'],
  ['0', '₦0.00'],
])('a balance of %s shows %s', async (balance, text) => {
  pages.push(page([transaction(1)]));
  await showWallet({ ...userJson, wallet: { id: 1, balance, holding_balance: '0' } });
  expect(balanceText()).toBe(text);
  await screen.findByTestId('transaction-1');
});

test('without a wallet the balance is 0.00; without a country amounts have no symbol', async () => {
  pages.push(page([transaction(1)]));
  await showWallet({ ...userJson, wallet: null, country: null });
  expect(balanceText()).toBe('0.00');
  const row = await screen.findByTestId('transaction-1');
  expect(within(row).getByText('1,234')).toBeOnTheScreen();
});

test('an empty first page shows that there are no transactions yet', async () => {
  // Created before the render so that it is in place when the first page is requested.
  const reads = watchServiceReads();
  await showWallet();
  await reads.answered();
  expect(screen.getByText('You have no transactions yet')).toBeOnTheScreen();
  expect(screen.getByText('All your transactions will be listed here')).toBeOnTheScreen();
  // A single request for page 1 also shows that mounting does not fetch twice: the balance effect
  // returns early when nothing has changed.
  expect(server.callsTo('Transaction/getAllByPage').map((c) => [c.method, c.query.p])).toEqual([
    ['GET', 1],
  ]);
});

test('rows show the whole amount, and the details the reference to copy, the type and the time', async () => {
  // 'refund' is not one of the known types, so it becomes 'unknown', which has no picture. The
  // null reference covers the details without a copy button.
  pages.push(page([transaction(1), transaction(2, { type: 'refund', reference: null })]));
  await showWallet();
  const row = await screen.findByTestId('transaction-1');
  expect(within(row).getByText('₦1,234')).toBeOnTheScreen();
  expect(within(row).getByTestId('svg-trans_payment_icon.svg')).toBeOnTheScreen();
  expect(within(screen.getByTestId('transaction-2')).queryByTestId(/^svg-/)).toBeNull();

  await fireEvent.press(screen.getByTestId('transaction-1-details'));
  const details = await screen.findByTestId('transaction-details');
  expect(within(details).getByText('Transactions details')).toBeOnTheScreen();
  expect(within(details).getByText('₦1,234')).toBeOnTheScreen();
  expect(within(details).getByText('payment')).toBeOnTheScreen();
  expect(within(details).getByText('5 minutes ago')).toBeOnTheScreen();
  await fireEvent.press(within(details).getByTestId('transaction-copy-reference'));
  expect(clipboard.setText).toHaveBeenCalledWith('REF-1');
  expect(await screen.findByText(REFERENCE_COPIED)).toBeOnTheScreen();

  // The first sheet has to go before the second opens, since both use the test id
  // 'transaction-details' and a single match is expected.
  await act(async () => overlays.clear());
  await fireEvent.press(screen.getByTestId('transaction-2-details'));
  const other = await screen.findByTestId('transaction-details');
  expect(within(other).getByText('unknown')).toBeOnTheScreen();
  expect(within(other).queryByTestId('transaction-copy-reference')).toBeNull();
});

/**
 * The offset of 500 plus the visible height of 500 equals the content height of 1000, so this
 * scroll lands exactly on the end.
 */
const scrollToEnd = async () =>
  fireEvent.scroll(screen.getByTestId('wallet-partner-scroll'), {
    nativeEvent: {
      contentOffset: { y: 500 },
      contentSize: { height: 1000 },
      layoutMeasurement: { height: 500 },
    },
  });

// The first number is total_pages, the second the page numbers requested over the whole test,
// including the scroll that follows the last page.
test.each([
  [1, [1]],
  [2, [1, 2]],
])('with %i page(s) reported, the end of the list asks pages %j', async (total, asked) => {
  // Both pages are queued in either case. With a total of 1 the second must stay unserved, and a
  // stray request would show in the recorded calls.
  pages.push(page([transaction(1)], 1, total), page([transaction(2)], 2, total));
  await showWallet();
  await screen.findByTestId('transaction-1');
  await scrollToEnd();
  if (total > 1) await screen.findByTestId('transaction-2');
  // By now the last page is loaded, so this scroll must not add a request: with a total of 2 the
  // list stays at [1, 2].
  await scrollToEnd();
  // Time for a page that should not be asked for to be asked.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(server.callsTo('Transaction/getAllByPage').map((c) => c.query.p)).toEqual(asked);
});

test('a new balance starts the history again from its first page', async () => {
  // Both answers are page 1 of 3. The second one serves the reload, and its different id shows
  // that the old rows were replaced and not appended to.
  pages.push(page([transaction(1)], 1, 3), page([transaction(9)], 1, 3));
  const states = await showWallet();
  await screen.findByTestId('transaction-1');
  // The reload depends on the new balance differing from the one first shown, because the effect
  // compares the numbers and skips equal ones.
  await act(async () => {
    states.accountState.setUserDetails(
      UserStruct.fromMap({
        ...userJson,
        wallet: { id: 9, balance: '100.00', holding_balance: '0' },
      }),
    );
    states.accountState.updatingOnlineStatus = true;
  });
  expect(await screen.findByTestId('transaction-9')).toBeOnTheScreen();
  expect(balanceText()).toBe('₦100.00');
  expect(screen.queryByTestId('transaction-1')).toBeNull();
});
