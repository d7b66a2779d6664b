// A customer sends a parcel in the browser: destination, one parcel with three photos, the estimates.
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { journey, startE2E, type E2E } from './harness';

const fixtures = join(dirname(fileURLToPath(import.meta.url)), 'fixtures');
const photos = [1, 2, 3].map((n) => join(fixtures, `parcel-${n}.png`));

let e2e: E2E;
before(async () => {
  e2e = await startE2E(undefined, { customer: true });
});
after(() => e2e?.close());

test('from the Send Parcel tab to the vehicle choice with the sandbox estimates', async () => {
  await journey(e2e, 'parcel', async (page) => {
    await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
    await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
    const token = await e2e.signInCustomer();
    await e2e.openSignedIn(page, token, new URL(e2e.customerUrl).pathname);
    await page.getByTestId('customer-home').waitFor({ timeout: 30_000 });
    await page.getByTestId('tab-send-parcel').click();
    await page.getByTestId('send-parcel').waitFor();
    // The nearby-driver map centres on the customer once the place is known.
    await page.getByTestId('nearby-driver-map').waitFor({ timeout: 15_000 });
    await page.locator('img.map-tile-loaded').first().waitFor({ timeout: 15_000 });
    await e2e.screenshot(page, 'parcel-send-parcel');

    await page.getByTestId('enter-destination').click();
    await page.getByTestId('destination-input').fill('lekki toll');
    await page.getByTestId('suggestion-0').waitFor();
    await e2e.screenshot(page, 'parcel-suggestions');
    await page.getByTestId('suggestion-0').click();

    await page.getByTestId('setup-parcel').waitFor();
    await page.getByTestId('parcel-description').fill('Phone in its box');
    await page.getByTestId('parcel-value').fill('1500000');
    // The library button is a multi-file input; the files go through the same compression.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('parcel-library').click();
    await (await chooser).setFiles(photos);
    await page.getByTestId('parcel-img-2-delete').waitFor();
    await page.getByTestId('parcel-category').click();
    await page.getByText('Electronics').click();
    await page.getByTestId('parcel-category').getByText('Electronics').waitFor();
    await e2e.screenshot(page, 'parcel-setup');

    await page.getByTestId('parcel-continue').click();
    await page.getByTestId('recipient-skip').waitFor();
    await e2e.screenshot(page, 'parcel-recipient');
    await page.getByTestId('recipient-skip').click();

    await page.getByTestId('choose-vehicle').waitFor();
    for (const name of ['bike', 'car', 'truck']) {
      await page.getByTestId(`vehicle-${name}`).waitFor();
    }
    await e2e.screenshot(page, 'parcel-choose-vehicle');

    const shipment = e2e.db
      .prepare('SELECT id, status FROM shipments ORDER BY id DESC LIMIT 1')
      .get() as { id: number; status: string };
    assert.equal(shipment.status, 'initiated');
    const parcels = e2e.db
      .prepare('SELECT description, value, images FROM parcels WHERE shipment_id = ?')
      .all(shipment.id) as { description: string; value: string; images: string }[];
    assert.equal(parcels.length, 1);
    assert.equal(parcels[0].description, 'Phone in its box');
    assert.equal(parcels[0].value, '15000.00');
    const names = JSON.parse(parcels[0].images) as string[];
    assert.equal(names.length, 3);
    // Each picture arrived as a compressed JPEG and is served back.
    for (const name of names) {
      const picture = await fetch(`${e2e.url}/graph/images/parcels/${name}`);
      assert.equal(picture.headers.get('content-type'), 'image/jpeg');
    }
  });
});
