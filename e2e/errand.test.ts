import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { demoPartnerBalanceMinor, journey, startE2E, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

/** The instruction map has drawn tiles, the partner's and the place's markers and the route. */
async function expectMapDrawn(page: Page): Promise<void> {
  const map = page.getByTestId('nav-map');
  await map.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
  await map.locator('[data-marker-id="userMarker"]').waitFor({ timeout: 10_000 });
  await map.locator('[data-marker-id="0_address"]').waitFor({ timeout: 10_000 });
  await map.locator('path.map-line-poly').waitFor({ timeout: 10_000 });
  // Fetched as drawn: a moment after the first tile, the map is tiled.
  await page.waitForFunction(
    `document.querySelectorAll('[data-testid="nav-map"] img.leaflet-tile-loaded').length >= 4`,
    undefined,
    { timeout: 10_000 },
  );

  // Fitting the route takes an animation; the markers come to rest inside the map.
  await page.waitForTimeout(600);
  const box = (await map.boundingBox())!;
  for (const id of ['userMarker', '0_address']) {
    const marker = (await map.locator(`[data-marker-id="${id}"]`).boundingBox())!;
    const [x, y] = [marker.x + marker.width / 2, marker.y + marker.height];
    assert.ok(x > box.x && x < box.x + box.width && y > box.y && y < box.y + box.height, id);
  }
}

/** The zoom of the tiles the map shows now: those of its topmost tile level. */
async function tileZoom(map: Locator): Promise<number> {
  const src = await map.evaluate((host) => {
    const levels = [...host.querySelectorAll<HTMLElement>('.leaflet-tile-container')];
    const top = levels.sort((a, b) => Number(b.style.zIndex) - Number(a.style.zIndex))[0];
    return top?.querySelector('img.leaflet-tile-loaded')?.getAttribute('src') ?? '';
  });
  return Number(/\/tiles\/(\d+)\//.exec(src)?.[1]);
}

/** A point where the map itself takes the pointer: no marker, panel or button over it. */
async function bareSpot(map: Locator): Promise<[number, number]> {
  const spot = await map.evaluate((host) => {
    const box = host.getBoundingClientRect();
    for (let fy = 0.3; fy < 0.75; fy += 0.05) {
      for (let fx = 0.1; fx < 0.9; fx += 0.1) {
        const [x, y] = [
          Math.round(box.left + box.width * fx),
          Math.round(box.top + box.height * fy),
        ];
        if (document.elementFromPoint(x, y)?.classList.contains('leaflet-container')) return [x, y];
      }
    }
    return undefined;
  });
  assert.ok(spot, 'some of the map is bare');
  return spot as [number, number];
}

/** Where the tile under a point lies on the page, and its picture's address. */
async function tileUnder(map: Locator, [x, y]: [number, number]) {
  const src = await map.locator('img.leaflet-tile-loaded').evaluateAll(
    (tiles, [px, py]) => {
      const under = tiles.find((tile) => {
        const r = tile.getBoundingClientRect();
        return px >= r.left && px < r.right && py >= r.top && py < r.bottom;
      });
      return under?.getAttribute('src');
    },
    [x, y],
  );
  assert.ok(src, 'a tile lies under the pointer');
  return map.locator(`img[src="${src}"]`).first();
}

/**
 * A drag carries the tiles along and a fling glides on; "Zoom in", a wheel notch, a double click
 * and the keyboard zoom and pan; tiles are drawn for the screen's pixels.
 */
async function expectMapMoves(page: Page): Promise<void> {
  const map = page.getByTestId('nav-map');
  // A marker opens Google Maps when clicked; the pointer stays clear of them.
  const [x, y] = await bareSpot(map);
  let tile = await tileUnder(map, [x, y]);
  const sharpness = await tile.evaluate(
    (img: HTMLImageElement) =>
      img.naturalWidth / img.getBoundingClientRect().width / window.devicePixelRatio,
  );
  assert.equal(sharpness, 1, 'one tile pixel to a screen pixel');

  let before = (await tile.boundingBox())!;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x - 100, y - 60, { steps: 5 });
  // Held still before letting go: no glide.
  await page.waitForTimeout(200);
  await page.mouse.up();
  await page.waitForTimeout(300);
  let after = (await tile.boundingBox())!;
  assert.ok(Math.abs(after.x - before.x + 100) <= 1, `moved across by ${after.x - before.x}`);
  assert.ok(Math.abs(after.y - before.y + 60) <= 1, `moved up and down by ${after.y - before.y}`);

  // Let go while moving: the map glides on past the pointer. The map reads the speed from the
  // last 50 ms of the drag, so on a loaded machine a pause between the harness's moves and the
  // release can read as "held still"; the fling is tried again rather than the glide missed.
  let glide = 0;
  for (let attempt = 0; attempt < 3 && glide <= 70; attempt++) {
    const spot = await bareSpot(map);
    tile = await tileUnder(map, spot);
    before = (await tile.boundingBox())!;
    await page.mouse.move(...spot);
    await page.mouse.down();
    await page.mouse.move(spot[0] + 60, spot[1], { steps: 3 });
    await page.mouse.up();
    await page.waitForTimeout(1500);
    after = (await tile.boundingBox())!;
    glide = after.x - before.x;
    assert.ok(glide >= 59, `a 60 px fling moved the map by ${glide}`);
  }
  assert.ok(glide > 70, `glided ${glide} for a 60 px fling`);

  const zoom = await tileZoom(map);
  await map.getByRole('button', { name: 'Zoom out' }).waitFor({ state: 'visible' });
  await map.getByRole('button', { name: 'Zoom in' }).click();
  await map
    .locator(`img.leaflet-tile-loaded[src*="/tiles/${zoom + 1}/"]`)
    .first()
    .waitFor({ timeout: 10_000 });
  await page.waitForTimeout(400);
  assert.equal(await tileZoom(map), zoom + 1);
  await e2e.screenshot(page, 'map-zoomed-in');

  // One notch of the wheel is one step out.
  const [wx, wy] = await bareSpot(map);
  await page.mouse.move(wx, wy);
  await page.mouse.wheel(0, 100);
  await map.locator(`img.leaflet-tile-loaded[src*="/tiles/${zoom}/"]`).first().waitFor();
  await page.waitForTimeout(600);
  assert.equal(await tileZoom(map), zoom);

  await page.mouse.dblclick(...(await bareSpot(map)));
  await map
    .locator(`img.leaflet-tile-loaded[src*="/tiles/${zoom + 1}/"]`)
    .first()
    .waitFor({ timeout: 10_000 });
  await page.waitForTimeout(600);

  // From the keyboard: "-" zooms out, an arrow key pans.
  const region = map.getByRole('region', { name: 'Map' });
  await region.focus();
  await page.keyboard.press('Minus');
  await map.locator(`img.leaflet-tile-loaded[src*="/tiles/${zoom}/"]`).first().waitFor();
  await page.waitForTimeout(600);
  assert.equal(await tileZoom(map), zoom);
  const spotKey = await bareSpot(map);
  tile = await tileUnder(map, spotKey);
  before = (await tile.boundingBox())!;
  await page.keyboard.press('ArrowRight');
  await page.waitForTimeout(600);
  after = (await tile.boundingBox())!;
  assert.ok(after.x < before.x - 20, `the arrow key panned by ${after.x - before.x}`);
}

test('a cash errand from the ringing offer over the map to "Delivery Done"', async () => {
  await journey(e2e, 'errand-cash', async (page) => {
    await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
    await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
    const token = await e2e.signIn();
    await e2e.openSignedIn(page, token);
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
    const before = demoPartnerBalanceMinor(e2e);

    const offer = await e2e.offer();
    e2e.db
      .prepare(`UPDATE shipments SET payment_method = 'cash' WHERE id = ?`)
      .run(offer.shipmentId);
    await page.getByTestId('incoming-offer').waitFor({ state: 'visible', timeout: 10_000 });
    await e2e.screenshot(page, 'errand-offer');

    await page.getByTestId('incoming-offer-accept').click();
    await page.getByTestId('instruction-pickup').waitFor({ state: 'visible', timeout: 10_000 });
    await expectMapDrawn(page);
    await e2e.screenshot(page, 'errand-pickup');
    await e2e.screenshot(page, 'map-pickup');
    await page.getByTestId('instruction-pickup-completed').click();
    await page.getByTestId('collect-cash').waitFor({ state: 'visible', timeout: 5_000 });
    await e2e.screenshot(page, 'errand-cash-sheet');
    await page.getByTestId('collect-cash-start').click();
    await page.getByTestId('instruction-dropoff').waitFor({ state: 'visible', timeout: 10_000 });
    await expectMapDrawn(page);
    await e2e.screenshot(page, 'errand-dropoff');
    await e2e.screenshot(page, 'map-dropoff');
    await expectMapMoves(page);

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
    // The wrong code's banner went with the right one.
    assert.equal(await page.getByTestId('toast-error').count(), 0);
    await e2e.screenshot(page, 'errand-done');
    assert.ok(demoPartnerBalanceMinor(e2e) > before, 'the wallet was credited');

    await page.getByTestId('delivery-completed-home').click();
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 10_000 });
    // Back on Home, the errand just done is among the completed ones without a tab switch.
    await page
      .getByTestId(`errand-${offer.shipmentId}`)
      .waitFor({ state: 'visible', timeout: 10_000 });
    await e2e.screenshot(page, 'home-after-delivery');
  });
});

