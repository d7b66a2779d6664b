/*
 * Sends errand offers to a signed-in partner and follows them on the page and in the database
 * until they are accepted, expired or declined. `onWallet` brings a page to the common start,
 * another tab than the Home, so an offer has to come up over unrelated content. Sound is judged by
 * a recorder put into the page: the `play` calls show that the ring was asked for, and the
 * collected players show that it stopped. The recorder has to be installed before the app loads,
 * and offers are sent only once the wallet is open.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { journey, startE2E, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

// What the page asks its audio elements to play, recorded as it asks.
const RECORD_AUDIO = `
  window.__audio = [];
  window.__players = new Set();
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function () {
    window.__players.add(this);
    window.__audio.push({ src: this.src, loop: this.loop, muted: this.muted });
    return play.call(this);
  };
`;

/** The page has asked for the offer ring, looping and audible. */
const RING_ASKED = `window.__audio.some((a) => /offer_ring/.test(a.src) && a.loop && !a.muted)`;

async function onWallet(page: Page): Promise<void> {
  await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
  await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
  // Runs ahead of the page's own scripts on every navigation, so `play` is already wrapped when
  // the app first uses it. Added after the page was opened, it would miss that load.
  await page.addInitScript(RECORD_AUDIO);
  await e2e.openSignedIn(page, await e2e.signIn());
  await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
  // Busy elsewhere in the app; this tap is also the page's first interaction, which lets it ring.
  await page.getByTestId('tab-wallet').click();
  await page.getByTestId('wallet-page').waitFor({ state: 'visible', timeout: 10_000 });
}

/**
 * Text that is not a number gives NaN, which fails every comparison made with it.
 */
const secondsShown = async (page: Page) =>
  Number(await page.getByTestId('incoming-offer-seconds').textContent());

test('an offer rings full screen over the wallet with its countdown, and is accepted', async () => {
  await journey(e2e, 'offer-rings', async (page) => {
    await onWallet(page);
    const offer = await e2e.offer({ paymentMethod: 'cash' });
    const view = page.getByTestId('incoming-offer');
    await view.waitFor({ state: 'visible', timeout: 10_000 });
    // Full screen: it covers the page, and no toast shows beside it.
    const box = (await view.boundingBox())!;
    // The size of the phone window, in CSS pixels; `journey` is called without a device here.
    assert.deepEqual([box.width, box.height], [390, 844]);
    assert.equal(await page.getByTestId('notification-toast').count(), 0);

    const price = (await page.getByTestId('incoming-offer-price').textContent()) ?? '';
    assert.match(price, /\d/);
    assert.equal(await page.getByTestId('incoming-offer-payment').textContent(), 'Cash');
    // Accepts "850 m to pick-up" or "2.4 km to pick-up", but not "2.45 km to pick-up".
    assert.match(
      (await page.getByTestId('incoming-offer-distance').textContent()) ?? '',
      /^\d+(\.\d)? (m|km) to pick-up$/,
    );
    assert.match(
      (await page.getByTestId('incoming-offer-items').textContent()) ?? '',
      /^\d+ items? in this errand$/,
    );
    // The addresses are not compared, only required to be longer than three characters, which
    // rules out an empty line or a dash.
    for (const id of ['incoming-offer-pickup', 'incoming-offer-dropoff']) {
      assert.ok(((await page.getByTestId(id).textContent()) ?? '').length > 3, id);
    }
    const ring = page.getByRole('progressbar', { name: 'Time left to answer' });
    await ring.waitFor({ state: 'visible' });
    const first = await secondsShown(page);
    // The offer is sent without a lifetime and is expected to get a minute. Up to nine seconds may
    // pass before the first reading.
    assert.ok(first > 50 && first <= 60, `starts near a minute: ${first}`);
    await page.waitForFunction(
      (start) =>
        Number(document.querySelector('[data-testid="incoming-offer-seconds"]')?.textContent) <
        start,
      first,
      { timeout: 5_000 },
    );
    // The condition is a string evaluated in the page. `undefined` fills the argument slot, so
    // that the timeout is taken as options.
    await page.waitForFunction(RING_ASKED, undefined, { timeout: 5_000 });
    await e2e.screenshot(page, 'incoming-offer');

    await page.getByTestId('incoming-offer-accept').click();
    await page.getByTestId('instruction-pickup').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await view.count(), 0);
    // Read only after the pick-up instructions are on screen, so the acceptance has had its effect
    // by then.
    const row = e2e.db
      .prepare('SELECT status, partner_id FROM shipments WHERE id = ?')
      .get(offer.shipmentId) as { status: string; partner_id: number };
    assert.deepEqual(row, { status: 'ongoing', partner_id: e2e.ids.demoPartnerId });
    // `every` is true for an empty set, so this relies on the earlier wait, which proved that a
    // ring was played. The set holds each player once, however often it played.
    assert.ok(
      await page.evaluate(() =>
        [...(window as unknown as { __players: Set<HTMLAudioElement> }).__players].every(
          (audio) => audio.paused,
        ),
      ),
      'the ring stopped',
    );
  });
});

