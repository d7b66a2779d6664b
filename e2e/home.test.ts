/*
 * Drives the partner app in a browser against a sandbox and compares what the page shows with what
 * the sandbox's database holds. The `before` hook fills the shared `e2e`, which the tests and the
 * database helpers read, so none of them may run before it. Expected ids and counts are queried
 * while a test runs, then set against card ids, texts, graph requests and local storage. The tests
 * use one sandbox in turn, so positions and offers that an earlier test left there are still
 * present for a later one.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  demo,
  DESKTOP,
  DESKTOP_DEVICE,
  journey,
  PHONE,
  signInByHand,
  startE2E,
  type E2E,
} from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
// If `startE2E` fails, `e2e` is still undefined; the `?.` keeps this hook from adding an error of
// its own on top of the real one.
after(() => e2e?.close());

/**
 * Must match the number of errands the app asks for at a time. Index 9 is then the last card of
 * page one and index 10 the first of page two, which the scrolling step relies on.
 */
const PAGE_SIZE = 10;
/**
 * The two positions differ in both coordinates, so a check on latitude or longitude alone is
 * enough to tell them apart.
 */
const IKOYI = { latitude: 6.4474, longitude: 3.4553 };
const LEKKI = { latitude: 6.4698, longitude: 3.5852 };

/** The demo partner's errands of a status as the list orders them, newest first. */
function errandIds(status: string): number[] {
  // The order matters as much as the ids: the results are compared with the cards by `deepEqual`,
  // position by position.
  return (
    e2e.db
      .prepare('SELECT id FROM shipments WHERE partner_id = ? AND status = ? ORDER BY id DESC')
      .all(e2e.ids.demoPartnerId, status) as { id: number }[]
  ).map((row) => row.id);
}

/**
 * The condition goes into the SQL as text, so callers pass a complete expression with its own
 * quotes. Only the partner id is bound.
 */
function count(where: string): number {
  return (
    e2e.db
      .prepare(`SELECT COUNT(*) AS n FROM shipments WHERE partner_id = ? AND ${where}`)
      .get(e2e.ids.demoPartnerId) as { n: number }
  ).n;
}

/**
 * Queries afresh on each call, so polling sees new positions. The coordinates come back as text,
 * which is why callers compare with `String(IKOYI.latitude)`, that is '6.4474', and not with the
 * number.
 */
function partnerRow() {
  return e2e.db
    .prepare('SELECT full_name, latitude, longitude FROM users WHERE id = ?')
    .get(e2e.ids.demoPartnerId) as { full_name: string; latitude: string; longitude: string };
}

/** The errand cards of the list on the page, top to bottom (the open offers above it aside). */
const cards = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('[data-testid^="errand-"]'))
      .filter((node) => !node.closest('[data-testid="open-offers"]'))
      .map((node) => node.getAttribute('data-testid') ?? '')
      .filter((id) => /^errand-\d+$/.test(id))
      .map((id) => Number(id.slice('errand-'.length))),
  );

async function titled(page: Page, title: string): Promise<void> {
  // A timeout is swallowed here so that the assertion below does the failing, with the actual and
  // the wanted title in its message.
  await page
    .waitForFunction((want) => document.title === want, title, { timeout: 5_000 })
    .catch(() => undefined);
  assert.equal(await page.title(), title);
}

/** Waits, a bounded number of times, until `check` holds. */
async function eventually(check: () => boolean, what: string): Promise<void> {
  // At most 100 pauses of 100 ms, about ten seconds. `check` is called again by the assertion, so
  // it must be synchronous and free of side effects.
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 100));
  assert.ok(check(), what);
}

/** The bottom bar lies inside the window, along its bottom edge. */
async function barAtBottom(page: Page, height: number): Promise<void> {
  // One tab stands for the whole bar. The box is null when the tab is not visible, hence the
  // assertion before its numbers are used.
  const bar = await page.getByTestId('tab-home').boundingBox();
  assert.ok(bar, 'the bottom bar is shown');
  assert.ok(bar.y + bar.height <= height, `bar ends at ${bar.y + bar.height} of ${height}`);
  // The 40 pixels leave room below the tab. In a window 844 high, the tab may end anywhere from
  // 804 to 844.
  assert.ok(bar.y + bar.height >= height - 40, `bar ends at ${bar.y + bar.height} of ${height}`);
}

