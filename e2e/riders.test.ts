/*
 * Takes a partner through the rider and dispute screens: listing, inviting and removing riders,
 * reading a dispute, the desktop layout, and a map whose script fails to load. The riders to
 * expect are read from the database and then looked for on screen by id, so the list checks follow
 * the data and not fixed names. The tests share one environment, and the removal in the first one
 * lasts, so later tests read the fleet again before picking a rider.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { DESKTOP_DEVICE, journey, startE2E, type E2E } from './harness';

let e2e: E2E;

/** Lets a sheet finish rising before the page is pictured. */
const settled = (page: Page) => page.waitForTimeout(500);
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

/**
 * `is_online` is a number, compared with 1 and 0 below and not with true and false.
 */
type RiderRow = { id: number; full_name: string; is_online: number };

/**
 * Queries the database at every call, so a call after the removal shows its effect. The order by
 * id makes the first rider the same one from call to call while the fleet is unchanged.
 */
function riders(): RiderRow[] {
  return e2e.db
    .prepare(
      `SELECT id, full_name, is_online FROM users WHERE partner_id = ? AND type = 'driver' ORDER BY id`,
    )
    .all(e2e.ids.demoPartnerId) as RiderRow[];
}

/**
 * Signs in with the harness's default account. It returns once the dashboard is visible, so
 * callers can tap its buttons straight away.
 */
async function signedIn(page: Page) {
  await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
  await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
  await e2e.openSignedIn(page, await e2e.signIn());
  await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
}

/** Closes the top sheet by a tap on its backdrop, above the sheet. */
async function closeSheet(page: Page) {
  // With sheets stacked, `last()` takes the backdrop latest in the page. The click is placed 20 px
  // from the backdrop's top left corner because a plain click aims at the middle, where the sheet
  // itself may lie.
  await page
    .getByTestId('sheet-backdrop')
    .last()
    .click({ position: { x: 20, y: 20 } });
}

