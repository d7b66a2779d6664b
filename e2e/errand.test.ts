import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { journey, startE2E, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

function walletMinor(): number {
  return (
    e2e.db
      .prepare('SELECT balance_minor FROM wallets WHERE user_id = ?')
      .get(e2e.ids.demoPartnerId) as { balance_minor: number }
  ).balance_minor;
}

test('a cash errand from the offer toast to "Delivery Done" without a map yet', async () => {
  await journey(e2e, 'errand-cash', async (page) => {
    await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
    await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
    const token = await e2e.signIn();
    await e2e.openSignedIn(page, token);
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
    const before = walletMinor();

    const offer = await e2e.offer();
    e2e.db
      .prepare(`UPDATE shipments SET payment_method = 'cash' WHERE id = ?`)
      .run(offer.shipmentId);
    await page.getByTestId('notification-toast').click({ timeout: 5_000 });
    await page.getByTestId('errand-details').waitFor({ state: 'visible', timeout: 10_000 });
    await e2e.screenshot(page, 'errand-offer');

    await page.getByTestId('errand-accept').click();
    await page.getByTestId('instruction-pickup').waitFor({ state: 'visible', timeout: 10_000 });
    await e2e.screenshot(page, 'errand-pickup');
    await page.getByTestId('instruction-pickup-completed').click();
    await page.getByTestId('collect-cash').waitFor({ state: 'visible', timeout: 5_000 });
    await e2e.screenshot(page, 'errand-cash-sheet');
    await page.getByTestId('collect-cash-start').click();
    await page.getByTestId('instruction-dropoff').waitFor({ state: 'visible', timeout: 10_000 });
    await e2e.screenshot(page, 'errand-dropoff');

    await page.getByTestId('instruction-package-delivered').click();
    const input = page.getByTestId('otp-input');
    await input.waitFor({ state: 'attached', timeout: 10_000 });
    const wrong = offer.recipientCode === '000000' ? '111111' : '000000';
    await input.fill(wrong);
    await page.getByTestId('toast-error').waitFor({ state: 'visible', timeout: 5_000 });
    await e2e.screenshot(page, 'errand-wrong-code');
    assert.equal(await page.getByTestId('confirm-delivery').isVisible(), true);

    await input.fill(offer.recipientCode);
    await page.getByText('Delivery Done').waitFor({ state: 'visible', timeout: 10_000 });
    await e2e.screenshot(page, 'errand-done');
    assert.ok(walletMinor() > before, 'the wallet was credited');

    await page.getByTestId('delivery-completed-home').click();
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 10_000 });
  });
});
