/*
 * Checks that a partner can get to an errand, and to other screens, by every route the tests take:
 * the ring, the lists on Home, going back, a reload and an address opened directly. Each test
 * signs in through the shared service and makes the offers it needs. Screens are recognised by
 * their test ids and often by the address as well, since after a reload the address is what the
 * page has to go by. One test also counts calls to the service, and another shortens an offer's
 * life in the database.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { journey, startE2E, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

/** The service calls the page has made to `service` ("Shipment/pickUpShipment"). */
function countCalls(page: import('playwright-core').Page, service: string): () => number {
  // Counting starts when the function is called, so it must be called before the action of
  // interest; earlier requests are not included.
  let count = 0;
  // "Shipment/pickUpShipment" gives n = "Shipment" and f = "pickUpShipment", the two fields
  // compared with the JSON in a request's query.
  const [n, f] = service.split('/');
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Leaves before parsing unless the path is exactly this one, so scripts, pictures and anything
    // deeper under /graph/ are never read as calls.
    if (url.pathname !== '/graph/') return;
    // A request without a query is read as an empty object, which matches no service.
    const link = JSON.parse(url.searchParams.get('query') ?? '{}') as { n?: string; f?: string };
    if (link.n === n && link.f === f) count += 1;
  });
  // Returns a function rather than a number, because the count goes on rising after this point and
  // the caller needs its value at the time of the check.
  return () => count;
}

test('an offer looked at from its ring waits on Home, is accepted, reopened from Home and after a reload', async () => {
  await journey(e2e, 'errand-reachable', async (page) => {
    await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
    await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
    await e2e.openSignedIn(page, await e2e.signIn());
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
    const pickUps = countCalls(page, 'Shipment/pickUpShipment');

    // Cash is chosen because later steps depend on it: the payment shown on the card and in the
    // details, and the cash collection before the drop-off.
    const offer = await e2e.offer({ paymentMethod: 'cash' });
    // The ring is answered by a closer look; back on Home the offer waits among the new requests.
    await page.getByTestId('incoming-offer-details').click({ timeout: 10_000 });
    await page.getByTestId('errand-details').waitFor({ state: 'visible', timeout: 10_000 });
    // The closer look must also end the ring, so that it does not lie over the details or come
    // back with Home.
    assert.equal(await page.getByTestId('incoming-offer').count(), 0);
    await page.goBack();
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 10_000 });

    // The id is built from the shipment, so this test's own offer is found whatever else is
    // listed. The list of ongoing errands uses the same form of id further down.
    const card = page.getByTestId(`errand-open-${offer.shipmentId}`);
    await card.waitFor({ state: 'visible', timeout: 10_000 });
    const offers = page.getByTestId('open-offers');
    assert.match((await offers.textContent()) ?? '', /New requests/);
    assert.match((await offers.getByTestId('offer-payment').first().textContent()) ?? '', /Cash/);
    // The anchors make the whole text count: "1 min 0 s" and "59 s" pass, while "1 min 5 s" fails,
    // as would any longer time limit.
    assert.match(
      (await offers.getByTestId('offer-expiry').first().textContent()) ?? '',
      // Read within the offer's first second, a minute is still left.
      /^Answer within (1 min 0 s|\d+ s)$/,
    );
    await e2e.screenshot(page, 'home-new-requests');

    await card.click();
    await page.getByTestId('errand-details').waitFor({ state: 'visible', timeout: 10_000 });
    assert.match((await page.getByTestId('errand-payment').textContent()) ?? '', /Cash/);
    assert.match((await page.getByTestId('errand-price').textContent()) ?? '', /\d/);
    assert.equal(new URL(page.url()).pathname, '/ErrandDetails');
    await e2e.screenshot(page, 'offer-price-and-payment');
    await page.getByTestId('errand-accept').click();
    await page.getByTestId('instruction-pickup').waitFor({ state: 'visible', timeout: 10_000 });
    await e2e.screenshot(page, 'instructions-message-button');

    // Away from the instructions and back through Home's list of errands under way.
    await page.getByTestId('instruction-back').click();
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('home-status').click();
    // The search is limited to the picker, and exact matching keeps a longer label containing the
    // word from being pressed.
    await page.getByTestId('picker-dialog').getByText('Ongoing', { exact: true }).click();
    await page.getByTestId(`errand-open-${offer.shipmentId}`).click({ timeout: 10_000 });
    await page.getByTestId('instruction-pickup').waitFor({ state: 'visible', timeout: 10_000 });

    // A reload stays on the instructions, the Home still beneath them.
    const address = new URL(page.url());
    assert.equal(address.pathname, '/DeliveryInstruction');
    // Query parameters are text, so the numeric id is turned into a string before comparing.
    // Carrying the id in the address is what lets the errand be opened again after the reload.
    assert.equal(address.searchParams.get('shipmentId'), String(offer.shipmentId));
    await page.reload();
    await page.getByTestId('instruction-pickup').waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(new URL(page.url()).pathname, '/DeliveryInstruction');

    // A double tap on "Start Drop-off" records the pick-up once, with no complaint.
    await page.getByTestId('instruction-pickup-completed').click();
    await page.getByTestId('collect-cash').waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('collect-cash-start').dblclick();
    await page.getByTestId('instruction-dropoff').waitFor({ state: 'visible', timeout: 10_000 });
    // A second post might still be on its way when the drop-off step appears. Half a second lets
    // it reach the counter before the number is read.
    await page.waitForTimeout(500);
    assert.equal(pickUps(), 1, 'one pick-up posted');
    assert.equal(await page.getByTestId('toast-error').count(), 0);

    // The code entry: Enter with five digits keeps the focus in the field; Escape leaves.
    await page.getByTestId('instruction-package-delivered').click();
    const input = page.getByTestId('otp-input');
    await input.waitFor({ state: 'attached', timeout: 10_000 });
    await page.getByTestId('nav-back').waitFor({ state: 'visible' });
    // Typed key by key instead of filled in at once, so the field receives the keyboard events a
    // person would cause. Five digits are one short of a code that would be accepted as complete,
    // so Enter must bring up the complaint.
    await input.pressSequentially('12345');
    await input.press('Enter');
    await page.getByText('Invalid pin').waitFor({ state: 'visible', timeout: 5_000 });
    // Asks the page itself which element has the focus; a complaint that took it away would leave
    // the partner unable to go on typing.
    assert.equal(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid')),
      'otp-input',
    );
    await e2e.screenshot(page, 'confirm-delivery-back-control');
    await page.keyboard.press('Escape');
    await page.getByTestId('instruction-dropoff').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.getByTestId('confirm-delivery').count(), 0);

    await page.getByTestId('instruction-back').click();
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 10_000 });
  });
});

