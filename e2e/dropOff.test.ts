// The drop-off beyond the code: a photo of the parcel for the sender, and steps taken in a dead zone.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { startE2E, type E2E } from './harness';
import { twoSided } from './twoSided';

let e2e: E2E;
// The customer option is needed because two of the tests finish on the sender's own screen.
before(async () => {
  e2e = await startE2E(undefined, { customer: true });
});
after(() => e2e?.close());

/** The demo partner on its Home, with an errand from the demo customer accepted and under way. */
async function errandUnderWay(partner: Page) {
  // Permission and position come before the app opens, and the offer is made after Home shows, so
  // the partner is there to receive it.
  await partner.context().grantPermissions(['geolocation'], { origin: e2e.url });
  await partner.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
  await e2e.openSignedIn(partner, await e2e.signIn());
  await partner.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
  const offer = await e2e.offer({ paymentMethod: 'card' });
  // The errand is handed to the demo customer before it is accepted, so that senderSeesCompleted,
  // which signs in as that customer, can open it.
  e2e.db
    .prepare('UPDATE shipments SET user_id = ? WHERE id = ?')
    .run(e2e.ids.demoCustomerId, offer.shipmentId);
  await partner.getByTestId('incoming-offer-accept').click({ timeout: 10_000 });
  await partner.getByTestId('instruction-pickup').waitFor({ state: 'visible', timeout: 10_000 });
  return offer;
}

/** A photo of a parcel on a doorstep, drawn by the page itself. */
async function parcelPhoto(page: Page): Promise<Buffer> {
  // The drawing happens in the page, and evaluate can return only serialisable values, so the
  // picture comes back as a data URL string.
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 960;
    canvas.height = 720;
    const g = canvas.getContext('2d')!;
    g.fillStyle = 'rgb(120, 140, 160)';
    g.fillRect(0, 0, 960, 720);
    g.fillStyle = 'rgb(90, 60, 40)';
    g.fillRect(300, 60, 360, 520);
    g.fillStyle = 'rgb(180, 180, 170)';
    g.fillRect(0, 560, 960, 160);
    g.fillStyle = 'rgb(196, 150, 96)';
    g.fillRect(380, 420, 220, 170);
    g.fillStyle = 'rgb(150, 110, 70)';
    g.fillRect(380, 420, 220, 20);
    g.fillRect(480, 420, 20, 170);
    return canvas.toDataURL('image/png');
  });
  // Everything up to the first comma is the data URL's header, such as data:image/png;base64, and
  // the rest is the picture. Base64 has no comma of its own, so the first one is the right place
  // to cut.
  return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
}

const errandRow = (id: number) =>
  e2e.db
    .prepare('SELECT status, delivery_state, proof_picture FROM shipments WHERE id = ?')
    .get(id) as { status: string; delivery_state: string | null; proof_picture: string | null };

/**
 * Lists the steps recorded for an errand. Ordering by rowid gives the order of insertion, which is
 * what the offline test relies on to prove the sequence.
 */
const stepsSent = (id: number) =>
  e2e.db
    .prepare('SELECT step FROM step_requests WHERE shipment_id = ? ORDER BY rowid')
    .all(id)
    .map((row) => (row as { step: string }).step);

/** The sender's completion screen of the errand, opened by its address. */
async function senderSeesCompleted(customer: Page, shipmentId: number): Promise<void> {
  await customer.context().grantPermissions(['geolocation'], { origin: e2e.url });
  await customer.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
  // Drops a trailing slash so the paths below do not get two: /app/ becomes /app, and a bare /
  // becomes an empty string.
  const base = new URL(e2e.customerUrl).pathname.replace(/\/$/, '');
  // Signing in on Home first puts the session in place; the errand's address is loaded afterwards
  // as a full page visit.
  await e2e.openSignedIn(customer, await e2e.signInCustomer(), `${base}/`);
  await customer.getByTestId('customer-home').waitFor({ timeout: 30_000 });
  await customer.goto(`${e2e.url}${base}/errand/${shipmentId}/delivered`);
  await customer.getByTestId('shipment-completed').waitFor({ state: 'visible', timeout: 30_000 });
}