test('the demo partner signs in, reads its Home, pages through its errands and moves between tabs', async () => {
  await journey(e2e, 'home-journey', async (page) => {
    const asked: [number, string][] = [];
    // Listening starts before the page is opened, so the very first list request is recorded too;
    // the exact comparison with `asked` further down depends on that.
    page.on('request', (request) => {
      const url = new URL(request.url());
      // Graph calls carry their request as JSON in the `query` parameter. Requests to other paths,
      // or without that parameter, are skipped before parsing.
      const query = url.pathname === '/graph/' ? url.searchParams.get('query') : null;
      if (!query) return;
      const link = JSON.parse(query) as { n: string; f: string; p: number; pr: { status: string } };
      // The open offers ("pending") are asked for beside the list.
      if (link.n === 'Shipment' && link.f === 'getErrands' && link.pr.status !== 'pending') {
        asked.push([link.p, link.pr.status]);
      }
    });
    // Permission and position are set before the page loads, so the first position the dashboard
    // can report is IKOYI.
    await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
    await page.context().setGeolocation(IKOYI);

    await page.goto(e2e.url);
    await signInByHand(page, demo.demoEmail, demo.demoPassword);

    const completed = errandIds('completed');
    const ongoing = errandIds('ongoing');
    // The paging checks need more than 20 completed and more than 10 ongoing errands. A smaller
    // seed fails here with a clear message, not later in a timeout.
    assert.ok(completed.length > 2 * PAGE_SIZE && ongoing.length > PAGE_SIZE, 'the seed pages');
    await page.getByTestId(`errand-${completed[0]}`).waitFor({ state: 'visible', timeout: 30_000 });
    const name = partnerRow().full_name;
    // Only the first letter is raised: a stored "sample name" is expected as "Sample name".
    assert.equal(
      await page.getByTestId('home-greeting').textContent(),
      `Howdy,\n${name.charAt(0).toUpperCase()}${name.slice(1)}`,
    );
    // Both figures come from errands whose status is 'ongoing'; `delivery_state` splits them. The
    // page's word "pending" therefore means waiting for pick-up here, not the status 'pending' of
    // an open offer.
    const pending = count(`status = 'ongoing' AND delivery_state = 'pending-pickup'`);
    const pickedUp = count(`status = 'ongoing' AND delivery_state = 'picked-up'`);
    assert.equal(
      await page.getByTestId('home-counts').textContent(),
      `${pending} pending & ${pickedUp} ongoing deliveries`,
    );
    assert.match((await page.getByTestId('home-riders').textContent()) ?? '', /^3 active riders/);
    assert.equal(await page.getByTestId('home-status-current').textContent(), 'Completed');
    assert.deepEqual(await cards(page), completed.slice(0, PAGE_SIZE));
    // Comparing the whole record, not just its last entry, also rules out a repeated first page
    // and a second page fetched before anyone scrolls.
    assert.deepEqual(asked, [[1, 'completed']]);
    await titled(page, 'Home');
    await barAtBottom(page, PHONE.height);
    await e2e.screenshot(page, 'home-phone');

    // The dashboard reported where the phone is, and reports where it goes.
    await eventually(
      () => partnerRow().latitude === String(IKOYI.latitude),
      'the first position reached the sandbox',
    );
    // The move comes only after the first position has arrived. Done earlier, it could replace
    // IKOYI before that was ever reported.
    await page.context().setGeolocation(LEKKI);
    await eventually(
      () => partnerRow().longitude === String(LEKKI.longitude),
      'a new position reached the sandbox',
    );

    await page.getByTestId('home-status').click();
    const picker = page.getByTestId('picker-dialog');
    await picker.waitFor({ state: 'visible' });
    await e2e.screenshot(page, 'home-phone-picker');
    // `exact` is needed because a plain text match ignores case and accepts substrings.
    await picker.getByText('Ongoing', { exact: true }).click();
    await page.getByTestId(`errand-${ongoing[0]}`).waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.getByTestId('home-status-current').textContent(), 'Ongoing');
    assert.deepEqual(await cards(page), ongoing.slice(0, PAGE_SIZE));
    // A new status starts again at page 1. The last entry is enough here, as the first request is
    // still in the record.
    assert.deepEqual(asked.at(-1), [1, 'ongoing']);
    await e2e.screenshot(page, 'home-phone-ongoing');

    // The end of the list asks for the next page, which is added below.
    const last = page.getByTestId(`errand-${ongoing[PAGE_SIZE - 1]}`);
    await last.scrollIntoViewIfNeeded();
    const box = await last.boundingBox();
    assert.ok(box);
    // A wheel turn scrolls whatever lies under the pointer, so the pointer is first put on the
    // middle of the last card.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    const next = page.getByTestId(`errand-${ongoing[PAGE_SIZE]}`);
    // Up to ten turns, each followed by 200 ms for the request to be answered. The loop ends once
    // the first card of page two is in the document.
    for (let i = 0; i < 10 && !(await next.count()); i++) {
      await page.mouse.wheel(0, 1500);
      await page.waitForTimeout(200);
    }
    // Waits for 'attached' and not 'visible', since the new card may still lie below the window's
    // edge.
    await next.waitFor({ state: 'attached', timeout: 5_000 });
    // The two pages together must hold all the ongoing errands, so the seed may have at most 20 of
    // them. A card missing or doubled where the pages join fails here as well.
    assert.deepEqual(await cards(page), ongoing);
    assert.deepEqual(asked.at(-1), [2, 'ongoing']);
    await e2e.screenshot(page, 'home-phone-page-2');

    for (const [tab, placeholder, title] of [
      ['tab-wallet', 'wallet-page', 'Wallet'],
      ['tab-disputes', 'disputes-page', 'Disputes'],
      ['tab-profile', 'profile-page', 'Profile'],
    ] as const) {
      await page.getByTestId(tab).click();
      await page.getByTestId(placeholder).waitFor({ state: 'visible', timeout: 10_000 });
      await titled(page, title);
      // A count of 0 means the Home has left the document and is not merely hidden. That is why
      // coming back builds a new one with the default status.
      assert.equal(await page.getByTestId('dashboard-home').count(), 0, title);
      await e2e.screenshot(page, `home-phone-${placeholder}`);
    }
    // A new Home, which starts again on "Completed".
    await page.getByTestId('tab-home').click();
    await page.getByTestId(`errand-${completed[0]}`).waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.getByTestId('home-status-current').textContent(), 'Completed');
    await titled(page, 'Home');

    await page.getByTestId('home-riders').click();
    await page.getByTestId('riders-page').waitFor({ state: 'visible', timeout: 10_000 });
    await titled(page, 'Riders');
    await page.getByTestId('tab-wallet').click();
    await page.getByTestId('wallet-page').waitFor({ state: 'visible' });
    await page.getByTestId('tab-home').click();
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 10_000 });
    // The rider list was opened from the Home. Going through another tab and back must land on the
    // Home itself, not on the list.
    assert.equal(await page.getByTestId('riders-page').count(), 0, 'the rider list was closed');

    await e2e.offer();
    const ringing = page.getByTestId('incoming-offer');
    await ringing.waitFor({ state: 'visible', timeout: 5_000 });
    assert.match((await ringing.textContent()) ?? '', /New errand request/);
    await e2e.screenshot(page, 'home-phone-offer');

    // Reloads while the offer is still unanswered. The session has to survive, so the onboarding
    // screen must not appear.
    await page.reload();
    await page.getByTestId(`errand-${completed[0]}`).waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await page.getByTestId('onboarding').count(), 0);
    assert.match((await page.getByTestId('home-greeting').textContent()) ?? '', /^Howdy,\n/);
    await titled(page, 'Home');
  });
});

