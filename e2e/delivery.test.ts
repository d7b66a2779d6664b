// One delivery seen from both apps: a customer sends a parcel and the demo partner carries it.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { demoPartnerBalanceMinor, fillParcelForm, startE2E, type E2E } from './harness';
import { twoSided } from './twoSided';

// Both stand beside the University of Lagos, where the demo partner works; the second partner is
// across the lagoon, so the search picks the demo partner.
const CUSTOMER_AT = { latitude: 6.5152, longitude: 3.3893 };
const PARTNER_AT = { latitude: 6.5163, longitude: 3.3905 };

let e2e: E2E;
// One sandbox and one database serve the three tests below, which run one after another. Balances
// and shipments therefore carry over, and the tests compare against a balance read beforehand
// instead of a fixed amount.
before(async () => {
  e2e = await startE2E(undefined, { customer: true });
});
after(() => e2e?.close());

/** Pictures are taken once a rising sheet or a moving map has settled. */
async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(400);
  await e2e.screenshot(page, `delivery-${name}`);
}

/**
 * Permission goes by origin, and both apps are opened under e2e.url, so one grant fits either. The
 * position belongs to the browser context, which lets the partner and the customer stand in
 * different places.
 */
async function placeAt(page: Page, at: { latitude: number; longitude: number }): Promise<void> {
  await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
  await page.context().setGeolocation(at);
}

/** The demo partner online on its Home, its position reported to the sandbox. */
async function partnerOnHome(page: Page): Promise<void> {
  // The position is set before the app opens, so the first one it can read is already PARTNER_AT.
  await placeAt(page, PARTNER_AT);
  await e2e.openSignedIn(page, await e2e.signIn());
  await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
  // Coordinates are stored as text, hence Number. The tolerance of 1e-6 degrees is about a tenth
  // of a metre, enough to absorb rounding without accepting some other place.
  const reported = () => {
    const row = e2e.db
      .prepare('SELECT latitude, longitude, is_online FROM users WHERE id = ?')
      .get(e2e.ids.demoPartnerId) as { latitude: string; longitude: string; is_online: number };
    return (
      row.is_online === 1 &&
      Math.abs(Number(row.latitude) - PARTNER_AT.latitude) < 1e-6 &&
      Math.abs(Number(row.longitude) - PARTNER_AT.longitude) < 1e-6
    );
  };
  // Polls for up to 40 times 250 ms, ten seconds, then asks once more in the assertion so that a
  // timeout fails with a readable message. An offer made before the position is stored might pass
  // this partner by.
  for (let i = 0; i < 40 && !reported(); i++) await page.waitForTimeout(250);
  assert.ok(reported(), 'the partner app reported its position');
}

/** The signed-in customer sends one parcel from its current place up to the vehicle choice. */
async function customerToVehicleChoice(page: Page): Promise<number> {
  await page.getByTestId('tab-send-parcel').click();
  await page.getByTestId('send-parcel').waitFor();
  await page.getByTestId('enter-destination').click();
  await page.getByTestId('destination-input').fill('lekki toll');
  await page.getByTestId('suggestion-0').click({ timeout: 10_000 });
  await fillParcelForm(page);
  await page.getByTestId('parcel-continue').click();
  await page.getByTestId('recipient-skip').click({ timeout: 10_000 });
  await page.getByTestId('choose-vehicle').waitFor({ timeout: 10_000 });
  await page.getByTestId('vehicle-bike').waitFor();
  // The shipment already exists when the vehicle choice shows, and the highest id is the one just
  // made. That holds as long as nothing else inserts a shipment while this helper runs.
  const { id } = e2e.db.prepare('SELECT id FROM shipments ORDER BY id DESC LIMIT 1').get() as {
    id: number;
  };
  return id;
}

/**
 * Returns once the chosen label shows as the current method. The callers tap a vehicle next, which
 * starts the search, so the payment has to be settled by then.
 */
async function choosePayment(page: Page, label: string): Promise<void> {
  await page.getByTestId('payment-method').click();
  await page.getByTestId('picker-dialog').getByText(label, { exact: true }).click();
  await page
    .getByTestId('payment-method-current')
    .getByText(label, { exact: true })
    .waitFor({ timeout: 5_000 });
}