test('the rider list: tabs, two invitations, a profile with its map, and a removal', async () => {
  await journey(e2e, 'riders', async (page) => {
    await signedIn(page);
    await page.getByTestId('home-riders').click();
    await page.getByTestId('riders-page').waitFor({ state: 'visible', timeout: 10_000 });
    const all = riders();
    // The same test id can occur in more than one tab page, so `first()` is needed: a locator that
    // matches several elements makes Playwright throw.
    for (const rider of all) {
      await page
        .getByTestId(`rider-${rider.id}`)
        .first()
        .waitFor({ state: 'visible', timeout: 10_000 });
    }
    await settled(page);
    await e2e.screenshot(page, 'riders-all');

    // Index 0 is the tab with the whole fleet, checked above; 1 holds the riders online and 2
    // those offline. A rider with `is_online` 0, for instance, is looked for under tab 2.
    const tabs: [number, RiderRow[]][] = [
      [1, all.filter((r) => r.is_online === 1)],
      [2, all.filter((r) => r.is_online === 0)],
    ];
    for (const [index, shown] of tabs) {
      await page.getByTestId(`riders-tabs-${index}`).click();
      // The search is narrowed to this tab's own page, since the same rider is also listed in page
      // 0 and would be found there even if the filter had left it out.
      const pageOf = page.getByTestId(`riders-tabs-page-${index}`);
      for (const rider of shown) {
        await pageOf.getByTestId(`rider-${rider.id}`).first().waitFor({ state: 'visible' });
      }
      await page.waitForTimeout(400);
      await settled(page);
      await e2e.screenshot(page, `riders-tab-${index === 1 ? 'active' : 'offline'}`);
    }
    await page.getByTestId('riders-tabs-0').click();
    await page.waitForTimeout(400);

    // Two addresses in the one field.
    await page.getByTestId('dashboard-add').click();
    await page.getByTestId('add-new-rider').waitFor({ state: 'visible' });
    // Sent with the field still empty: the form has to answer with its message and stay open, as
    // the addresses are filled into it next.
    await page.getByTestId('add-rider-send').click();
    await page.getByText('Enter Driver Email').waitFor({ state: 'visible' });
    const emails = 'ada.rider@demo.test, bola.rider@demo.test';
    await page.getByTestId('add-rider-emails').fill(emails);
    await settled(page);
    await e2e.screenshot(page, 'riders-invite-form');
    await page.getByTestId('add-rider-emails').press('Enter');
    await page.getByTestId('rider-invite-sent').waitFor({ state: 'visible', timeout: 10_000 });
    await settled(page);
    await e2e.screenshot(page, 'riders-invite-sent');
    const invited = e2e.db
      .prepare(`SELECT email FROM rider_invitations WHERE partner_id = ? ORDER BY email`)
      .all(e2e.ids.demoPartnerId) as { email: string }[];
    // Looks for the two addresses among the rows and does not compare the whole list, so other
    // invitations of this partner do no harm.
    assert.ok(invited.some((i) => i.email === 'ada.rider@demo.test'));
    assert.ok(invited.some((i) => i.email === 'bola.rider@demo.test'));
    await page.getByTestId('rider-invite-sent-back').click();
    await page.getByTestId('rider-invite-sent').waitFor({ state: 'detached' });
    // Going back from the confirmation returns to the form with the typed text unchanged, not to
    // an emptied field.
    assert.equal(await page.getByTestId('add-rider-emails').inputValue(), emails);
    await closeSheet(page);
    await page.getByTestId('add-new-rider').waitFor({ state: 'detached' });

    // An idle rider: only a history, no errand under way.
    const idle = e2e.db
      .prepare(
        `SELECT u.id, u.full_name FROM users u WHERE u.partner_id = ? AND u.type = 'driver' AND NOT EXISTS
         (SELECT 1 FROM shipments s WHERE s.driver_id = u.id AND s.status = 'ongoing') ORDER BY u.id LIMIT 1`,
      )
      .get(e2e.ids.demoPartnerId) as { id: number; full_name: string };
    const allTab = page.getByTestId('riders-tabs-page-0');
    await allTab.getByTestId(`rider-${idle.id}`).first().click();
    await page.getByTestId('rider-profile').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('rider-map').waitFor({ state: 'visible' });
    // The map comes with its own chunk: the profile is only done once its tiles are drawn.
    await page
      .getByTestId('rider-map')
      .locator('img.leaflet-tile-loaded')
      .first()
      .waitFor({ timeout: 15_000 });
    assert.match(
      (await page.getByTestId('rider-profile').textContent()) ?? '',
      /Completed deleveries/,
    );
    await settled(page);
    await e2e.screenshot(page, 'riders-profile');
    await closeSheet(page);
    await page.getByTestId('rider-profile').waitFor({ state: 'detached' });

    // The rider goes in three steps: the card's overflow, its action, then the confirmation. The
    // first two are looked up inside page 0, because the rider's card can be in another tab page
    // too.
    await allTab.getByTestId(`rider-${idle.id}-more`).click();
    await allTab.getByTestId(`rider-${idle.id}-action`).click();
    await page.getByTestId('confirm-rider-delete').waitFor({ state: 'visible' });
    await settled(page);
    await e2e.screenshot(page, 'riders-confirm-delete');
    // A double tap: the second meets the busy button, not the tab bar under the sheet.
    await page.getByTestId('confirm-rider-delete-yes').dblclick();
    await page.getByText('Driver no longer part of your fleet').waitFor({ state: 'visible' });
    await page.getByTestId('riders-page').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('wallet-page').count(), 0, 'the Wallet did not open');
    await allTab
      .getByTestId(`rider-${idle.id}`)
      .first()
      .waitFor({ state: 'detached', timeout: 10_000 });
    await settled(page);
    await e2e.screenshot(page, 'riders-removed');
    // The card leaving the list shows only what the app believes; this fresh query shows that the
    // service removed the rider as well.
    assert.ok(!riders().some((r) => r.id === idle.id), 'the rider left the fleet');
  });
});