test('a signed-in start draws the last Home at once and refreshes it with one call; without the service it keeps the errands under the offline note; sign-out leaves none of it', async () => {
  const token = await e2e.signIn();
  await journey(e2e, 'home-kept', async (page) => {
    await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
    await page.context().setGeolocation(IKOYI);
    // Holds only the requests for completed errands, because the reload checks count how often
    // that list is fetched.
    const asked: string[] = [];
    page.on('request', (request) => {
      const url = new URL(request.url());
      const query = url.pathname === '/graph/' ? url.searchParams.get('query') : null;
      const link = query ? (JSON.parse(query) as { f: string; pr: { status?: string } }) : null;
      if (link?.f === 'getErrands' && link.pr.status === 'completed') asked.push(request.url());
    });
    await e2e.openSignedIn(page, token);
    const [newest] = errandIds('completed');
    const first = page.getByTestId(`errand-${newest}`);
    await first.waitFor({ state: 'visible', timeout: 30_000 });
    const kept = () => page.evaluate(() => localStorage.getItem('last_home'));
    // The Home may be stored a moment after it is drawn, so this polls for up to five seconds
    // before the content is checked.
    for (let i = 0; i < 50 && !(await kept()); i++) await page.waitForTimeout(100);
    // The `\b` stops a longer id from matching: for 12, the text `"id":123` does not count.
    assert.match((await kept()) ?? '', new RegExp(`"id":${newest}\\b`), 'the Home was kept');

    // Online: the kept rows first, then the one refresh; no error, no note.
    asked.length = 0;
    await page.reload();
    await first.waitFor({ state: 'visible', timeout: 30_000 });
    await eventually(() => asked.length === 1, 'the Home asked for its errands');
    // Reaching one request says nothing about a second, so a late one gets half a second to show
    // up before the count is checked again.
    await page.waitForTimeout(500);
    assert.equal(asked.length, 1, 'no second fetch of the first page');
    assert.equal(await page.getByTestId('offline-note').count(), 0);

    const offers = () => page.locator('[data-testid="open-offers"] [data-testid^="errand-"]');
    // Counted while online, as the number the offline page has to reproduce from what it kept.
    const offersOnline = await offers().count();

    // No service: the same errands and offers (nothing moves in), the note, no error view.
    await page.route('**/graph/**', (route) => route.abort('internetdisconnected'));
    // This applies to sockets opened from now on, so the reload below is needed for the page to
    // meet it.
    await page.routeWebSocket(/./, (socket) => socket.close());
    await page.reload();
    await first.waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('offline-note').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.getByTestId('quorix-error').count(), 0);
    assert.equal(await offers().count(), offersOnline, 'the kept open offers are drawn too');
    assert.deepEqual(
      (await cards(page)).slice(0, PAGE_SIZE),
      errandIds('completed').slice(0, PAGE_SIZE),
    );
    assert.match((await page.getByTestId('home-greeting').textContent()) ?? '', /^Howdy,\n/);
    await e2e.screenshot(page, 'home-kept-offline');

    // Back online, "Retry" refreshes in place.
    await page.unroute('**/graph/**');
    // Only the block on graph calls has been lifted. The socket rule stays in force, so the note
    // has to go without a working socket.
    await page.getByTestId('offline-retry').click();
    await page.getByTestId('offline-note').waitFor({ state: 'detached', timeout: 10_000 });
    await first.waitFor({ state: 'visible' });

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-sign-out').click();
    await page.getByTestId('onboarding').waitFor({ state: 'visible', timeout: 10_000 });
    // Names and values are joined in one string, so a substring search also finds a name behind a
    // prefix, such as `auth_token` in `secure:auth_token`.
    const stored = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    for (const trace of [
      'last_home',
      'user_details',
      'sign_up_done',
      'tracking_code',
      'auth_token',
    ])
      assert.ok(!stored.includes(trace), `${trace} left in storage: ${stored}`);
  });
});

