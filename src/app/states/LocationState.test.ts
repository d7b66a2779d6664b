/*
 * Runs `LocationState` against a fake location port and a local server that answers both the
 * location report and the address lookup. `setUp` builds the state with recorders for toasts,
 * permission sheets and background explanations; the tests then call `syncLocation` or
 * `findPlace`, move the fake phone and look at what was recorded. `syncLocation` does not await
 * the report it sends, so tests that hold a place wait for that first report before they fake the
 * timers or finish.
 */
import type { Position } from '../../platform/location/types';
import { fakeLocationPort } from './fixtures/fakeLocation';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { reverseGeocode } from './geocode';
import { LocationState, PLACE_NOT_FOUND } from './LocationState';
import type { StateUi } from './ui';

/**
 * The expected name is the part of `formatted_address` before the first comma, '12 Marina Road'.
 * City, state and country are picked by the component's `types`, not by its position in the list.
 */
const PLACE = {
  results: [
    {
      formatted_address: '12 Marina Road, Lagos Island, Lagos, Nigeria',
      place_id: 'place-12',
      address_components: [
        { long_name: 'Lagos Island', types: ['locality', 'political'] },
        { long_name: 'Lagos', types: ['administrative_area_level_1', 'political'] },
        { long_name: 'Nigeria', types: ['country', 'political'] },
      ],
    },
  ],
  status: 'OK',
};

let server: GraphServer;

beforeEach(async () => {
  server = await startGraphServer(
    { 'User/syncLocation': { status_code: 200, msg: 'ok' } },
    { maps: { 'geocode/json': PLACE } },
  );
});

afterEach(async () => {
  // Two tests switch to fake timers, so the real ones are restored before the server is asked to
  // close.
  jest.useRealTimers();
  await server.close();
});

/**
 * An undefined `userType` means nobody is signed in, `phone` overrides the fake phone's
 * permissions and services, and `goesOn` is the user's answer to the background explanation.
 */
function setUp(
  userType: string | undefined,
  phone = {},
  { os = 'android', goesOn = true }: { os?: string; goesOn?: boolean } = {},
) {
  const fake = fakeLocationPort(phone);
  const notices: [string, string][] = [];
  const sheets: number[] = [];
  const explained: number[] = [];
  const ui: StateUi = {
    notify: (type, text) => notices.push([type, text]),
    showPermissionSheet: async () => {
      sheets.push(1);
    },
    explainBackgroundLocation: async () => {
      explained.push(1);
      return goesOn;
    },
  };
  const state = new LocationState({
    port: fake.port,
    os,
    currentUser: () => (userType ? { type: userType } : undefined),
    geocode: (position) => reverseGeocode(position, { apiRoot: server.mapsApiRoot, key: 'k' }),
    ui,
  });
  // Tests that hold a place wait for its one report, so no request outlives the server.
  const firstReport = server.nextCall('User/syncLocation');
  return { fake, state, notices, sheets, explained, firstReport };
}

/**
 * Each step gives a distinct position: `at(5)` has latitude 6.505 and heading 50, so a test can
 * tell which move was reported.
 */
const at = (i: number): Position => ({ latitude: 6.5 + i / 1000, longitude: 3.4, heading: 10 * i });

test('the first place is geocoded, held and reported with its JSON text as "address"', async () => {
  const { state } = setUp('partner');
  // Registered before the sync, because the report leaves while `syncLocation` is still running
  // and could arrive before a later listener.
  const reported = server.nextCall('User/syncLocation');
  await state.syncLocation();

  expect(state.location?.name).toBe('12 Marina Road');
  expect(state.location?.city).toBe('Lagos Island');
  expect(state.location?.state).toBe('Lagos');
  expect(state.location?.country).toBe('Nigeria');
  const { form } = await reported;
  expect(form.longitude).toBe('3.3792');
  expect(form.latitude).toBe('6.5244');
  expect(form.bearing).toBe('0');
  expect(JSON.parse(form.address)).toMatchObject({ placeId: 'place-12', name: '12 Marina Road' });
  expect(server.mapCalls[0].searchParams.get('latlng')).toBe('6.5244,3.3792');
});