test('a lapsed offer leaves Home, and its details say it is gone', async () => {
  await journey(e2e, 'offer-lapsed', async (page) => {
    // The tab's icon is ours and is there: no 404 on any load.
    const missing: string[] = [];
    // Attached before the app is first opened, it covers that load as well as the reload and the
    // two addresses opened later. Paths are kept rather than a count, so a failure names what was
    // missing.
    page.on('response', (response) => {
      if (response.status() === 404) missing.push(new URL(response.url()).pathname);
    });
    await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
    await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
    await e2e.openSignedIn(page, await e2e.signIn());
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
    const offer = await e2e.offer();
    const card = page.getByTestId(`errand-open-${offer.shipmentId}`);
    await card.waitFor({ state: 'visible', timeout: 10_000 });
    // Its time runs out now rather than in a minute: the sandbox's own sweep hands it on.
    e2e.db
      .prepare('UPDATE shipments SET offer_expires_at = ? WHERE id = ?')
      .run(new Date(Date.now() + 1500).toISOString(), offer.shipmentId);
    // The deadline was moved to 1.5 seconds from now directly in the database, so the page is
    // loaded again to pick up the changed row.
    await page.reload();
    // The card is seen again before its disappearance is awaited. Waiting for hidden is also
    // satisfied by an element that does not exist yet, so without this step a list still loading
    // would pass as a lapsed offer.
    await card.waitFor({ state: 'visible', timeout: 30_000 });
    await card.waitFor({ state: 'hidden', timeout: 10_000 });

    // Opened by address, since the card that led here is gone; this is how an old link or a
    // bookmark would arrive.
    await page.goto(`${e2e.url}/ErrandDetails?shipmentId=${offer.shipmentId}`);
    await page
      .getByText(`Shipment not found ${offer.shipmentId}`)
      .waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await page.getByTestId('errand-accept').count(), 0);
    await e2e.screenshot(page, 'offer-gone');

    await page.goto(`${e2e.url}/DeliveryInstruction?shipmentId=${offer.shipmentId}`);
    await page.getByTestId('errand-gone').waitFor({ state: 'visible', timeout: 30_000 });
    await e2e.screenshot(page, 'instructions-errand-gone');

    // Fetched by the test process and not by the page, so this request does not pass through the
    // listener above and needs its own status check.
    const icon = await fetch(`${e2e.url}/favicon.ico`);
    assert.equal(icon.status, 200);
    assert.match(icon.headers.get('content-type') ?? '', /icon/);
    // Checked last, once every navigation in the test has had its chance to add to the list.
    assert.deepEqual(missing, []);
  });
});

