// The kit gallery in the real web build: a sheet and a toast, with a screenshot for review.
import assert from 'node:assert/strict';
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { Locator } from 'playwright-core';

import { artifactsDir, journey, startE2E, type E2E } from './harness';

/**
 * Taken from this module's own location, one directory up, so the build path does not depend on
 * the directory the run is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The shared build leaves the gallery out, so this journey exports its own copy with it in.
const galleryBuild = {
  distDir: join(root, 'dist-gallery'),
  env: { EXPO_PUBLIC_KIT_GALLERY: '1' },
};

/** Waits until the element stops moving (the sheet's rise has finished). */
async function settled(element: Locator): Promise<void> {
  let last = '';
  // Compares the whole box as text every 100 ms and returns on the first two equal readings. An
  // element that is not visible reads as null twice and so counts as settled, which is why the
  // caller waits for visibility first. The loop has no time limit of its own.
  for (;;) {
    const box = JSON.stringify(await element.boundingBox());
    if (box === last) return;
    last = box;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let e2e: E2E;

before(async () => {
  e2e = await startE2E(galleryBuild);
});

after(async () => {
  // If starting failed in the before hook, e2e was never assigned; the optional call then skips
  // the close instead of adding a second error.
  await e2e?.close();
});

test('the kit gallery opens a sheet over a toast and reports the choice', async () => {
  await journey(e2e, 'kit gallery', async (page) => {
    const errors: string[] = [];
    // Attached before the first navigation, so that errors thrown while the page loads are
    // collected too.
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(`${e2e.url}/dev/kit`);
    await page.getByTestId('kit-gallery').waitFor({ state: 'visible', timeout: 30_000 });

    await page.getByTestId('gallery-toast-success').click();
    await page.getByText('Saved successfully').waitFor({ state: 'visible' });

    await page.getByTestId('gallery-open-sheet').click();
    await page.getByTestId('gallery-sheet').waitFor({ state: 'visible' });
    // isVisible answers at once without waiting, so the toast must still be up at the moment the
    // sheet shows.
    assert.equal(await page.getByText('Saved successfully').isVisible(), true);

    await settled(page.getByTestId('gallery-sheet'));
    mkdirSync(artifactsDir, { recursive: true });
    await page.screenshot({ path: join(artifactsDir, 'kit-gallery.png') });

    await page.getByTestId('gallery-sheet-truck').click();
    await page.getByTestId('gallery-sheet-result').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('gallery-sheet-result').textContent(), 'Picked: Truck');
    // Also read without waiting: the sheet has to be out of the document by the time the result is
    // visible.
    assert.equal(await page.getByTestId('gallery-sheet').count(), 0);
    await page.getByTestId('svg-gift_pack.svg').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(artifactsDir, 'kit-gallery-pieces.png') });
    assert.deepEqual(errors, []);
  });
});
