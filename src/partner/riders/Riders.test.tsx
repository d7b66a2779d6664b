/*
 * Drives the rider list through its real requests against a local graph server. The server's
 * answers come from variables that each test fills before rendering, and the recorded calls show
 * which tab asked for which page. The tests cover the cards, paging, empty tabs, the invitation
 * and the removal. Rendering goes through one helper, which also sends the layout event the tabs
 * wait for.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  act,
  cleanup,
  fireEvent,
  render,
  screen,
  waitFor,
  within,
} from '@testing-library/react-native';

import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { riderJson, vehicleJson } from '../../structs/fixtures';
import { startGraphServer, type GraphCall, type GraphServer } from '../../test/graphServer';
import { watchServiceReads } from '../../test/serviceReads';
import { Riders } from './Riders';

const Stack = createNativeStackNavigator();

type Tab = 'all' | 'online' | 'offline';
/**
 * The extra fields are spread last, so they override the fixture: a test can blank the name or
 * replace the vehicle.
 */
const rider = (id: number, extra: Record<string, unknown> = {}) => ({ ...riderJson, id, ...extra });
/**
 * A page is the last one when current equals total: page(rows, 1, 2) promises one more, page(rows,
 * 1, 1) none.
 */
const page = (rows: unknown[], current: number, total: number) => ({
  status_code: 200,
  data: rows,
  current_page: current,
  total_pages: total,
});

let server: GraphServer;
/** Each tab's pages by number; a page not given answers empty. */
let pages: Record<Tab, Record<number, ReturnType<typeof page>>>;
/**
 * The answers to a removal and to an invitation; a test replaces one to play a refusal.
 */
let removal: Record<string, unknown>;
let invite: Record<string, unknown>;

/**
 * The tab travels as a status nested under pr in the query; a call without one counts as the "All"
 * tab.
 */
const tabOf = (call: GraphCall): Tab =>
  ((call.query.pr as { status?: Tab } | undefined)?.status ?? 'all') as Tab;

beforeEach(async () => {
  // Everything is reset to empty tabs and successful answers, so a test states just what differs.
  pages = { all: {}, online: {}, offline: {} };
  removal = { status_code: 200, msg: 'Driver no longer part of your fleet' };
  invite = { status_code: 200, msg: 'Invite sent' };
  // The handlers look up the variables at each call, so changes made after the start still count.
  server = await startGraphServer({
    'User/getPartnerRiders': (call) => {
      // A missing or non-numeric page number turns into NaN or 0 and falls back to page 1.
      const n = Number(call.query.p) || 1;
      // The default names itself as the last page, so an empty tab has no reason to ask further.
      return pages[tabOf(call)][n] ?? page([], n, n);
    },
    'User/removeDriverFromPartner': () => removal,
    'User/sendInviteToDriver': () => invite,
  });
});
afterEach(async () => {
  // The overlays are shared between tests, so an open sheet or toast would otherwise carry over
  // into the next one.
  await act(async () => overlays.clear());
  // The lists go before their server: their last layout pass does not land after the test.
  await cleanup();
  await server.close();
});

/**
 * The lists start reading on render, so the pages must be set before this is called.
 */
async function showRiders() {
  await render(
    <KitHost>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Riders" component={Riders} />
        </Stack.Navigator>
      </NavigationContainer>
    </KitHost>,
  );
  // Until the tabs are measured only the first one draws its list, as on a phone's first frame.
  await fireEvent(screen.getByTestId('riders-tabs'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 390, height: 844 } },
  });
}

/**
 * Lists the page requests in order of arrival as "tab:page", for example "online:2".
 */
const asked = () =>
  server.callsTo('User/getPartnerRiders').map((call) => `${tabOf(call)}:${call.query.p}`);