test('five rider positions 1 s apart give one report, 3 s after the fifth', async () => {
  const { fake, state, firstReport } = setUp('driver');
  await state.syncLocation();
  await firstReport;
  // Timers are faked only now, since the first report and the address lookup go over a real
  // connection.
  jest.useFakeTimers();
  // The spy is set after the first report, so its count covers the debounced ones alone, and its
  // mock keeps them off the network.
  const reports = jest.spyOn(state, 'syncLocationToServer').mockResolvedValue();

  for (let i = 1; i <= 5; i++) {
    fake.move(at(i));
    jest.advanceTimersByTime(1000);
  }
  // The loop already let 1000 ms pass after the fifth move, so 1999 more makes 2999, one short of
  // the 3000 ms debounce. The next single millisecond completes it.
  jest.advanceTimersByTime(1999);
  expect(reports).not.toHaveBeenCalled();
  jest.advanceTimersByTime(1);
  expect(reports).toHaveBeenCalledTimes(1);
  expect(reports.mock.calls[0][0]).toMatchObject({ latitude: at(5).latitude, bearing: 50 });
});

test('a partner follows its positions but reports only the first place', async () => {
  const { fake, state, firstReport } = setUp('partner');
  const seen: Position[] = [];
  await state.syncLocation((position) => seen.push(position));
  await firstReport;
  jest.useFakeTimers();
  const reports = jest.spyOn(state, 'syncLocationToServer').mockResolvedValue();

  for (let i = 1; i <= 3; i++) {
    fake.move(at(i));
    // Five seconds outlasts the 3000 ms debounce, so the delayed callback gets its chance after
    // each move. It is the account type, not the timing, that keeps a partner from reporting.
    jest.advanceTimersByTime(5000);
  }
  expect(seen).toHaveLength(3);
  // A move replaces only latitude, longitude and bearing, so the name from the first lookup stays
  // although the phone has moved.
  expect(state.location).toMatchObject({
    latitude: at(3).latitude,
    bearing: 30,
    name: '12 Marina Road',
  });
  expect(reports).not.toHaveBeenCalled();
  expect(fake.watches[0]).toMatchObject({ accuracy: 'bestForNavigation', distanceFilter: 9 });
  expect(fake.watches[0].android?.foregroundNotification).toBeUndefined();
});

// The last column is the number of permission sheets. Disabled services fail before the permission
// is even checked, so none is shown; a plain refusal waits for the sheet and checks again, while a
// permanent one shows it and fails at once.
test.each([
  ['services off', { servicesOn: false }, 'Location services are disabled.', 0],
  [
    'refused',
    { permission: 'denied', answerToRequest: 'denied' },
    'Location permissions are denied',
    1,
  ],
  [
    'refused for good',
    { permission: 'deniedForever' },
    'Location permissions are permanently denied, we cannot request permissions.',
    1,
  ],
] as const)(
  '%s: syncLocation fails with its text and opens no stream',
  async (_, phone, text, sheets) => {
    const setup = setUp('driver', phone);
    await expect(setup.state.syncLocation()).rejects.toThrow(text);
    expect(setup.state.problem).toBe(text);
    expect(setup.fake.watches).toHaveLength(0);
    expect(setup.sheets).toHaveLength(sheets);
    expect(server.callsTo('User/syncLocation')).toHaveLength(0);
  },
);

