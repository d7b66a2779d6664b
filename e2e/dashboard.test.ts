/*
 * Drives the partner app in a browser page to check which first screen a session leads to: without
 * one onboarding shows, with a token from signIn the dashboard does. Both tests share the sandbox
 * that before starts.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { journey, startE2E, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
// When startE2E throws, e2e is still undefined and the optional call keeps this hook quiet.
after(() => e2e?.close());

test('without a session the partner onboarding shows', async () => {
  await journey(e2e, 'onboarding-without-token', async (page) => {
    await page.goto(e2e.url);
    await page.getByTestId('onboarding').waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await page.getByTestId('dashboard').count(), 0);
  });
});

test('the demo partner, signed in through the service, lands on the dashboard', async () => {
  const token = await e2e.signIn();
  await journey(e2e, 'dashboard-signed-in', async (page) => {
    await e2e.openSignedIn(page, token);
    await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await page.getByTestId('onboarding').count(), 0);
  });
});
