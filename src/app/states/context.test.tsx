/*
 * Checks that a component reading the account state below `StatesProvider` redraws while a user
 * fetch runs and again when it ends. The server answers the first `User/get` at once and holds
 * later ones until the test calls `release`, which leaves time to see the loading text before the
 * new name arrives.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AccountState } from './AccountState';
import { useAccountState, StatesProvider, type AppStates } from './context';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { memoryStores } from './fixtures/stores';
import { LocationState } from './LocationState';
import { fakeLocationPort } from './fixtures/fakeLocation';

let server: GraphServer;
let release: () => void;

beforeEach(async () => {
  // A promise's executor runs synchronously, so `release` is already assigned when the server
  // starts.
  const held = new Promise<void>((resolve) => (release = resolve));
  let calls = 0;
  server = await startGraphServer({
    'User/get': async () => {
      calls += 1;
      if (calls > 1) await held;
      return { status_code: 200, data: { id: 3, full_name: calls > 1 ? 'chioma' : 'old name' } };
    },
  });
});

afterEach(() => server.close());

function Greeting() {
  const account = useAccountState();
  if (account.fetchingUser) return <Text>A moment please...</Text>;
  return <Text>{account.userDetails ? `Hello ${account.userDetails.firstName}` : 'Nobody'}</Text>;
}

test('a screen reading the account state redraws as the fetch runs and ends', async () => {
  const stores = memoryStores();
  const ui = {
    notify: () => {},
    showPermissionSheet: async () => {},
    explainBackgroundLocation: async () => false,
  };
  const accountState = new AccountState({
    preferences: stores.preferences,
    secureStore: stores.secureStore,
    ui,
    pausePositions: () => {},
    replaceRoute: () => {},
    clearSession: () => {},
  });
  const states: AppStates = {
    accountState,
    locationState: new LocationState({
      port: fakeLocationPort().port,
      os: 'web',
      currentUser: () => undefined,
      geocode: async () => undefined,
      ui,
    }),
  };
  // This first, unheld fetch puts a user in memory, so the first render greets by name.
  await accountState.getUserDetails();
  await render(
    <StatesProvider states={states}>
      <Greeting />
    </StatesProvider>,
  );
  expect(screen.getByText('Hello Old name')).toBeTruthy();

  // With the cache gone but a user in memory, the refetch shows its loading state.
  await stores.preferences.removeItem('user_details');
  await accountState.loadCache();
  let done: Promise<void> = Promise.resolve();
  // The promise is kept in `done` rather than awaited, because the fetch cannot finish before
  // `release` is called and waiting here would hang the test.
  await act(async () => {
    done = accountState.getUserDetails();
  });
  expect(screen.getByText('A moment please...')).toBeTruthy();
  // Letting the answer through and awaiting the fetch inside `act` applies the resulting redraws
  // before the final check.
  await act(async () => {
    release();
    await done;
  });
  expect(await screen.findByText('Hello Chioma')).toBeTruthy();
});