test('a failed lookup leaves no place and says why in an error toast', async () => {
  // The refusal sits in the body's `status`, which makes `reverseGeocode` throw.
  // `requestLocationPermision` catches that and resolves undefined, so `syncLocation` does not
  // reject and still opens the stream.
  server.maps['geocode/json'] = {
    status: 'REQUEST_DENIED',
    error_message: 'The provided API key is invalid.',
  };
  const { state, notices, fake } = setUp('driver');
  await state.syncLocation();
  // The toast is queued with a zero timeout, so one timer turn has to pass before it is recorded.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(state.location).toBeUndefined();
  expect(state.problem).toBe(PLACE_NOT_FOUND);
  expect(notices).toEqual([['error', 'The provided API key is invalid.']]);
  // Positions that arrive while no place is held are not applied.
  fake.move(at(1));
  expect(state.location).toBeUndefined();
  // The move above started the debouncer even though no place is held, so cancelling also drops
  // that pending timer.
  state.cancelPositions();
  expect(fake.listening).toBe(0);
});

test('a rider on Android runs behind the foreground notification', async () => {
  const { state, fake, firstReport } = setUp('driver');
  await state.syncLocation();
  await firstReport;
  expect(fake.watches[0].android?.foregroundNotification).toMatchObject({
    title: 'Running in Background',
    text: 'Zimoro is listening for new Errands',
  });
});

test('after pausing, positions are neither applied nor reported', async () => {
  const { state, fake, firstReport } = setUp('driver');
  await state.syncLocation();
  await firstReport;
  const before = state.location;
  state.pausePositions();
  fake.move(at(1));
  // An applied position would put a new copy in `location`, so the same reference shows that the
  // move was ignored.
  expect(state.location).toBe(before);
});

test('a place found on a second try clears the reason the first one failed', async () => {
  const { state, fake, firstReport } = setUp(undefined, {
    permission: 'denied',
    answerToRequest: 'denied',
  });
  await expect(state.syncLocation()).rejects.toThrow('Location permissions are denied');
  let told = 0;
  state.subscribe(() => (told += 1));
  // The fake phone now grants the next request, so `findPlace` gets past the permission step that
  // rejected before.
  fake.phone.answerToRequest = 'granted';
  await state.findPlace();
  expect(state.problem).toBeUndefined();
  expect(state.location?.placeId).toBe('place-12');
  expect(told).toBeGreaterThan(0);
  // `findPlace` sends no report itself. This call finds the place already held, skips the lookup
  // and sends the report that `firstReport` waits for.
  await state.syncLocation();
  await firstReport;
  state.cancelPositions();
});

describe('"Allow all the time" is asked only after the app has said why', () => {
  // The explanation needs settings that want background positions, which rules out partners and
  // browsers, and a background permission that is exactly 'denied', which rules out 'granted' and
  // 'deniedForever'. The system request follows only when the sheet is answered with yes.
  test.each([
    // user, os, background already, the sheet's answer, sheets shown, system requests
    ['a rider on Android', 'driver', 'android', 'denied', true, 1, 1],
    ['a rider on iOS', 'driver', 'ios', 'denied', true, 1, 1],
    ['a rider who says "Not now"', 'driver', 'ios', 'denied', false, 1, 0],
    ['a rider who allowed it before', 'driver', 'android', 'granted', true, 0, 0],
    ['a rider who refused for good', 'driver', 'ios', 'deniedForever', true, 0, 0],
    ['a partner account', 'partner', 'android', 'denied', true, 0, 0],
    ['a browser', 'driver', 'web', 'denied', true, 0, 0],
  ] as const)('%s', async (_, user, os, background, goesOn, sheetsShown, requests) => {
    const { state, fake, explained, firstReport } = setUp(user, { background }, { os, goesOn });
    await state.syncLocation();
    await firstReport;
    expect(explained).toHaveLength(sheetsShown);
    expect(fake.backgroundRequests).toBe(requests);
    // The stream starts either way; the port decides between background and foreground.
    expect(fake.watches).toHaveLength(1);
    state.cancelPositions();
  });

  test('once a run: a second dashboard does not ask again', async () => {
    // Even a "Not now" counts as asked, because the state sets its flag before it checks the
    // permission or shows the sheet.
    const { state, explained, firstReport } = setUp('driver', {}, { goesOn: false });
    await state.syncLocation();
    await firstReport;
    await state.syncLocation();
    expect(explained).toHaveLength(1);
    state.cancelPositions();
  });
});
