/*
 * Drives AccountState against a loopback graph server, with in-memory stores and recorded
 * callbacks in place of the platform. A fresh server starts before each test and answers
 * "User/get" with one user; tests swap entries in `server.answers` to bring about refusals,
 * failures or held replies. `setUp` builds the state without loading its cache, so a test that
 * seeds `user_details` calls `loadCache` afterwards for the state to see it. Checks then read the
 * state, the raw stores, the recorded notices and routes, and the requests the server received.
 */
import { Quorix, QuorixConfig, setHeaders } from '../../service';
import { AccountState } from './AccountState';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { memoryStores } from './fixtures/stores';

const ADA = { id: 7, full_name: 'ada rider', email: 'ada@example.com', type: 'partner' };
const BAYO = { id: 8, full_name: 'bayo', type: 'partner' };

let server: GraphServer;

beforeEach(async () => {
  server = await startGraphServer({ 'User/get': { status_code: 200, data: ADA } });
});

afterEach(async () => {
  // Real timers come back first, so neither this close nor the next test's server start runs on a
  // faked clock.
  jest.useRealTimers();
  await server.close();
});

function setUp() {
  const stores = memoryStores();
  const notices: [string, string][] = [];
  const replaced: string[] = [];
  let paused = 0;
  // `retryMilliseconds` is left out, so the retry tests run on the default of 20000 ms.
  const state = new AccountState({
    preferences: stores.preferences,
    secureStore: stores.secureStore,
    ui: { notify: (type, text) => notices.push([type, text]) },
    pausePositions: () => void (paused += 1),
    replaceRoute: (route) => void replaced.push(route.name),
    clearSession: () => void delete Quorix.headers.Authorization,
  });
  const fetching: boolean[] = [];
  // Records changes of the loading flag, not every notification. The first notification after the
  // list is empty is recorded whatever its value, so a quiet fetch that ends with `fetchingUser =
  // false` gives [false], not [].
  state.subscribe(() => {
    if (fetching.at(-1) !== state.fetchingUser) fetching.push(state.fetchingUser);
  });
  // `paused` is handed out as a function because the number itself would be copied here and stay
  // 0.
  return { state, stores, notices, replaced, fetching, paused: () => paused };
}

/** Lets the loopback exchange run while timers are fake. */
async function until(condition: () => boolean): Promise<void> {
  // Waits by event loop turns, not by time, since the clock may be faked. The bound of 20000 turns
  // makes a condition that is never met fail with an error instead of hanging.
  for (let i = 0; i < 20000 && !condition(); i++) {
    await new Promise((resolve) => setImmediate(resolve));
  }
  if (!condition()) throw new Error('condition never held');
}

test('the kept Home and the sign-up mark are read back at the next start, with the account only', async () => {
  const { state, stores } = setUp();
  // Has to come first: it opens the preferences, without which `cacheHome` and `setSignUpDone`
  // return without writing, and it stores the account that both getters require.
  await state.getUserDetails();
  await state.cacheHome({ errands: [1, 2] });
  await state.setSignUpDone();

  // A second state over the same stores plays the next start: it has nothing in memory, so what it
  // shows was read from the preferences.
  const next = new AccountState({
    preferences: stores.preferences,
    secureStore: stores.secureStore,
    ui: { notify: () => undefined },
    pausePositions: () => undefined,
    replaceRoute: () => undefined,
    clearSession: () => undefined,
  });
  await next.loadCache();
  expect([next.cachedHome, next.signUpDone]).toEqual([{ errands: [1, 2] }, true]);

  // Kept rows without the account they belong to are not shown.
  stores.prefs.delete('user_details');
  await next.loadCache();
  expect([next.cachedHome, next.signUpDone]).toEqual([undefined, false]);
});

test('a cached user is shown at once and the refresh stays quiet', async () => {
  const { state, stores, fetching } = setUp();
  stores.prefs.set('user_details', JSON.stringify(BAYO));
  await state.loadCache();
  expect(state.userDetails?.fullName).toBe('bayo');

  await state.getUserDetails();
  // A decodable cached user turns the call silent, so the flag is never raised; the list holds
  // just the closing false.
  expect(fetching).not.toContain(true);
  expect(state.userDetails?.fullName).toBe('ada rider');
  // The cache keeps the answer as it was received, not the decoded struct, so it equals the
  // server's own record.
  expect(JSON.parse(stores.prefs.get('user_details')!)).toEqual(ADA);
});

