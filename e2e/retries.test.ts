/*
 * Checks that a call the service has applied, but whose answer the app did not get, can be sent
 * again without taking effect twice. A one-time route lets the call through and spoils its answer;
 * the test then drives the screens through the retry and looks in the database for a single
 * effect. Both tests act on the same demo partner in one environment, so balances are compared
 * with a reading taken inside the test and not with fixed figures.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page, Route } from 'playwright-core';
import { demo, demoPartnerBalanceMinor, journey, startE2E, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

const SERVICE_FAILURE = "We couldn't reach Zimoro. Please try again.";
const GATEWAY_PAGE = '<html><body><h1>504 Gateway Time-out</h1></body></html>';

/**
 * The next call to `service` reaches the sandbox and is applied, but the app gets a gateway's
 * 504 page (or, with `lost`, no answer at all) in place of the answer.
 */
async function spoilNextAnswer(page: Page, service: string, lost = false): Promise<void> {
  // 'Wallet/withdraw' splits into n = 'Wallet' and f = 'withdraw', and the call is then known by
  // the text "n":"Wallet","f":"withdraw" in its decoded query. The comparison is plain text, so
  // the two keys must stay next to each other, in this order and without spaces.
  const [n, f] = service.split('/');
  const matches = (url: URL) =>
    url.pathname === '/graph/' && decodeURIComponent(url.search).includes(`"n":"${n}","f":"${f}"`);
  const handler = async (route: Route) => {
    // This fetch is what sends the call to the sandbox. Without it the route would answer alone,
    // nothing would be applied, and the retry would be a first attempt. Reading the body to its
    // end makes sure the real answer has arrived before the app is given the false one.
    await (await route.fetch()).body();
    if (lost) await route.abort('failed');
    else await route.fulfill({ status: 504, contentType: 'text/html', body: GATEWAY_PAGE });
  };
  // With `times: 1` the route stops matching after one call, so the retry gets its real answer.
  await page.route(matches, handler, { times: 1 });
}

/**
 * Permission and position belong to the browser context and are set before the app opens, so it
 * finds them from its first load.
 */
async function signedInHome(page: Page, email = demo.demoEmail, password = demo.demoPassword) {
  await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
  await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
  await e2e.openSignedIn(page, await e2e.signIn(email, password));
  await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
}

const noErrorScreen = async (page: Page) =>
  assert.equal(await page.getByTestId('error-boundary').count(), 0, 'no app-wide error screen');

test('a withdrawal whose answer is a 504 page is retried with its request id and paid once', async () => {
  await journey(e2e, 'retry-withdrawal', async (page) => {
    // Kept as a function because the count is taken before the withdrawal and again after the
    // retry.
    const withdrawals = () =>
      (
        e2e.db
          .prepare(
            `SELECT COUNT(*) AS n FROM transactions WHERE user_id = ? AND type = 'withdrawal'`,
          )
          .get(e2e.ids.demoPartnerId) as { n: number }
      ).n;
    const before = demoPartnerBalanceMinor(e2e);
    const earlier = withdrawals();
    await signedInHome(page);
    await page.getByTestId('tab-wallet').click();
    await page.getByTestId('wallet-withdraw').click();
    await page.getByTestId('amount-keypad').waitFor({ state: 'visible', timeout: 10_000 });
    // The keys type 1,000 in whole units; the database counts minor units, 100 to one, hence the
    // 100_000 checked below.
    for (const key of '1000') await page.keyboard.press(key);
    await page.getByTestId('amount-continue').click();
    await page.getByTestId('confirm-withdrawal').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('confirm-withdrawal-password').fill(demo.demoPassword);

    await spoilNextAnswer(page, 'Wallet/withdraw');
    await page.getByTestId('confirm-withdrawal-proceed').click();
    await page.getByText(SERVICE_FAILURE).waitFor({ state: 'visible', timeout: 10_000 });
    await noErrorScreen(page);
    await page.waitForTimeout(350);
    await e2e.screenshot(page, 'retry-withdrawal-504');
    // The service applied it; the app does not know yet.
    assert.equal(demoPartnerBalanceMinor(e2e), before - 100_000);

    // The error has to be gone before the sheet under it can be tapped again. The password is not
    // typed a second time, so the retry relies on the sheet having kept it.
    await page.getByTestId('error-modal-okay').click();
    await page.getByTestId('error-modal').waitFor({ state: 'detached', timeout: 10_000 });
    await page.getByTestId('confirm-withdrawal-proceed').click();
    await page.getByText('Withdrawal successful').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(demoPartnerBalanceMinor(e2e), before - 100_000, 'debited once');
    // The row count backs up the balance: one new withdrawal, although two requests were sent.
    assert.equal(withdrawals(), earlier + 1);
  });
});

