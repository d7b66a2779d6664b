/*
 * Checks in a real browser that screens and sheets left out of the first load are fetched when
 * needed, and that a failed fetch can be recovered from. One running service is shared by the
 * tests, and its demo user is altered before any of them so that signing in leads to the company
 * registration step. Two tests record script requests and two refuse chosen ones through a route.
 * Listeners and routes go in before the page is opened, because a request made earlier would be
 * missed.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page, Request } from 'playwright-core';
import {
  DESKTOP_DEVICE,
  demo,
  journey,
  openLoginSheet,
  signInByHand,
  startE2E,
  type E2E,
} from './harness';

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
    // Marks where the first load ends: with five scripts recorded by now, slice(5) later leaves
    // just those asked for afterwards. The mark has to be taken straight after signing in, before
    // waiting for the step, or the step's own script would fall on the wrong side of it.
    const firstLoad = scripts.length;
    await page
      .getByTestId('sign-up-update-company-reg-no')
      .waitFor({ state: 'visible', timeout: 30_000 });
    const later = scripts.slice(firstLoad);
    assert.equal(later.length, 1, `one script for the step, got ${later.join(', ')}`);
    // The hexadecimal part of the name is matched as a pattern, so the check does not depend on
    // one particular build.
    assert.match(later[0], /SignUpUpdateCompanyRegNo-[0-9a-f]+\.js$/);
    assert.equal(await page.title(), 'Company registration');
    await e2e.screenshot(page, 'lazy-screen');
  });
});

test('a screen whose script fails to load offers a retry that brings it back', async () => {
  await journey(e2e, 'lazy-screen-retry', async (page) => {
    let refused = 0;
    await page.route(/SignUpUpdateCompanyRegNo-[0-9a-f]+\.js$/, (route) => {
      // The comparison uses the value before the increment: the first request sees 0 and is
      // aborted, the second sees 1 and goes through. The counter therefore counts requests, not
      // refusals, and ends at 2 after one retry.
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

test('a sheet whose script cannot be fetched says so and opens once it can', async () => {
  await journey(e2e, 'lazy-sheet-offline', async (page) => {
    let refused = 0;
    // The first press asks for the script, and so does the sheet: both fail.
    await page.route(/\/Layer-[0-9a-f]+\.js$/, (route) => {
      // Unlike the retry test's counter, this one rises only when a request is aborted. It stops
      // at 2 however many requests follow, so the final check proves that both failures really
      // happened.
      if (refused < 2) {
        refused++;
        return route.abort('internetdisconnected');
      }
      return route.continue();
    });
    await page.goto(e2e.url);
    await page.getByTestId('onboarding').waitFor({ state: 'visible', timeout: 30_000 });
    await page.getByTestId('onboarding-login').click();
    await page
      .getByText("No connection: this will open once you're back online.")
      .waitFor({ state: 'visible', timeout: 10_000 });
    await e2e.screenshot(page, 'lazy-sheet-offline');
    // The next try, two seconds on, gets through.
    await page.getByTestId('login-email').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(refused, 2);
  });
});

test('the sheets’ script comes with the first press; a sheet dragged down goes away', async () => {
  await journey(
    e2e,
    'lazy-sheet',
    async (page) => {
      const scripts: string[] = [];
      page.on('request', (request) => {
        if (isScript(request)) scripts.push(new URL(request.url()).pathname);
      });
      await page.goto(e2e.url);
      await page.getByTestId('onboarding').waitFor({ state: 'visible', timeout: 30_000 });
      const isLayer = (path: string) => /\/Layer-[0-9a-f]+\.js$/.test(path);
      // Has to be checked before the login sheet is opened, since the same list is used afterwards
      // to show that the script did arrive.
      assert.ok(!scripts.some(isLayer), 'the first screen does not fetch the sheets’ script');
      await openLoginSheet(page);
      assert.ok(scripts.some(isLayer), 'the sheet arrived with its script');

      // Grab the sheet by its title once it has finished rising.
      const title = page.getByText('Welcome back!');
      let box = (await title.boundingBox())!;
      // Reads the title's position every 100 ms, at most 20 times or about two seconds, and stops
      // when its height on the page no longer changes. Without this the pointer could go down
      // where the title was a moment ago.
      for (let tries = 0; tries < 20; tries++) {
        await page.waitForTimeout(100);
        const now = (await title.boundingBox())!;
        if (now.y === box.y) break;
        box = now;
      }
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      // Ten moves of 30 pixels carry the pointer 300 pixels straight down, giving the page a run
      // of move events as a drag would, rather than a single jump.
      for (let step = 1; step <= 10; step++) await page.mouse.move(x, y + step * 30);
      await page.mouse.up();
      await page.getByTestId('login-email').waitFor({ state: 'hidden', timeout: 10_000 });
      await page.getByTestId('onboarding').waitFor({ state: 'visible' });
    },
    DESKTOP_DEVICE,
  );
});