test('the start-up asks for an uncached user once: the first screen takes that answer, a cached user is not asked for', async () => {
  const { state, stores } = setUp();
  await state.loadCache();
  // Not awaited, so the start-up fetch is still on offer when the next call comes. That call takes
  // the promise and clears it, which is why the later one sends a second request.
  const started = state.prefetchUserDetails();
  await state.getUserDetails();
  await started;
  expect(state.user?.fullName).toBe('ada rider');
  expect(server.callsTo('User/get')).toHaveLength(1);

  // Later calls ask again.
  await state.getUserDetails();
  expect(server.callsTo('User/get')).toHaveLength(2);

  stores.prefs.set('user_details', JSON.stringify(BAYO));
  await state.loadCache();
  await state.prefetchUserDetails();
  expect(server.callsTo('User/get')).toHaveLength(2);
});

test('an answer that repeats the cached user redraws nothing and keeps the record', async () => {
  const { state, stores } = setUp();
  stores.prefs.set('user_details', JSON.stringify(ADA));
  await state.loadCache();
  const version = state.getVersion();

  await state.getUserDetails();
  // The answer's JSON text equals the cached text, so the fetch returns before any notification or
  // write. The user is still set, because the cached one was put in memory before the request.
  expect(state.getVersion()).toBe(version);
  expect(state.user?.fullName).toBe('ada rider');
  expect(state.fetchingUser).toBe(false);
});

test.each([
  ['no cache and no user in memory', false, [false]],
  ['a user in memory and no cache', true, [true, false]],
])('%s: the fetch shows its loading state only when it should', async (_, inMemory, expected) => {
  const { state, fetching } = setUp();
  await state.loadCache();
  if (inMemory) {
    await state.getUserDetails();
    // Emptying the store is not enough: the state holds the text it read earlier, so `loadCache`
    // runs again to drop it. The user in memory survives both steps.
    await state.prefs!.removeItem('user_details');
    await state.loadCache();
    fetching.length = 0;
  }
  await state.getUserDetails();
  expect(fetching).toEqual(expected);
  expect(state.user?.id).toBe(7);
});

test('an answer that does not decode passes on and leaves no loading state behind', async () => {
  const { state, fetching, notices } = setUp();
  await state.getUserDetails();
  await state.prefs!.removeItem('user_details');
  await state.loadCache();
  fetching.length = 0;
  server.answers['User/get'] = { status_code: 200, data: { id: 'seven' } };

  // The decoding fails before the answer is cached, and the failure is no service error, so no
  // notice is shown. The flag is lowered on the way out and the error still reaches the caller.
  await expect(state.getUserDetails()).rejects.toThrow(TypeError);
  expect(fetching).toEqual([true, false]);
  expect(notices).toEqual([]);
});

test('the account fetch asks for the user with its country, vehicle, wallet, stat and counts', async () => {
  const { state } = setUp();
  await state.getUserDetails();
  const { query, method } = server.callsTo('User/get')[0];
  expect(method).toBe('GET');
  const items = query.c as (
    | { n: string; f: string; a: string | null; al: boolean; ft: object }
    | string
  )[];
  expect(items[0]).toBe('*');
  expect(items.slice(1).map((c) => typeof c !== 'string' && [c.n, c.f, c.a, c.al])).toEqual([
    ['Country', 'get', null, true],
    ['Vehicle', 'get', 'vehicle', true],
    ['Wallet', 'get', 'wallet', true],
    ['User', 'getStat', 'stat', true],
    ['Shipment', 'count', 'pending_errands', false],
    ['Shipment', 'count', 'all_ongoing_errands', false],
    ['Shipment', 'count', 'new_errands', false],
    ['Shipment', 'count', 'ongoing_errands', false],
  ]);
  // Index 5 is the first count: '*' is at 0, the four fetched records at 1 to 4.
  expect(items[5]).toMatchObject({
    ft: { status: { vl: 'ongoing', op: '=' }, delivery_state: { vl: 'pending-pickup', op: '=' } },
  });
  expect(items[2]).toMatchObject({ c: ['*', { n: 'VehicleType', f: 'get', a: 'vehicleType' }] });
});

