/*
 * Drives a partner's conversation about an accepted errand in the browser and compares what the
 * page shows with what the service stores. Both tests go in the same way: a position is granted,
 * the partner signs in, an offer is made and accepted, and the conversation is opened from the
 * instructions. The first follows messages in both directions and the count of unread ones; the
 * second takes the errand away so that a send is refused. They share one service and database, so
 * rows are looked up by the shipment id of the test's own offer.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { journey, startE2E, type E2E } from './harness';

let e2e: E2E;

/** Lets a sheet finish rising before the page is pictured. */
const settled = (page: Page) => page.waitForTimeout(500);
before(async () => {
  e2e = await startE2E();
});
// The arrow function hands back the promise of close, so the runner waits for the shutdown to
// finish.
after(() => e2e?.close());

test('from a live errand’s instructions: send a message, see the reply arrive live and counted', async () => {
  await journey(e2e, 'messaging', async (page) => {
    // Permission and position are both set before the app is opened, so a location it asks for on
    // loading can be answered without a prompt.
    await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
    await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
    await e2e.openSignedIn(page, await e2e.signIn());
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
    // Made only once Home is showing, because the next step answers the offer on that page. The
    // shipment id it returns ties the later replies and database queries to this errand.
    const offer = await e2e.offer();
    await page.getByTestId('incoming-offer-accept').click({ timeout: 10_000 });
    await page.getByTestId('instruction-pickup').waitFor({ state: 'visible', timeout: 10_000 });

    await page.getByTestId('instruction-messages').click();
    await page.getByTestId('messaging').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('messaging-input').fill('I am on my way to you');
    await page.getByTestId('messaging-input').press('Enter');
    await page.getByText('I am on my way to you').waitFor({ state: 'visible' });
    // Delivered: the spinner gives way and the service holds the message once.
    await page.getByTestId('message-sending').waitFor({ state: 'detached', timeout: 10_000 });
    const stored = e2e.db
      .prepare(`SELECT COUNT(*) AS n FROM messages WHERE shipment_id = ? AND message = ?`)
      .get(offer.shipmentId, 'I am on my way to you') as { n: number };
    // An exact count, not mere presence, so that a message stored twice by a repeated send fails
    // here.
    assert.equal(stored.n, 1);
    assert.equal(await page.getByTestId('messaging-input').inputValue(), '');

    // A word longer than the bubble breaks inside it rather than running off the screen.
    const long = `https://example.test/${'x'.repeat(120)}`;
    await page.getByTestId('messaging-input').fill(long);
    await page.getByTestId('messaging-input').press('Enter');
    const bubble = page.getByText(long);
    await bubble.waitFor({ state: 'visible' });
    const box = (await bubble.boundingBox())!;
    const width = page.viewportSize()!.width;
    // Both edges must lie within the viewport. On a page 390 wide, a bubble at 100 with width 280
    // ends at 380 and passes; with width 300 it ends at 400 and fails.
    assert.ok(box.x >= 0 && box.x + box.width <= width, `bubble at ${box.x}+${box.width}`);

    // Read as it arrives in the open conversation: nothing is left counted.
    await e2e.reply(offer.shipmentId, 'Great, I am at the gate');
    await page.getByText('Great, I am at the gate').waitFor({ state: 'visible', timeout: 10_000 });
    await settled(page);
    await e2e.screenshot(page, 'messaging-conversation');
    // A locator is looked up afresh at each use, so this one serves for the check that no badge
    // exists, for its later appearance and for its removal.
    const badge = page.getByTestId('instruction-message-badge');
    // An absence cannot be waited for, so a wrongly counted reply gets one second to show its
    // badge before the count is read.
    await page.waitForTimeout(1000);
    assert.equal(await badge.count(), 0);

    await page.getByTestId('messaging-close').click();
    await page.getByTestId('messaging').waitFor({ state: 'detached' });
    // With the conversation closed a reply is counted, and opening it clears the count.
    await e2e.reply(offer.shipmentId, 'Blue door');
    await badge.waitFor({ state: 'visible', timeout: 10_000 });
    // Two replies have come by now, but the first was read in the open conversation, so only "Blue
    // door" counts.
    assert.equal(await badge.textContent(), '1');
    await settled(page);
    await e2e.screenshot(page, 'messaging-badge');
    await page.getByTestId('instruction-messages').click();
    await page.getByText('Blue door').waitFor({ state: 'visible', timeout: 10_000 });
    await badge.waitFor({ state: 'detached', timeout: 10_000 });
  });
});

test('a message the service refuses for good shows its reason with retry and delete, and stops trying', async () => {
  await journey(e2e, 'messaging-refused', async (page) => {
    await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
    await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
    await e2e.openSignedIn(page, await e2e.signIn());
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
    const offer = await e2e.offer();
    await page.getByTestId('incoming-offer-accept').click({ timeout: 10_000 });
    await page.getByTestId('instruction-messages').click({ timeout: 10_000 });
    await page.getByTestId('messaging').waitFor({ state: 'visible', timeout: 10_000 });
    // The attribute comes back as text, hence the comparison with a string.
    assert.equal(await page.getByTestId('messaging-input').getAttribute('maxlength'), '2000');

    // The errand leaves this partner while its conversation is open.
    e2e.db
      .prepare('UPDATE shipments SET partner_id = ? WHERE id = ?')
      .run(e2e.ids.secondPartnerId, offer.shipmentId);
    let sends = 0;
    page.on('request', (request) => {
      // The call's name travels percent-encoded in the address, so it is decoded before the
      // search. The quotes around the name keep a longer name that merely contains it from
      // matching.
      if (decodeURIComponent(request.url()).includes('"f":"sendMessageToDriver"')) sends += 1;
    });
    await page.getByTestId('messaging-input').fill('Which gate?');
    await page.getByTestId('messaging-input').press('Enter');
    await page
      .getByText('Not sent: Shipment not found')
      .waitFor({ state: 'visible', timeout: 10_000 });
    // The reason and the spinner must not show together: once the refusal is displayed, the
    // message no longer counts as being sent.
    assert.equal(await page.getByTestId('message-sending').count(), 0);
    await settled(page);
    await e2e.screenshot(page, 'messaging-refused');
    // Leaves six seconds in which an automatic retry could go out. Checked straight after the
    // refusal, a count of 1 would say nothing about later attempts.
    await page.waitForTimeout(6000);
    assert.equal(sends, 1, 'no retry after a refusal');

    await page.getByRole('button', { name: 'Delete message' }).click();
    // Waits for the text to leave the document, which shows that deleting drops the refused
    // message from the conversation.
    await page.getByText('Which gate?').waitFor({ state: 'detached', timeout: 5_000 });
  });
});
