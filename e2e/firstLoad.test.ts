// What a first visit is shown before and as the app's script runs: the splash, then the first
// screen in its own typefaces, with nothing fetched for either.
import assert from 'node:assert/strict';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { artifactsDir, journey, startE2E, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

test('until its script has run the page shows the splash colour, then the first screen replaces it', async () => {
  await journey(e2e, 'first-load-splash', async (page) => {
    const asked: string[] = [];
    // Listening starts before the navigation, so that the requests made by the page's first HTML
    // are recorded too.
    page.on('request', (request) => asked.push(new URL(request.url()).pathname));
    let release!: () => void;
    // A promise's executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The app's entry script is held until `release()`; otherwise it could replace the splash
    // before the checks below have looked at it.
    await page.route(/\/index-[0-9a-f]+\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    // Waiting for the default load event would never end here: it comes after the script, which is
    // held until further down. "commit" returns as soon as the navigation's response has arrived.
    await page.goto(e2e.url, { waitUntil: 'commit' });
    const splash = page.locator('#start-screen');
    await splash.waitFor({ state: 'visible' });
    assert.equal(
      await splash.evaluate((element) => getComputedStyle(element).backgroundColor),
      'rgb(62, 48, 65)',
    );
    // Playwright's own screenshot waits for the page's fonts, which wait for the held script.
    const cdp = await page.context().newCDPSession(page);
    const { data } = await cdp.send('Page.captureScreenshot');
    mkdirSync(artifactsDir, { recursive: true });
    writeFileSync(join(artifactsDir, 'first-load-splash.png'), Buffer.from(data, 'base64'));
    // Has to come before `release()`, while the splash is still the screen being checked.
    await e2e.checkScreen(page, 'first-load-splash');

    release();
    await page.getByTestId('onboarding').waitFor({ state: 'visible', timeout: 30_000 });
    assert.equal(await splash.count(), 0, 'the splash is gone');
    const fonts = asked.filter((path) => path.endsWith('.woff2'));
    // Only files with ".core." in their path must not be asked for; other .woff2 requests don't
    // fail the test.
    assert.deepEqual(
      fonts.filter((path) => path.includes('.core.')),
      [],
      'the first faces come with the page',
    );
    assert.ok(!asked.includes('/favicon.ico'), 'the icon comes with the page');
    // A face's status is read after `fonts.ready`, as one still loading would be missed. Quotes
    // are stripped from the family name so that it compares equal whether or not the browser keeps
    // them.
    const loaded = await page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.status === 'loaded')
        .map((face) => `${face.family.replace(/"/g, '')} ${face.weight}`);
    });
    for (const face of ['MontserratAlternates_400Regular 400', 'MontserratAlternates_700Bold 700'])
      assert.ok(loaded.includes(face), `${face} in use, among ${loaded.join(', ')}`);
    await e2e.screenshot(page, 'first-load-onboarding');
  });
});

test("a signed-in start leaves the keyboard's place at the page's start", async () => {
  await journey(e2e, 'first-load-focus', async (page) => {
    // With the location allowed, no sheet opens over the Home to take the focus.
    await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
    await e2e.openSignedIn(page, await e2e.signIn());
    await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
    // Gives a late focus call a second to happen; checked at once, the page could pass before
    // something took the focus.
    await page.waitForTimeout(1000);
    assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    await page.keyboard.press('Tab');
    // BODY is the active element when nothing has the focus, so leaving it shows that Tab reached
    // a control.
    assert.notEqual(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
  });
});