/** The offer rings on the partner's screen; the partner accepts it. */
async function partnerAccepts(page: Page, prefix: string): Promise<void> {
  await page.getByTestId('incoming-offer').waitFor({ state: 'visible', timeout: 20_000 });
  await shot(page, `${prefix}-partner-offer`);
  await page.getByTestId('incoming-offer-accept').click();
  // The pick-up instruction shows that the acceptance went through; callers may then expect the
  // customer's screen to change.
  await page.getByTestId('instruction-pickup').waitFor({ state: 'visible', timeout: 10_000 });
}

/** The partner enters the code the customer reads from the top of the tracking screen. */
async function codeFromTracking(customer: Page): Promise<string> {
  const code = customer.getByTestId('recipient-code');
  await code.waitFor({ state: 'visible', timeout: 15_000 });
  // A null text becomes an empty string, so it fails in the pattern check below and not with a
  // TypeError on trim.
  const digits = ((await code.textContent()) ?? '').trim();
  assert.match(digits, /^\d{6}$/);
  return digits;
}

/**
 * Hands over the parcel and returns when the partner sees "Delivery Done". No button is pressed
 * after the code is filled in: entering it is what sends the step. Callers must read the balance
 * they compare with before calling this.
 */
async function partnerDelivers(partner: Page, code: string, prefix: string): Promise<void> {
  await partner.getByTestId('instruction-package-delivered').click();
  const input = partner.getByTestId('otp-input');
  // Attached is enough here, because fill does its own waiting for a visible and editable input.
  await input.waitFor({ state: 'attached', timeout: 10_000 });
  await shot(partner, `${prefix}-partner-code`);
  await input.fill(code);
  await partner.getByText('Delivery Done').waitFor({ state: 'visible', timeout: 10_000 });
  await shot(partner, `${prefix}-partner-done`);
}

/** The partner's wallet tab, after "Go to Home". */
async function partnerWallet(partner: Page, balanceMinor: number): Promise<void> {
  await partner.getByTestId('delivery-completed-home').click();
  await partner.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 10_000 });
  await partner.getByTestId('tab-wallet').click();
  await partner.getByTestId('wallet-page').waitFor({ state: 'visible', timeout: 15_000 });
  // The function runs inside the page, where naira does not exist, so the text is formatted here
  // and passed in as the argument. Polling gives the wallet time to load: 125050 minor units must
  // end up as ₦1,250.50.
  await partner.waitForFunction(
    (expected) =>
      document.querySelector('[data-testid="wallet-balance"]')?.textContent === expected,
    naira(balanceMinor),
    { timeout: 10_000 },
  );
}

/** "Done" leaves the errand's screens for the dashboard the customer started from. */
async function backOnDashboard(customer: Page): Promise<void> {
  // The completed screen has to leave the DOM first. Playwright counts an element as visible even
  // when another covers it, so the dashboard's button alone would prove little.
  await customer.getByTestId('shipment-completed').waitFor({ state: 'detached', timeout: 10_000 });
  await customer.getByTestId('send-parcel').waitFor({ state: 'visible', timeout: 10_000 });
}

/** The errand's own toasts come and go; the pictures are of the screen beneath. */
async function toastGone(page: Page): Promise<void> {
  // The undefined fills the argument slot. Options passed in second place would be taken as the
  // page function's argument, and the timeout would be lost.
  await page.waitForFunction(
    () => !document.querySelector('[data-testid="notification-toast"]'),
    undefined,
    {
      timeout: 15_000,
    },
  );
}

/** Where the sender's rider marker stands against the drop-off pin, in screen pixels. */
function riderOffset(customer: Page): Promise<[number, number] | null> {
  // Only the tracking screen's map: the dashboard's map beneath it has markers of its own. No
  // named helper inside: the page gets the function's text, without the runner's helpers.
  return customer.evaluate(() => {
    // An absent marker gives undefined here, which the return below turns into null for the whole
    // pair.
    const [rider, pin] = ['userMarker', '0_address'].map((id) =>
      document
        .querySelector(`[data-testid="track-shipment"] [data-marker-id="${id}"]`)
        ?.getBoundingClientRect(),
    );
    // Measured from the pin, so panning the map, which shifts both markers alike, does not look
    // like a move. A rider at (210, 300) and a pin at (200, 340) give [10, -40].
    return rider && pin ? ([rider.x - pin.x, rider.y - pin.y] as [number, number]) : null;
  });
}