test('a card errand whose charge fails: "Oops..." and "Switch to cash" lead on to the drop-off', async () => {
  await journey(e2e, 'errand-card-declined', async (page) => {
    await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
    await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
    const token = await e2e.signIn();
    await e2e.openSignedIn(page, token);
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
    const before = demoPartnerBalanceMinor(e2e);

    const offer = await e2e.offer({ paymentMethod: 'card', declineCard: true });
    await page.getByTestId('incoming-offer-accept').click({ timeout: 10_000 });
    await page.getByTestId('instruction-pickup').waitFor({ state: 'visible', timeout: 10_000 });
    await expectMapDrawn(page);

    await page.getByTestId('instruction-pickup-completed').click();
    await page.getByTestId('payment-charge-error').waitFor({ state: 'visible', timeout: 5_000 });
    await page.getByText('Oops...').waitFor({ state: 'visible' });
    await e2e.screenshot(page, 'errand-card-declined');
    await page.getByTestId('charge-error-cash').click();
    await page.getByTestId('collect-cash').waitFor({ state: 'visible', timeout: 10_000 });
    await e2e.screenshot(page, 'errand-card-switched-to-cash');
    await page.getByTestId('collect-cash-start').click();
    await page.getByTestId('instruction-dropoff').waitFor({ state: 'visible', timeout: 10_000 });
    await expectMapDrawn(page);
    await e2e.screenshot(page, 'errand-card-dropoff');

    await page.getByTestId('instruction-package-delivered').click();
    const input = page.getByTestId('otp-input');
    await input.waitFor({ state: 'attached', timeout: 10_000 });
    await input.fill(offer.recipientCode);
    await page.getByText('Delivery Done').waitFor({ state: 'visible', timeout: 10_000 });
    assert.ok(demoPartnerBalanceMinor(e2e) > before, 'the wallet was credited');
    await page.getByTestId('delivery-completed-home').click();
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 10_000 });
  });
});
