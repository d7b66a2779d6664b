/*
 * Runs one errand in a window of half the usual width and checks that Home, the ringing offer, the
 * instructions and the wallet still fit. `expectHeld` measures the page, the named parts and the
 * tab labels at each of these stops. The stops depend on each other: the offer is made after Home
 * has been measured, because it then covers the screen, and the wallet is reached by going back
 * from the accepted errand.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Locator, Page } from 'playwright-core';
import { journey, startE2E, type Device, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

// A phone-wide window at 200 % zoom: half the CSS pixels, each drawn twice as large.
const ZOOMED: Device = { viewport: { width: 195, height: 422 }, mobile: true };

/** Nothing runs off the side of the page, and `parts` lie inside the window's width. */
async function expectHeld(page: Page, screen: string, parts: Locator[]): Promise<void> {
  // Runs in the browser and returns how far the content is wider than the window: 210 px of
  // content in a window of 195 gives 15, which fails. One pixel is allowed for rounding.
  const overflow = await page.evaluate(() => {
    const wide = document.scrollingElement?.scrollWidth ?? 0;
    return wide - window.innerWidth;
  });
  assert.ok(overflow <= 1, `${screen}: the page is ${overflow} px wider than the window`);
  for (const part of parts) {
    const box = await part.boundingBox();
    assert.ok(box, `${screen}: ${part} is drawn`);
    // The right limit of 196 is the 195 px width of `ZOOMED` plus one for rounding, so the two
    // must change together. A part at x = 100 may be 96 px wide, but not 97. Height is not
    // checked, so a part may lie further down the page.
    assert.ok(
      box.x >= -1 && box.x + box.width <= 196,
      `${screen}: ${part} lies inside the window (${box.x}..${box.x + box.width})`,
    );
  }
  // No text of the tab bar is cut off by its own box.
  const clipped = await page.evaluate(() =>
    [...document.querySelectorAll('[role="tablist"] [role="tab"]')]
      .filter((tab) => tab.scrollHeight > tab.clientHeight + 1)
      .map((tab) => tab.getAttribute('aria-label')),
  );
  // The list holds the labels of the tabs that are cut off, so a failure names them. On a screen
  // without a tab bar it is empty and the check passes.
  assert.deepEqual(clipped, [], `${screen}: tab labels fit their tabs`);
}

test('at 200 % zoom Home, the instructions and the wallet hold together', async () => {
  await journey(
    e2e,
    'zoom-200',
    async (page) => {
      await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
      await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
      const token = await e2e.signIn();
      await e2e.openSignedIn(page, token);
      await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
      await page.getByTestId('home-status').waitFor();
      await expectHeld(page, 'Home', [
        page.getByTestId('home-status'),
        page.getByTestId('tab-home'),
        page.getByTestId('tab-profile'),
      ]);
      await e2e.screenshot(page, 'zoom-200-home');

      await e2e.offer();
      // The offer rings full screen; its details open from there.
      await page.getByTestId('incoming-offer').waitFor({ state: 'visible', timeout: 10_000 });
      await expectHeld(page, 'the ringing offer', [
        page.getByTestId('incoming-offer-accept'),
        page.getByTestId('incoming-offer-decline'),
      ]);
      await e2e.screenshot(page, 'zoom-200-ringing');
      await page.getByTestId('incoming-offer-details').click();
      await page.getByTestId('errand-details').waitFor({ state: 'visible', timeout: 10_000 });
      await e2e.screenshot(page, 'zoom-200-offer');
      await page.getByTestId('errand-accept').click();
      await page.getByTestId('instruction-pickup').waitFor({ state: 'visible', timeout: 10_000 });
      await page.locator('img.leaflet-tile-loaded').first().waitFor({ timeout: 15_000 });
      // Gives the screen time to come to rest after the first map tile has loaded, since the
      // button is measured next.
      await page.waitForTimeout(600);
      await expectHeld(page, 'the instructions', [
        page.getByTestId('instruction-pickup-completed'),
      ]);
      await e2e.screenshot(page, 'zoom-200-instructions');

      // Returns through the browser's history with the errand still accepted; the dashboard must
      // be back before its wallet tab can be tapped.
      await page.goBack();
      await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 10_000 });
      await page.getByTestId('tab-wallet').click();
      await page.getByTestId('wallet-page').waitFor({ state: 'visible', timeout: 15_000 });
      await page.getByTestId('wallet-balance').waitFor();
      await expectHeld(page, 'the wallet', [
        page.getByTestId('wallet-balance'),
        page.getByTestId('wallet-withdraw'),
      ]);
      await e2e.screenshot(page, 'zoom-200-wallet');
    },
    ZOOMED,
  );
});