test('an accept answered by a 504 page and a confirmation whose answer is lost both go on when retried', async () => {
  await journey(e2e, 'retry-errand', async (page) => {
    await signedInHome(page);
    const before = demoPartnerBalanceMinor(e2e);
    const offer = await e2e.offer({ paymentMethod: 'cash' });
    await page.getByTestId('incoming-offer').waitFor({ state: 'visible', timeout: 10_000 });

    await spoilNextAnswer(page, 'Shipment/acceptShipmentRequest');
    await page.getByTestId('incoming-offer-accept').click();
    await page.getByText(SERVICE_FAILURE).waitFor({ state: 'visible', timeout: 10_000 });
    await noErrorScreen(page);
    await e2e.screenshot(page, 'retry-accept-504');
    assert.equal(await page.getByTestId('incoming-offer').isVisible(), true, 'still on the offer');
    await page.getByTestId('incoming-offer-accept').click();
    await page.getByTestId('instruction-pickup').waitFor({ state: 'visible', timeout: 10_000 });
    // The accept was sent twice, so its trace is counted in the notifications that name this
    // shipment.
    const accepted = e2e.db
      .prepare(
        `SELECT COUNT(*) AS n FROM notifications WHERE title = 'Errand accepted' AND data LIKE ?`,
      )
      .get(`%"shipment_id":${offer.shipmentId}%`) as { n: number };
    assert.equal(accepted.n, 1, 'accepted once');

    await page.getByTestId('instruction-pickup-completed').click();
    await page.getByTestId('collect-cash-start').click({ timeout: 10_000 });
    await page.getByTestId('instruction-dropoff').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('instruction-package-delivered').click();
    const input = page.getByTestId('otp-input');
    await input.waitFor({ state: 'attached', timeout: 10_000 });

    // The listener must be in place before the code is filled in, or the first confirmation would
    // be missed. It records a request when it is sent, so the one whose answer is lost counts too.
    const confirms: string[] = [];
    page.on('request', (request) => {
      if (decodeURIComponent(request.url()).includes('"f":"confirmShipment"')) {
        confirms.push(request.postData() ?? '');
      }
    });
    await spoilNextAnswer(page, 'Shipment/confirmShipment', true);
    await input.fill(offer.recipientCode);
    // A lost answer reads as no network: the drop-off is kept, the screen goes on, and the step is
    // sent again by itself with the same request id.
    await page.getByText('Delivery Done').waitFor({ state: 'visible', timeout: 10_000 });
    await noErrorScreen(page);
    await e2e.screenshot(page, 'retry-confirm-lost');
    // Waits up to 200 × 100 ms, or 20 seconds, for the second request, which no tap sets off. If
    // it does not come, the loop ends quietly and the count below fails.
    for (let i = 0; i < 200 && confirms.length < 2; i++) await page.waitForTimeout(100);
    await page
      .getByText("Will send when you're back online")
      .waitFor({ state: 'hidden', timeout: 10_000 });
    const idOf = (form: string) => new URLSearchParams(form).get('request_id');
    assert.equal(confirms.length, 2);
    assert.equal(idOf(confirms[1]), idOf(confirms[0]), 'the retry carries the same request id');
    // The price is read from the shipment's row, in the same minor units as the balance, so the
    // check holds whatever the offer costs.
    const cost = (
      e2e.db
        .prepare('SELECT delivery_cost_minor FROM shipments WHERE id = ?')
        .get(offer.shipmentId) as {
        delivery_cost_minor: number;
      }
    ).delivery_cost_minor;
    assert.equal(demoPartnerBalanceMinor(e2e), before + cost, 'credited once');
  });
});