describe('rider cards', () => {
  // Each row gives the case's name, the rider as served, and the name and vehicle line expected on
  // the card.
  test.each([
    [
      'the plate and brand',
      rider(1, { vehicle: { ...vehicleJson, plate_number: 'ABC-123', brand: 'Honda' } }),
      'tunde bakare',
      'ABC-123 (Honda)',
    ],
    ['no vehicle', rider(2, { vehicle: null }), 'tunde bakare', 'No vehicle'],
    ['no name', rider(3, { full_name: null }), 'No identity', 'LND-472-KJ (Bajaj Boxer)'],
  ])('a rider with %s', async (_name, row, name, line) => {
    pages.all[1] = page([row], 1, 1);
    // The watch starts before the render so that the first reads are included.
    const reads = watchServiceReads();
    await showRiders();
    // The other two tabs' empty pages as well, which look the same before their answers.
    await reads.answered();
    const card = screen.getByTestId(`rider-${row.id}`);
    expect(within(card).getByText(name)).toBeOnTheScreen();
    expect(within(card).getByText(line)).toBeOnTheScreen();
  });
});

// The "All" and "Active" tabs have two pages and "Offline" has one, so three first reads are
// followed by two more.
test('the bottom of the page asks every tab for its next page, except a tab on its last page', async () => {
  pages.all = { 1: page([rider(1)], 1, 2), 2: page([rider(2)], 2, 2) };
  pages.online = { 1: page([rider(1)], 1, 2), 2: page([rider(3)], 2, 2) };
  pages.offline = { 1: page([rider(4, { is_online: false })], 1, 1) };
  await showRiders();
  // All first pages must have been asked for before the scroll; the counts below build on these
  // three calls.
  await waitFor(() => expect(asked()).toHaveLength(3));
  // An offset of 500 plus a view of 844 equals the content height of 1344, so this event reports
  // the exact bottom.
  const atBottom = {
    nativeEvent: {
      contentOffset: { x: 0, y: 500 },
      contentSize: { width: 390, height: 1344 },
      layoutMeasurement: { width: 390, height: 844 },
    },
  };
  await fireEvent.scroll(screen.getByTestId('riders-page-scroll'), atBottom);
  await waitFor(() => expect(asked()).toHaveLength(5));
  // The first three calls are cut off, and the rest sorted because the tabs may ask in either
  // order.
  expect(asked().slice(3).sort()).toEqual(['all:2', 'online:2']);
  expect(await screen.findByTestId('rider-2')).toBeOnTheScreen();
  // Both are on their last page now: nothing more is asked.
  await fireEvent.scroll(screen.getByTestId('riders-page-scroll'), atBottom);
  // A waitFor on the count would pass at once, before a late request could arrive; the fixed pause
  // gives one time to show up.
  await act(() => new Promise((resolve) => setTimeout(resolve, 300)));
  expect(asked()).toHaveLength(5);
});

// The pages stay as the setup left them, so each tab gets the empty default.
test('empty tabs say so; the "All" tab offers "+ Add riders", which opens the invitation', async () => {
  await showRiders();
  expect(await screen.findByText('You have not added any rider yet')).toBeOnTheScreen();
  // The tabs beside the one in view are not read out until chosen.
  expect(screen.queryByText('You have no active rider right now')).toBeNull();
  expect(screen.getByRole('tab', { name: 'All', selected: true })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('tab', { name: 'Active' }));
  expect(await screen.findByText('You have no active rider right now')).toBeOnTheScreen();
  expect(screen.getByRole('tab', { name: 'Active', selected: true })).toBeOnTheScreen();
  await fireEvent.press(screen.getByRole('tab', { name: 'Offline' }));
  expect(await screen.findByText('You have no offline rider right now')).toBeOnTheScreen();
  expect(screen.queryByText('You have not added any rider yet')).toBeNull();
  await fireEvent.press(screen.getByRole('tab', { name: 'All' }));
  await fireEvent.press(await screen.findByTestId('riders-add-empty'));
  expect(await screen.findByText('Add a rider')).toBeOnTheScreen();
});