/**
 * The partner carries the errand itself for a while: the position its own app reports moves the
 * rider on the sender's map.
 */
async function partnerMovesRider(partner: Page, customer: Page, shipmentId: number) {
  // The assigned driver is remembered so that the finally block can put it back, even when it was
  // null.
  const { driver_id: rider } = e2e.db
    .prepare('SELECT driver_id FROM shipments WHERE id = ?')
    .get(shipmentId) as { driver_id: number | null };
  // With no driver on the row, the sender's map follows the position reported by the partner's own
  // app.
  e2e.db.prepare('UPDATE shipments SET driver_id = NULL WHERE id = ?').run(shipmentId);
  try {
    // Without a rider marker riderOffset returns null, and the marker's first appearance would
    // then pass for a move.
    await customer.waitForFunction(() =>
      document.querySelector('[data-testid="track-shipment"] [data-marker-id="userMarker"]'),
    );
    const before = await riderOffset(customer);
    // The partner drives up to the drop-off itself: its marker meets the pin, and a minute is left.
    const dropoff = e2e.db
      .prepare(
        `SELECT a.latitude, a.longitude FROM addresses a
         JOIN shipments s ON s.dropoff_address_id = a.id WHERE s.id = ?`,
      )
      .get(shipmentId) as { latitude: string; longitude: string };
    await partner
      .context()
      .setGeolocation({ latitude: Number(dropoff.latitude), longitude: Number(dropoff.longitude) });
    // The new estimate shows that the reported position has reached the sender's app, so the
    // marker is measured after that.
    await customer
      .getByTestId('dropoff-estimate')
      .getByText('Rider Drops off in 1 min')
      .waitFor({ timeout: 20_000 });
    let after = before;
    // Each reading is a new array, so the two are compared as JSON text and not by reference. The
    // loop ends at the first change or after 60 times 250 ms, fifteen seconds.
    for (let i = 0; i < 60 && JSON.stringify(after) === JSON.stringify(before); i++) {
      await customer.waitForTimeout(250);
      after = await riderOffset(customer);
    }
    // Read for the failure message alone: it tells whether the position got as far as the database
    // or stopped before it.
    const partnerRow = e2e.db
      .prepare('SELECT latitude, longitude FROM users WHERE id = ?')
      .get(e2e.ids.demoPartnerId);
    assert.notDeepEqual(
      after,
      before,
      `the rider marker did not move (${JSON.stringify(partnerRow)})`,
    );
    // On the pin, give or take the two pictures' anchors.
    assert.ok(
      after && Math.hypot(after[0], after[1]) < 60,
      `rider at ${JSON.stringify(after)} from the pin`,
    );
    await shot(customer, 'cash-customer-tracking-partner-moved');
  } finally {
    // Runs after a failed assertion too, so the errand gets its driver back and the partner
    // returns to its starting place before the delivery goes on.
    e2e.db.prepare('UPDATE shipments SET driver_id = ? WHERE id = ?').run(rider, shipmentId);
    await partner.context().setGeolocation(PARTNER_AT);
  }
}

/**
 * Reads the row afresh on each call, so a copy taken before a step keeps the old status. Call it
 * again after the step whose effect is being checked.
 */
function shipmentRow(id: number) {
  return e2e.db
    .prepare(
      'SELECT tracking_code, status, payment_method, payment_completed, delivery_cost_minor FROM shipments WHERE id = ?',
    )
    .get(id) as {
    tracking_code: string;
    status: string;
    payment_method: string;
    payment_completed: number;
    delivery_cost_minor: number;
  };
}

/**
 * Turns minor units into the text the apps show, at 100 to the naira: 125050 becomes ₦1,250.50.
 * The fixed en-US locale keeps the comma and the dot the same on every machine.
 */