test.each([
  ['a 500 with a message', () => ({ status_code: 500, msg: 'Server is down' })],
  ['a 404 with a message', () => ({ status_code: 404, msg: 'Not found' })],
])('%s shows "Network not available" once and is not retried', async (_, answer) => {
  server.answers['User/get'] = answer;
  const { state, notices } = setUp();
  // Faked before the fetch, so that a retry would land on the fake clock; `setImmediate` and
  // `nextTick` stay real to let the network exchange proceed.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  await state.getUserDetails();
  expect(state.fetchError).toBe('Network not available');
  // Three times the retry delay, so a retry armed by mistake would have fired.
  jest.advanceTimersByTime(60000);
  await new Promise((resolve) => setImmediate(resolve));
  expect(server.callsTo('User/get')).toHaveLength(1);
  expect(notices).toEqual([['info', 'Network not available']]);
});

test.each([401, 403])(
  'a %i marks the session refused, quietly and without a retry, so the dashboard signs out',
  async (code) => {
    server.answers['User/get'] = { status_code: code, msg: 'Unauthenticated' };
    const { state, notices } = setUp();
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
    await state.getUserDetails();
    expect(state.sessionRefused).toBe(true);
    expect(state.fetchingUser).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    expect(notices).toEqual([]);
    // Signing out clears the refusal, so it does not carry over to the next session.
    await state.logoutUser({ name: 'OnBoarding' });
    expect(state.sessionRefused).toBe(false);
  },
);

test('a transport failure shows the toast and is not retried', async () => {
  Quorix.setConfig(new QuorixConfig({ rootUrl: 'http://127.0.0.1:9/graph/' }));
  const { state, notices } = setUp();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  await state.getUserDetails();
  // A retry is armed just for an error without a message, so an empty timer list shows that this
  // failure carried one.
  expect(jest.getTimerCount()).toBe(0);
  expect(notices).toEqual([['info', 'Network not available']]);
});

test('an error without a message is retried every 20 s until a fetch succeeds', async () => {
  let failures = 2;
  server.answers['User/get'] = () =>
    failures-- > 0 ? { status_code: 500 } : { status_code: 200, data: ADA };
  const { state, notices } = setUp();
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] });
  await state.getUserDetails();
  expect(server.callsTo('User/get')).toHaveLength(1);

  jest.advanceTimersByTime(19999);
  expect(server.callsTo('User/get')).toHaveLength(1);
  jest.advanceTimersByTime(1);
  // The second notice also means the next retry is armed, since both happen in the same
  // synchronous handler. Advancing the clock earlier could miss it.
  await until(() => notices.length === 2);
  jest.advanceTimersByTime(20000);
  await until(() => state.user !== undefined);

  expect(server.callsTo('User/get')).toHaveLength(3);
  expect(jest.getTimerCount()).toBe(0);
});

test('of two overlapping fetches, the answer that arrives last stays', async () => {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  let calls = 0;
  server.answers['User/get'] = async () => {
    calls += 1;
    if (calls === 1) {
      await held;
      return { status_code: 200, data: BAYO };
    }
    return { status_code: 200, data: ADA };
  };
  const { state, stores } = setUp();
  const slow = state.getUserDetails();
  // The first request must have reached the server before the second starts, or the held answer
  // could go to the wrong call.
  await until(() => calls === 1);
  await state.getUserDetails();
  expect(state.user?.id).toBe(7);
  release();
  await slow;
  // Answers are not matched to the order of their requests: user 7 is replaced by the late user 8,
  // in memory and in the store alike.
  expect(state.user?.id).toBe(8);
  expect(JSON.parse(stores.prefs.get('user_details')!)).toEqual(BAYO);
});