test('the Disputes tab and a dispute’s detail', async () => {
  await journey(e2e, 'disputes', async (page) => {
    await signedIn(page);
    await page.getByTestId('tab-disputes').click();
    await page.getByTestId('disputes-page').waitFor({ state: 'visible', timeout: 10_000 });
    const first = page.getByTestId('dispute-0');
    await first.waitFor({ state: 'visible', timeout: 10_000 });
    // `textContent` joins neighbouring elements without a space, which is why "details" runs
    // straight into "Errand". A text that fits is "User #4 raised a dispute on your rider #9, Tap
    // to see detailsErrand AB-12 · Mon, 3 Mar". The anchors at both ends refuse anything before or
    // after it.
    assert.match(
      (await first.textContent()) ?? '',
      /^User #.+ raised a dispute on your rider #.+, Tap to see detailsErrand [A-Z0-9-]+ · [A-Z][a-z]{2}, \d{1,2} [A-Z][a-z]{2}$/,
    );
    await settled(page);
    await e2e.screenshot(page, 'disputes-list');
    await first.click();
    await page.getByTestId('show-dispute').waitFor({ state: 'visible' });
    assert.match(
      (await page.getByTestId('show-dispute').textContent()) ?? '',
      /Dispute raised against/,
    );
    assert.match(
      (await page.getByTestId('show-dispute-errand').textContent()) ?? '',
      /^Errand [A-Z0-9-]+$/,
    );
    await settled(page);
    await e2e.screenshot(page, 'disputes-detail');
  });
});

test('on a desktop browser the rider list and a card’s overflow stay in the phone column', async () => {
  await journey(
    e2e,
    'riders-desktop',
    async (page) => {
      await signedIn(page);
      await page.getByTestId('home-riders').click();
      const [rider] = riders();
      const card = page.getByTestId('riders-tabs-page-0').getByTestId(`rider-${rider.id}`).first();
      await card.waitFor({ state: 'visible', timeout: 10_000 });
      // `boundingBox` gives null for an element that is not visible, so the check tests the box
      // first and then holds its width to 480 px at most.
      const box = await card.boundingBox();
      assert.ok(box && box.width <= 480, `the card is ${box?.width} wide`);
      await page.getByTestId('riders-tabs-page-0').getByTestId(`rider-${rider.id}-more`).click();
      await page
        .getByTestId('riders-tabs-page-0')
        .getByTestId(`rider-${rider.id}-action`)
        .waitFor({ state: 'visible' });
      await settled(page);
      await e2e.screenshot(page, 'riders-desktop');
    },
    DESKTOP_DEVICE,
  );
});

test('a map whose code cannot be fetched offers a retry in its place; the profile works meanwhile', async () => {
  await journey(e2e, 'map-load-retry', async (page) => {
    // `offline` is read at each request, so one route serves both halves of the test: scripts are
    // refused and counted while it is true, and let through once it is false.
    let refused = 0;
    let offline = true;
    // The script's name carries a hexadecimal part, as in LeafletMap-3fa9.js, so a pattern is used
    // that survives a change of it. The route is set before signing in, to catch the first attempt
    // to load the script.
    await page.route(/\/LeafletMap-[0-9a-f]+\.js$/, (route) => {
      if (!offline) return route.continue();
      refused++;
      return route.abort('internetdisconnected');
    });
    await signedIn(page);
    await page.getByTestId('home-riders').click();
    const rider = riders()[0];
    await page
      .getByTestId('riders-tabs-page-0')
      .getByTestId(`rider-${rider.id}`)
      .first()
      .click({ timeout: 10_000 });
    const profile = page.getByTestId('rider-profile');
    await profile.waitFor({ state: 'visible', timeout: 10_000 });
    await profile.getByTestId('map-load-failed').waitFor({ state: 'visible', timeout: 15_000 });
    // Ties the failure on screen to the refused script. More than one refusal is accepted, so the
    // app may try again by itself.
    assert.ok(refused >= 1, 'the map asked for its code');
    assert.match((await profile.textContent()) ?? '', /Completed deleveries/);
    // The failure must stay inside the map's own place and not take over the whole screen.
    assert.equal(await page.getByTestId('screen-load-failed').count(), 0);
    await settled(page);
    await e2e.screenshot(page, 'map-load-failed');

    // The flag has to change before the tap, or the retry would be refused like the first load.
    offline = false;
    await profile.getByRole('button', { name: 'Retry loading the map' }).click();
    await page
      .getByTestId('rider-map')
      .locator('img.leaflet-tile-loaded')
      .first()
      .waitFor({ timeout: 15_000 });
    await profile.getByTestId('map-load-failed').waitFor({ state: 'detached' });
  });
});