const naira = (minor: number) =>
  `₦${(minor / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

// Both pages advance in turn: a tap on one side is followed by a wait for the screen it brings up
// on the other. Money is checked twice, in the database and in the partner's wallet tab.
test('a parcel paid by the PIN card: offered to the demo partner, tracked, delivered, rated and tipped', async () => {
  await twoSided(e2e, 'delivery-card', async ({ partner, customer }) => {
    await partnerOnHome(partner);
    await shot(partner, 'card-partner-home');

    // Set before the app opens, because the parcel is sent from the current place and the search
    // must find the demo partner nearby.
    await placeAt(customer, CUSTOMER_AT);
    // Both apps share an origin, so the path of customerUrl is what selects the customer app;
    // partnerOnHome leaves this argument out.
    await e2e.openSignedIn(customer, await e2e.signInCustomer(), new URL(e2e.customerUrl).pathname);
    await customer.getByTestId('customer-home').waitFor({ timeout: 30_000 });

    // The card the errand will be charged to, kept through the stand-in provider's PIN check.
    await customer.getByTestId('tab-profile').click();
    await customer.getByTestId('profile-card').click();
    await customer.getByTestId('add-credit-card').waitFor({ timeout: 10_000 });
    await customer.getByTestId('card-number').fill('5078507850785078 12');
    await customer.getByTestId('card-expiry').fill('12/39');
    await customer.getByTestId('card-cvv').fill('081');
    await shot(customer, 'card-customer-card');
    // The listener has to be in place before the submit tap, since Playwright dismisses a dialog
    // nobody listens for. The promise hands the prompt's text to the assertion, while accept types
    // the PIN.
    const pinAsked = new Promise<string>((resolve) => {
      customer.once('dialog', (dialog) => {
        resolve(dialog.message());
        void dialog.accept('1111');
      });
    });
    await customer.getByTestId('card-submit').click();
    assert.match(await pinAsked, /PIN/);
    // The return to the profile signals that the card was accepted, so the row can be read from
    // the database right after it.
    await customer.getByTestId('customer-profile').waitFor({ state: 'visible', timeout: 10_000 });
    const saved = e2e.db
      .prepare('SELECT last4 FROM saved_cards WHERE user_id = ?')
      .get(e2e.ids.demoCustomerId) as { last4: string } | undefined;
    // The last four digits are counted across the space: 5078507850785078 12 ends in 7812.
    assert.equal(saved?.last4, '7812');

    await customer.getByTestId('tab-home').click();
    const shipmentId = await customerToVehicleChoice(customer);
    await choosePayment(customer, 'Credit card');
    await shot(customer, 'card-customer-choose-vehicle');
    // Tapping the vehicle starts the search, so the payment method must be chosen before it.
    await customer.getByTestId('vehicle-bike').click();
    await customer.getByTestId('search-nearest-driver').waitFor({ timeout: 10_000 });

    await partnerAccepts(partner, 'card');
    await shot(customer, 'card-customer-search');
    await customer.getByText('Rider arrives in').waitFor({ state: 'visible', timeout: 20_000 });
    await customer.getByTestId('awaiting-pickup').waitFor({ state: 'visible' });
    await toastGone(customer);
    await shot(customer, 'card-customer-awaiting-pickup');
    await shot(partner, 'card-partner-pickup');

    await partner.getByTestId('instruction-pickup-completed').click();
    await partner.getByTestId('instruction-dropoff').waitFor({ state: 'visible', timeout: 10_000 });
    await shot(partner, 'card-partner-dropoff');
    await customer.getByTestId('track-shipment').waitFor({ state: 'visible', timeout: 20_000 });
    // The code appears on the tracking screen, which the sender reaches after the partner has
    // confirmed the pick-up.
    const code = await codeFromTracking(customer);
    await customer.getByTestId('dropoff-details').waitFor({ state: 'visible', timeout: 10_000 });
    await toastGone(customer);
    await shot(customer, 'card-customer-tracking');

    // Taken before the code is entered, because completing the errand credits the partner.
    const before = demoPartnerBalanceMinor(e2e);
    await partnerDelivers(partner, code, 'card');
    const errand = shipmentRow(shipmentId);
    assert.equal(errand.status, 'completed');
    assert.equal(errand.payment_method, 'card');

    await customer.getByTestId('shipment-completed').waitFor({ state: 'visible', timeout: 20_000 });
    await customer.getByTestId('star-4').click();
    assert.equal(await customer.getByTestId('rating-label').textContent(), 'Excellent');
    await customer.getByTestId('tips').waitFor();
    // The option tip-1 is a tenth of the delivery cost, rounded to a whole minor unit: a cost of
    // 123456 gives 12345.6, so 12346, shown as ₦123.46.
    const tip = Math.round(errand.delivery_cost_minor * 0.1);
    assert.equal(await customer.getByTestId('tip-1').textContent(), naira(tip));
    await customer.getByTestId('tip-1').click();
    await customer.getByTestId('rating-note').fill('Quick and careful');
    await toastGone(customer);
    await shot(customer, 'card-customer-rating');
    await customer.getByTestId('rating-done').click();
    await backOnDashboard(customer);
    // The partner receives the full cost and the full tip. Starting from 500000, a cost of 120000
    // and a tip of 12000 must give 632000. The balance is read after the rating screen has closed,
    // so that the tip is in it.
    assert.equal(demoPartnerBalanceMinor(e2e), before + errand.delivery_cost_minor + tip);

    await partnerWallet(partner, demoPartnerBalanceMinor(e2e));
    // Playwright throws when a locator that must be single matches several elements; first()
    // allows the text to appear more than once.
    await partner.getByText(`Errand ${errand.tracking_code}`).first().waitFor({ timeout: 10_000 });
    await partner.getByText(`Tip for ${errand.tracking_code}`).first().waitFor();
    await toastGone(partner);
    await shot(partner, 'card-partner-wallet');
  });
});

// Unlike the card errand, the pick-up is followed by a cash sheet on both sides, and each must be
// closed before that side goes on. The wallet is still credited, but no tip is offered.
test('a parcel paid in cash: both cash sheets, no tip, the credit in the wallet', async () => {
  await twoSided(e2e, 'delivery-cash', async ({ partner, customer }) => {
    await partnerOnHome(partner);
    await placeAt(customer, CUSTOMER_AT);
    await e2e.openSignedIn(customer, await e2e.signInCustomer(), new URL(e2e.customerUrl).pathname);
    await customer.getByTestId('customer-home').waitFor({ timeout: 30_000 });

    const shipmentId = await customerToVehicleChoice(customer);
    await choosePayment(customer, 'Cash');
    await shot(customer, 'cash-customer-choose-vehicle');
    await customer.getByTestId('vehicle-bike').click();

    await partnerAccepts(partner, 'cash');
    await customer.getByText('Rider arrives in').waitFor({ state: 'visible', timeout: 20_000 });
    await toastGone(customer);
    await shot(customer, 'cash-customer-awaiting-pickup');

    const cost = shipmentRow(shipmentId).delivery_cost_minor;
    await partner.getByTestId('instruction-pickup-completed').click();
    const collect = partner.getByTestId('collect-cash');
    await collect.waitFor({ state: 'visible', timeout: 10_000 });
    // The sheet holds more than the amount, so it is matched and not compared whole. The dot is
    // escaped to stand for itself: ₦1,250.50 becomes ₦1,250\.50. One replacement is enough, as
    // naira writes a single dot.
    assert.match((await collect.textContent()) ?? '', new RegExp(naira(cost).replace('.', '\\.')));
    await shot(partner, 'cash-partner-collect');
    const pay = customer.getByTestId('pay-cash');
    await pay.waitFor({ state: 'visible', timeout: 20_000 });
    assert.match((await pay.textContent()) ?? '', new RegExp(naira(cost).replace('.', '\\.')));
    await toastGone(customer);
    await shot(customer, 'cash-customer-pay-cash');
    await customer.getByTestId('pay-cash-okay').click();
    await pay.waitFor({ state: 'detached', timeout: 10_000 });

    // The partner's drop-off instruction comes after this tap, not directly after the pick-up as
    // with a card.
    await partner.getByTestId('collect-cash-start').click();
    await partner.getByTestId('instruction-dropoff').waitFor({ state: 'visible', timeout: 10_000 });
    await customer.getByTestId('track-shipment').waitFor({ state: 'visible', timeout: 20_000 });
    const code = await codeFromTracking(customer);
    await toastGone(customer);
    await shot(customer, 'cash-customer-tracking');
    // Has to happen here: the tracking map must be open for its markers to be found, and the
    // delivery below closes it.
    await partnerMovesRider(partner, customer, shipmentId);

    const before = demoPartnerBalanceMinor(e2e);
    await partnerDelivers(partner, code, 'cash');
    await customer.getByTestId('shipment-completed').waitFor({ state: 'visible', timeout: 20_000 });
    // The stars show that the rating screen is drawn; counting zero tips on a screen still loading
    // would prove nothing.
    await customer.getByTestId('star-4').waitFor();
    assert.equal(await customer.getByTestId('tips').count(), 0);
    await customer.getByTestId('star-4').click();
    await toastGone(customer);
    await shot(customer, 'cash-customer-rating');
    await customer.getByTestId('rating-done').click();
    await backOnDashboard(customer);
    const rating = e2e.db
      .prepare('SELECT star_rating, tip_minor FROM ratings WHERE shipment_id = ?')
      .get(shipmentId) as { star_rating: number; tip_minor: number };
    // A rating without a tip stores 0, not null.
    assert.deepEqual(rating, { star_rating: 4, tip_minor: 0 });
    // A cash errand adds the same full delivery cost to the wallet as a card errand.
    assert.equal(demoPartnerBalanceMinor(e2e), before + cost);

    await partnerWallet(partner, demoPartnerBalanceMinor(e2e));
    await partner
      .getByText(`Errand ${shipmentRow(shipmentId).tracking_code}`)
      .first()
      .waitFor({ timeout: 10_000 });
    await toastGone(partner);
    await shot(partner, 'cash-partner-wallet');
  });
});

test('a pending errand resumed from Home searches again with its own payment and reaches the partner', async () => {
  await twoSided(e2e, 'delivery-resume', async ({ partner, customer }) => {
    await partnerOnHome(partner);
    // Takes the newest pending errand that has no partner, with the higher id winning a tie on
    // createdAt. One must already exist for the demo customer, since this test creates none. The
    // parcels of the two tests above are completed and do not match.
    const pending = e2e.db
      .prepare(
        `SELECT id, pickup_address_id FROM shipments WHERE user_id = ? AND status = 'pending'
         AND partner_id IS NULL ORDER BY createdAt DESC, id DESC LIMIT 1`,
      )
      .get(e2e.ids.demoCustomerId) as { id: number; pickup_address_id: number };
    // Picked up next to the demo partner, so the offer goes to it.
    e2e.db
      .prepare('UPDATE addresses SET latitude = ?, longitude = ? WHERE id = ?')
      .run(String(CUSTOMER_AT.latitude), String(CUSTOMER_AT.longitude), pending.pickup_address_id);

    await placeAt(customer, CUSTOMER_AT);
    await e2e.openSignedIn(customer, await e2e.signInCustomer(), new URL(e2e.customerUrl).pathname);
    await customer.getByTestId('customer-home').waitFor({ timeout: 30_000 });
    // Tapping the errand leads straight to the search. Neither a vehicle nor a payment is picked
    // here, so the search has to use what the errand already holds.
    await customer.getByTestId(`delivery-${pending.id}`).click();
    await customer.getByTestId('search-nearest-driver').waitFor({ timeout: 10_000 });
    await partnerAccepts(partner, 'resume');
    await customer.getByTestId('awaiting-pickup').waitFor({ state: 'visible', timeout: 20_000 });
    await toastGone(customer);
    await shot(customer, 'resume-customer-awaiting-pickup');
    // Acceptance moves the errand from pending to ongoing.
    assert.equal(shipmentRow(pending.id).status, 'ongoing');
  });
});