test('"+" opens the invitation: empty sends nothing, a sent one shows "Invite Sent" and "Go back" keeps the text', async () => {
  await showRiders();
  await fireEvent.press(await screen.findByTestId('dashboard-add'));
  expect(await screen.findByText('you can add more than 1 rider at a time')).toBeOnTheScreen();
  await fireEvent.press(screen.getByTestId('add-rider-send'));
  expect(await screen.findByText('Enter Driver Email')).toBeOnTheScreen();
  // The empty text was stopped by the form itself, before any request.
  expect(server.callsTo('User/sendInviteToDriver')).toHaveLength(0);

  const emails = 'ada@demo.test, bola@demo.test';
  await fireEvent.changeText(screen.getByTestId('add-rider-emails'), emails);
  await fireEvent.press(screen.getByTestId('add-rider-send'));
  expect(await screen.findByText('Invite Sent')).toBeOnTheScreen();
  // The addresses go out as one string exactly as typed; the form does not split them.
  expect(server.callsTo('User/sendInviteToDriver').map((c) => c.form)).toEqual([
    { driver_emails: emails },
  ]);
  await fireEvent.press(screen.getByTestId('rider-invite-sent-back'));
  await waitFor(() => expect(screen.queryByText('Invite Sent')).toBeNull());
  expect(screen.getByTestId('add-rider-emails').props.value).toBe(emails);
});

describe('removal', () => {
  // Opens the confirmation for rider 1, presses the given button and waits for the sheet to go.
  // Returns the number of page requests made before the press, so that callers can count the
  // reloads it caused.
  async function confirmRemoval(button: 'confirm-rider-delete-yes' | 'confirm-rider-delete-back') {
    pages.all[1] = page([rider(1), rider(2)], 1, 1);
    await showRiders();
    // Presses the action behind the row directly, without playing the swipe.
    await fireEvent.press(await screen.findByTestId('rider-1-action'));
    expect(await screen.findByText('Do you really want to delete this driver?')).toBeOnTheScreen();
    const before = asked().length;
    await fireEvent.press(screen.getByTestId(button));
    await waitFor(() => expect(screen.queryByTestId('confirm-rider-delete')).toBeNull());
    return before;
  }

  test('a success says so and reloads all three tabs from page 1, twice', async () => {
    const before = await confirmRemoval('confirm-rider-delete-yes');
    expect(await screen.findByText('Driver no longer part of your fleet')).toBeOnTheScreen();
    // Three tabs times two refreshes make six: one refresh follows the success, the other comes
    // from the finally block.
    await waitFor(() => expect(asked().length - before).toBe(6));
    // The id is a number in the app but arrives as the string "1", being a form value.
    expect(server.callsTo('User/removeDriverFromPartner').map((c) => c.form)).toEqual([
      { driver_id: '1' },
    ]);
    expect(asked().slice(before).sort()).toEqual([
      'all:1',
      'all:1',
      'offline:1',
      'offline:1',
      'online:1',
      'online:1',
    ]);
  });

  // The refusal skips the refresh that follows a success, leaving the one in the finally block:
  // three tabs, three requests.
  test('a refusal shows its message and reloads the tabs once', async () => {
    removal = { status_code: 400, msg: 'This rider is carrying an errand' };
    const before = await confirmRemoval('confirm-rider-delete-yes');
    expect(await screen.findByText('This rider is carrying an errand')).toBeOnTheScreen();
    await waitFor(() => expect(asked().length - before).toBe(3));
  });

  test('"Go Gack" closes the confirmation and sends nothing', async () => {
    const before = await confirmRemoval('confirm-rider-delete-back');
    expect(server.callsTo('User/removeDriverFromPartner')).toHaveLength(0);
    // The count is unchanged, so backing out does not reload the lists either.
    expect(asked()).toHaveLength(before);
  });
});