test.each([
  ['the service signs the session out', 'answers'],
  ['the service refuses', 'refuses'],
  ['the service cannot be reached', 'offline'],
] as const)(
  'sign-out drops token, cached user and header, then leaves, when %s',
  async (_, how) => {
    const { state, stores, replaced, paused } = setUp();
    stores.secrets.set('auth_token', 'secret-token');
    setHeaders({ Authorization: 'Bearer secret-token' });
    await state.getUserDetails();
    await state.cacheHome({ errands: [1, 2] });
    await state.setSignUpDone();
    server.answers['User/signOut'] =
      how === 'refuses'
        ? { status_code: 401, msg: 'Sign in to continue' }
        : { status_code: 200, msg: 'Signed out' };
    if (how === 'offline') {
      const gone = await startGraphServer();
      await gone.close();
    }
    // Registered before signing out, because `logoutUser` does not wait for this request.
    const signOut = server.nextCall('User/signOut');

    await state.logoutUser({ name: 'OnBoarding' });
    expect(stores.secrets.has('auth_token')).toBe(false);
    // Nothing personal stays behind: the account, the kept Home, the sign-up mark.
    expect([...stores.prefs.keys()]).toEqual([]);
    expect(state.userDetails).toBeUndefined();
    expect([state.cachedHome, state.signUpDone]).toEqual([undefined, false]);
    expect(Quorix.headers.Authorization).toBeUndefined();
    expect(paused()).toBe(1);
    expect(replaced).toEqual(['OnBoarding']);
    await state.serverSignOut;
    if (how !== 'offline') {
      const call = await signOut;
      // The request still carries the header although it is cleared by now: it was sent before
      // `clearSession` ran.
      expect([call.method, call.headers.authorization]).toEqual(['POST', 'Bearer secret-token']);
    }
  },
);

test.each([
  ['with an approval token', 'approve-1', { approval_token: 'approve-1', reason: 'Moving on' }],
  ['for a password account', undefined, { reason: 'Moving on' }],
])('deleting the account %s', async (_, token, form) => {
  server.answers['User/userDeleteAccount'] = { status_code: 200, msg: 'Deleted' };
  const { state } = setUp();
  await expect(state.deleteUserAccount(token, 'Moving on')).resolves.toBe(true);
  // The reason is sent in both cases; without a token or password, neither key appears in the
  // form.
  expect(server.callsTo('User/userDeleteAccount')[0].form).toEqual(form);
});

test('a deleted account signs out once: no second sign-out call, and the session is known to be closing', async () => {
  server.answers['User/userDeleteAccount'] = { status_code: 200, msg: 'Deleted' };
  server.answers['User/signOut'] = { status_code: 401, msg: 'Sign in to continue' };
  const { state, replaced } = setUp();
  expect(state.sessionClosing).toBe(false);
  await state.deleteUserAccount(undefined, 'Moving on', 'pw');
  expect(state.sessionClosing).toBe(true);
  await state.logoutUser({ name: 'OnBoarding' });
  // No request was made, so this is still the initial, already resolved promise.
  await state.serverSignOut;
  expect(replaced).toEqual(['OnBoarding']);
  expect(server.callsTo('User/signOut')).toHaveLength(0);
  // Until the next session's account answers.
  expect(state.sessionClosing).toBe(true);
  await state.getUserDetails();
  expect(state.sessionClosing).toBe(false);
});

test('a refused deletion leaves the session as it was: not closing, signed out normally later', async () => {
  server.answers['User/userDeleteAccount'] = {
    status_code: 401,
    msg: 'Confirm this action by signing in again',
  };
  const { state } = setUp();
  // Left pending on purpose: `sessionClosing` is raised before the first await, so it can be read
  // at once.
  const deletion = state.deleteUserAccount(undefined, 'Moving on', 'wrong');
  // Closing while the answer is awaited: the service may end the session before it replies.
  expect(state.sessionClosing).toBe(true);
  await expect(deletion).rejects.toThrow('Confirm this action by signing in again');
  expect(state.sessionClosing).toBe(false);
});

test('the stored push token wins over the one in memory', async () => {
  const { state, stores } = setUp();
  state.setFcmToken('memory');
  expect(await state.getStoredFcmToken()).toBe('memory');
  stores.secrets.set('fcm_token', 'stored');
  // The secure store is read at each call, so a token stored later takes over without any reload.
  expect(await state.getStoredFcmToken()).toBe('stored');
});
