// A customer sends a parcel in the browser: destination, one parcel with three photos, the estimates.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { fillParcelForm, journey, startE2E, type E2E } from './harness';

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
    await page.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
    // The riders around are pins: upright whatever their heading, drawn at the screen's density.
    const pins = page.locator('[data-testid="nearby-driver-map"] img[data-marker-id$="_user"]');
    await pins.first().waitFor({ timeout: 15_000 });
    // Measured once every picture has loaded and been laid out, not while one is still coming.
    await page.waitForFunction(
      () => {
        const shown = [
          ...document.querySelectorAll(
            '[data-testid="nearby-driver-map"] img[data-marker-id$="_user"]',
          ),
        ] as HTMLImageElement[];
        return shown.length > 0 && shown.every((img) => img.complete && img.offsetWidth > 0);
      },
      undefined,
      { timeout: 15_000 },
    );
    const drawn = await pins.evaluateAll((pictures) =>
      Promise.all(
        (pictures as HTMLImageElement[]).map(async (picture) => {
          // The picture's own pixels: without the density its srcset gives it.
          const bare = new Image();
          bare.src = picture.src;
          await bare.decode();
          return {
            transform: picture.style.transform,
            points: picture.offsetWidth,
            pixels: bare.naturalWidth,
          };
        }),
      ),
    );
    const density = await page.evaluate(() => window.devicePixelRatio);
    for (const pin of drawn) {
      assert.match(pin.transform, /rotate\(0deg\)/);
      assert.equal(pin.points, 100, JSON.stringify(pin));
      assert.equal(pin.pixels, Math.round(100 * density), JSON.stringify(pin));
    }
    // The camera moves to the customer; the picture is taken once the tiles it moved to are in.
    await page.waitForTimeout(600);
    await page.waitForFunction(() => {
      const tiles = document.querySelectorAll('[data-testid="nearby-driver-map"] img.leaflet-tile');
      const loaded = [...tiles].filter((tile) => tile.classList.contains('leaflet-tile-loaded'));
      return loaded.length >= 4 && loaded.length === tiles.length;
    });
    await e2e.screenshot(page, 'parcel-send-parcel');

    await page.getByTestId('enter-destination').click();
    await page.getByTestId('destination-input').fill('lekki toll');
    await page.getByTestId('suggestion-0').waitFor();
    await e2e.screenshot(page, 'parcel-suggestions');
    await page.getByTestId('suggestion-0').click();

    // The library's files go through the same compression.
    await fillParcelForm(page);
    await e2e.screenshot(page, 'parcel-setup');

    // A reload mid-way shows the set-up as it was: the address names its draft on the device.
    assert.match(new URL(page.url()).pathname, /\/send-parcel\/parcels\/[a-z0-9]+$/);
    await page.reload();
    await page.getByTestId('parcel-img-2-delete').waitFor({ timeout: 30_000 });
    assert.equal(await page.getByTestId('parcel-description').inputValue(), 'Phone in its box');
    await page.getByTestId('parcel-category').getByText('Electronics').waitFor();
    await e2e.screenshot(page, 'parcel-setup-reloaded');

    await page.getByTestId('parcel-continue').click();
    await page.getByTestId('recipient-skip').waitFor();
    await e2e.screenshot(page, 'parcel-recipient');
    await page.getByTestId('recipient-skip').click();

    await page.getByTestId('choose-vehicle').waitFor();
    for (const name of ['bike', 'car', 'truck']) {
      await page.getByTestId(`vehicle-${name}`).waitFor();
    }
    await e2e.screenshot(page, 'parcel-choose-vehicle');
    const drafts = await page.evaluate(() =>
      Object.keys(localStorage).filter((key) => key.startsWith('parcel_draft:')),
    );
    assert.deepEqual(drafts, [], 'the draft goes once the errand exists');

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

    // An address whose draft this browser does not hold starts the flow again.
    await page.goto(`${e2e.customerUrl.replace(/\/$/, '')}/send-parcel/parcels/nosuchdraft`);
    await page.getByTestId('select-destination').waitFor({ timeout: 30_000 });
    await e2e.screenshot(page, 'parcel-draft-gone');
  });
});
