import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import { demo, journey, signInByHand, startE2E, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
  // The demo partner still owes its company registration number: signing in opens that step,
  // a screen that is not part of the first load.
  e2e.db.prepare('UPDATE users SET company_reg_no = NULL WHERE email = ?').run(demo.demoEmail);
});
after(() => e2e?.close());

const isScript = (request: Request) => request.resourceType() === 'script';

async function signInDemo(page: Page): Promise<void> {
  await page.goto(e2e.url);
  await signInByHand(page, demo.demoEmail, demo.demoPassword);
}

test('a step after sign-in arrives as its own script, fetched only when it opens', async () => {
  await journey(e2e, 'lazy-screen', async (page) => {
    const scripts: string[] = [];
    page.on('request', (request) => {
      if (isScript(request)) scripts.push(new URL(request.url()).pathname);
    });
    await signInDemo(page);
    const firstLoad = scripts.length;
    await page
      .getByTestId('sign-up-update-company-reg-no')
      .waitFor({ state: 'visible', timeout: 30_000 });
    const later = scripts.slice(firstLoad);
    assert.equal(later.length, 1, `one script for the step, got ${later.join(', ')}`);
    assert.match(later[0], /SignUpUpdateCompanyRegNo-[0-9a-f]+\.js$/);
    assert.equal(await page.title(), 'Company registration');
    await e2e.screenshot(page, 'lazy-screen');
  });
});

test('a screen whose script fails to load offers a retry that brings it back', async () => {
  await journey(e2e, 'lazy-screen-retry', async (page) => {
    let refused = 0;
    await page.route(/SignUpUpdateCompanyRegNo-[0-9a-f]+\.js$/, (route) => {
      if (refused++ === 0) return route.abort('internetdisconnected');
      return route.continue();
    });
    await signInDemo(page);
    await page.getByTestId('screen-load-failed').waitFor({ state: 'visible', timeout: 30_000 });
    await e2e.screenshot(page, 'lazy-screen-failed');
    await page.getByTestId('screen-load-retry').click();
    await page
      .getByTestId('sign-up-update-company-reg-no')
      .waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(refused, 2, 'the retry asked for the script again');
  });
});