test('a stored token the service refuses ends on the onboarding screen, signed out', async () => {
  await journey(e2e, 'home-junk-token', async (page) => {
    await e2e.openSignedIn(page, 'junk-token-that-no-session-has');
    await page.getByTestId('onboarding').waitFor({ state: 'visible', timeout: 30_000 });
    const toast = page.getByTestId('toast-error');
    await toast.waitFor({ state: 'visible', timeout: 5_000 });
    assert.match((await toast.textContent()) ?? '', /Session expired, please login again/);
    // Strictly null: the entry must be removed, not just emptied.
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:auth_token')), null);
    // The second start shows that the sign-out lasts and does not depend on the state of the page
    // that was refused.
    await page.reload();
    await page.getByTestId('onboarding').waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await page.getByTestId('dashboard').count(), 0);
  });
});

test('on a desktop window the Home keeps a centred column with the bar at the bottom', async () => {
  const token = await e2e.signIn();
  await journey(
    e2e,
    'home-desktop',
    async (page) => {
      await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
      await page.context().setGeolocation(IKOYI);
      await e2e.openSignedIn(page, token);
      const [newest] = errandIds('completed');
      await page.getByTestId(`errand-${newest}`).waitFor({ state: 'visible', timeout: 30_000 });
      await titled(page, 'Home');
      await barAtBottom(page, DESKTOP.height);
      const column = await page.getByTestId('dashboard').boundingBox();
      assert.ok(column);
      // Less than half the window tells a column from a layout stretched to the full width.
      assert.ok(column.width < DESKTOP.width / 2, `column ${column.width} wide`);
      const left = column.x;
      // What is left to the right of the column. In a window 1000 wide, a column of 480 starting
      // at 260 leaves 260 on both sides; up to 2 pixels of difference pass as rounding.
      const right = DESKTOP.width - column.x - column.width;
      assert.ok(Math.abs(left - right) <= 2, `margins ${left} and ${right}`);
      await e2e.screenshot(page, 'home-desktop');
      await page.getByTestId('home-status').click();
      await page.getByTestId('picker-dialog').waitFor({ state: 'visible' });
      await e2e.screenshot(page, 'home-desktop-picker');
    },
    DESKTOP_DEVICE,
  );
});
