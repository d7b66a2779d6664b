/*
 * Opens reset addresses as a link would and checks which screen answers: a single segment after
 * /reset-password brings up the reset screen, while the other shapes tried leave the home screen
 * in place.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { journey, startE2E, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

test('a password-reset link opens the reset screen', async () => {
  await journey(e2e, 'reset-link-opens', async (page) => {
    await page.goto(`${e2e.url}/reset-password/tok-123`);
    await page.getByTestId('reset-password').waitFor({ state: 'visible', timeout: 30_000 });
  });
});

for (const path of ['/reset-password', '/reset-password/tok-123/extra', '/login/tok-123']) {
  test(`${path} opens nothing: the home screen stays`, async () => {
    await journey(e2e, `reset-link-ignored${path}`, async (page) => {
      await page.goto(`${e2e.url}${path}`);
      await page.getByTestId('onboarding').waitFor({ state: 'visible', timeout: 30_000 });
      // Onboarding is awaited first, so the zero count comes from a drawn page.
      assert.equal(await page.getByTestId('reset-password').count(), 0);
    });
  });
}