test('an offer that runs out closes itself and says so, and the next partner has it at once', async () => {
  await journey(e2e, 'offer-expires', async (page) => {
    await onWallet(page);
    // Two at once: the second waits behind the first.
    const first = await e2e.offer({ ttlSeconds: 6 });
    // The long lifetime tells the two apart: a countdown above 60 can only be this offer, as the
    // first starts at 6.
    await e2e.offer({ ttlSeconds: 120 });
    await page.getByTestId('incoming-offer').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(
      await page.getByTestId('incoming-offer-waiting').textContent(),
      '1 more offer waiting',
    );
    // Shows that the first offer is the one in front.
    assert.ok((await secondsShown(page)) <= 6);
    await e2e.screenshot(page, 'incoming-offer-queued');

    // Its time up, it says so in place, without its buttons, then gives way.
    const note = page.getByTestId('incoming-offer-expired');
    await note.waitFor({ state: 'visible', timeout: 15_000 });
    // Starts the three-second allowance for the errand to reach the next partner.
    const expiredAt = Date.now();
    assert.equal(await note.textContent(), 'This offer has expired');
    assert.equal(await page.getByTestId('incoming-offer-accept').count(), 0);
    await e2e.screenshot(page, 'incoming-offer-expired');
    // The one behind it rings now, alone.
    await page.waitForFunction(
      () =>
        Number(document.querySelector('[data-testid="incoming-offer-seconds"]')?.textContent) > 60,
      undefined,
      { timeout: 10_000 },
    );
    assert.equal(await page.getByTestId('incoming-offer-waiting').count(), 0);
    await e2e.screenshot(page, 'incoming-offer-next');

    // The sandbox handed the lapsed errand to the next partner without waiting for the sender.
    const handedOn = () =>
      e2e.db
        .prepare('SELECT partner_id, offer_expires_at FROM shipments WHERE id = ?')
        .get(first.shipmentId) as { partner_id: number | null; offer_expires_at: string | null };
    // Queries the row again every 100 ms until the partner changes or the allowance is used up;
    // the assertion below then decides.
    while (handedOn().partner_id === e2e.ids.demoPartnerId && Date.now() - expiredAt < 3000) {
      await page.waitForTimeout(100);
    }
    assert.equal(handedOn().partner_id, e2e.ids.secondPartnerId);
    // The errand must come with a new deadline in the future. A null expiry becomes an empty
    // string, which parses to NaN and fails.
    assert.ok(Date.parse(handedOn().offer_expires_at ?? '') > Date.now());

    await page.getByTestId('incoming-offer-decline').click();
    await page.getByTestId('incoming-offer').waitFor({ state: 'detached', timeout: 10_000 });
    // The view lay over the wallet without replacing it, so declining uncovers the same tab.
    await page.getByTestId('wallet-page').waitFor({ state: 'visible' });
  });
});