test('a drop-off with a photo: the photo goes with the code and the sender sees it', async () => {
  await twoSided(e2e, 'dropoff-photo', async ({ partner, customer }) => {
    const offer = await errandUnderWay(partner);
    await partner.getByTestId('instruction-pickup-completed').click();
    await partner.getByTestId('instruction-package-delivered').click({ timeout: 10_000 });
    await partner.getByTestId('otp-input').waitFor({ state: 'attached', timeout: 10_000 });

    // The wait is started before the tap and awaited after it, otherwise the event could fire with
    // nobody listening.
    const chooser = partner.waitForEvent('filechooser');
    await partner.getByTestId('proof-photo-take').click();
    await (
      await chooser
    ).setFiles({ name: 'doorstep.png', mimeType: 'image/png', buffer: await parcelPhoto(partner) });
    await partner.getByTestId('proof-photo-preview').waitFor({ state: 'visible', timeout: 10_000 });
    await e2e.screenshot(partner, 'dropoff-photo-partner');

    // The photo must be attached by now, because filling in the code completes the delivery
    // without another tap.
    await partner.getByTestId('otp-input').fill(offer.recipientCode);
    await partner.getByText('Delivery Done').waitFor({ state: 'visible', timeout: 15_000 });
    const row = errandRow(offer.shipmentId);
    assert.equal(row.status, 'completed');
    // The chosen file was a PNG named doorstep.png, so a stored .jpg under a generated name shows
    // that the picture was converted and renamed on the way.
    assert.match(row.proof_picture ?? '', /^proof-[0-9a-f]{32}\.jpg$/, 'sent as a compressed JPEG');

    await senderSeesCompleted(customer, offer.shipmentId);
    const photo = customer.getByTestId('proof-of-delivery-photo');
    await photo.waitFor({ state: 'visible', timeout: 10_000 });
    await customer.waitForFunction(
      () => {
        // A visible element may still hold an unloaded picture. The complete flag is also true for
        // an image that failed to load, so a natural width above zero is required as well.
        const img = document.querySelector('[data-testid="proof-of-delivery-photo"] img');
        return img instanceof HTMLImageElement && img.complete && img.naturalWidth > 0;
      },
      undefined,
      { timeout: 10_000 },
    );
    await customer.waitForFunction(
      () => !document.querySelector('[data-testid="notification-toast"]'),
      undefined,
      { timeout: 15_000 },
    );
    await e2e.screenshot(customer, 'dropoff-photo-sender');
  });
});