test('without a position the instructions say why and ask again, the browser prompting', async () => {
  await journey(e2e, 'instructions-no-position', async (page) => {
    // No permission is granted first, unlike in the other tests here; the missing position is the
    // condition under test.
    await e2e.openSignedIn(page, await e2e.signIn());
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
    // The browser refuses the position: the permission sheet, then the reason on the map.
    const sheet = page.getByTestId('location-permission-sheet');
    await sheet.waitFor({ state: 'visible', timeout: 15_000 });
    await page.getByTestId('location-open-settings').click();
    await sheet.waitFor({ state: 'hidden', timeout: 20_000 });

    await e2e.offer();
    await page.getByTestId('incoming-offer-accept').click({ timeout: 10_000 });
    await page.getByTestId('instruction-pickup').waitFor({ state: 'visible', timeout: 10_000 });
    const problem = page.getByTestId('nav-map-problem');
    await problem.waitFor({ state: 'visible', timeout: 10_000 });
    assert.match((await problem.textContent()) ?? '', /position/);
    // The notification is allowed to go first, so that it does not appear over the map's message
    // in the picture.
    await page.getByTestId('notification-toast').waitFor({ state: 'hidden', timeout: 10_000 });
    await e2e.screenshot(page, 'instructions-no-position');

    // Allowed now: asking again brings the map.
    await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
    // The page is not reloaded after the permission changes. Pressing the button is what makes it
    // ask again, so the map's appearance shows that recovery works in place.
    await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
    await page.getByTestId('nav-map-ask-again').click();
    await page.getByTestId('nav-map').waitFor({ state: 'visible', timeout: 20_000 });
  });
});

test('"Update Card Info" on the partner Profile opens the card screen, which a reload keeps', async () => {
  await journey(e2e, 'profile-card', async (page) => {
    await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
    await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
    await e2e.openSignedIn(page, await e2e.signIn());
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
    // A tab's page is an address too: a reload stays on it, its tab selected.
    await page.getByTestId('tab-wallet').click();
    await page.getByTestId('wallet-page').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(new URL(page.url()).pathname, '/wallet');
    await page.reload();
    await page.getByTestId('wallet-page').waitFor({ state: 'visible', timeout: 30_000 });
    // The attribute is text, so it is compared with 'true' and not with a boolean. It shows that
    // the tab bar follows the address after a reload, not just the page's content.
    assert.equal(await page.getByTestId('tab-wallet').getAttribute('aria-selected'), 'true');

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-card').click({ timeout: 10_000 });
    await page.getByTestId('add-credit-card').waitFor({ state: 'visible', timeout: 15_000 });
    await e2e.screenshot(page, 'profile-update-card');
    // A reload discards what the page held in memory, so the card screen must be restored without
    // the presses that first led to it.
    await page.reload();
    await page.getByTestId('add-credit-card').waitFor({ state: 'visible', timeout: 30_000 });
  });
});