test('the pick-up and the drop-off tapped offline are sent once, in order, when back online', async () => {
  await twoSided(e2e, 'dropoff-offline', async ({ partner, customer }) => {
    const offer = await errandUnderWay(partner);
    // The starting point for the comparisons below: acceptance was sent online and is the one step
    // recorded so far.
    assert.deepEqual(stepsSent(offer.shipmentId), ['acceptShipmentRequest']);

    // Cuts off the partner's context alone. The test reads the database directly, so it can still
    // see what has arrived.
    await partner.context().setOffline(true);
    await partner.getByTestId('instruction-pickup-completed').click();
    // The screen goes on to the drop-off as if the step had answered.
    await partner.getByTestId('instruction-dropoff').waitFor({ state: 'visible', timeout: 10_000 });
    // Looked up inside the drop-off panel, because the same test id is also used on the completion
    // screen.
    const queuedOnDropOff = partner.getByTestId('instruction-dropoff').getByTestId('step-queued');
    await queuedOnDropOff.waitFor({ state: 'visible' });
    assert.equal(await queuedOnDropOff.textContent(), "Will send when you're back online");
    await e2e.screenshot(partner, 'dropoff-offline-queued');

    await partner.getByTestId('instruction-package-delivered').click();
    await partner.getByTestId('otp-input').waitFor({ state: 'attached', timeout: 10_000 });
    await partner.getByTestId('otp-input').fill(offer.recipientCode);
    // The completion screen appears with no answer from the service, just as the drop-off did; the
    // notice on it says that the step is still waiting.
    await partner.getByText('Delivery Done').waitFor({ state: 'visible', timeout: 10_000 });
    const queuedOnDone = partner.getByTestId('delivery-completed').getByTestId('step-queued');
    await queuedOnDone.waitFor({ state: 'visible' });
    await e2e.screenshot(partner, 'dropoff-offline-done-queued');
    assert.equal(errandRow(offer.shipmentId).delivery_state, 'pending-pickup', 'nothing sent yet');
    assert.deepEqual(stepsSent(offer.shipmentId), ['acceptShipmentRequest']);

    await partner.context().setOffline(false);
    // The notice goes away when the queue has been sent, so the database is read after this wait
    // and not straight after reconnecting.
    await queuedOnDone.waitFor({ state: 'detached', timeout: 20_000 });
    assert.equal(await partner.getByTestId('step-queued').count(), 0);
    const row = errandRow(offer.shipmentId);
    assert.deepEqual([row.status, row.delivery_state], ['completed', 'dropped-off']);
    // The whole list is compared, so a step recorded twice or a confirmation recorded ahead of its
    // pick-up would fail.
    assert.deepEqual(
      stepsSent(offer.shipmentId),
      ['acceptShipmentRequest', 'pickUpShipment', 'confirmShipment'],
      'each step once, in order',
    );
    // Null means the key itself is gone from local storage; an empty list left behind would not
    // pass.
    const stored = await partner.evaluate(() => localStorage.getItem('errand_step_outbox'));
    assert.equal(stored, null, 'the outbox is empty');
    await e2e.screenshot(partner, 'dropoff-offline-sent');

    await senderSeesCompleted(customer, offer.shipmentId);
    // The stars prove that the screen is drawn, which gives the zero count of photos below its
    // meaning.
    await customer.getByTestId('star-4').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await customer.getByTestId('proof-of-delivery').count(), 0, 'no photo was taken');
  });
});

// Covers a queued step that can no longer succeed: the partner has already moved on to the
// drop-off screen, so the app must report the refusal and leave the errand.
test('a queued pick-up refused once back online (the sender cancelled meanwhile) says so and goes Home', async () => {
  await twoSided(e2e, 'dropoff-refused', async ({ partner }) => {
    const offer = await errandUnderWay(partner);
    await partner.context().setOffline(true);
    await partner.getByTestId('instruction-pickup-completed').click();
    await partner.getByTestId('instruction-dropoff').waitFor({ state: 'visible', timeout: 10_000 });

    // The sender calls the errand off while the partner has no network.
    e2e.db
      .prepare(
        `UPDATE shipments SET status = 'initiated', delivery_state = NULL, partner_id = NULL,
           driver_id = NULL WHERE id = ?`,
      )
      .run(offer.shipmentId);
    // Reconnecting sends the queued pick-up, by now for an errand that no longer has this partner.
    await partner.context().setOffline(false);

    const told = partner.getByTestId('toast-error');
    await told.waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await told.textContent(), 'The pick-up was not recorded: Shipment not found');
    await partner.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 10_000 });
    // Home may count as visible with the instruction still over it, so the instruction has to
    // leave the DOM too.
    await partner.getByTestId('delivery-instruction').waitFor({ state: 'detached' });
    await e2e.screenshot(partner, 'dropoff-offline-refused');
    // The refused pick-up leaves no record among the steps.
    assert.deepEqual(stepsSent(offer.shipmentId), ['acceptShipmentRequest']);
    // The refused step is also removed from the outbox, so it is not kept there to be sent again.
    assert.equal(await partner.evaluate(() => localStorage.getItem('errand_step_outbox')), null);
  });
});
