import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { demo, journey, openLoginSheet, signInByHand, startE2E, type E2E } from './harness';

// Where the web build's sandbox provider keeps this browser's stand-in identity.
const UID_KEY = 'sandbox:federated_uid';

/** A stand-in identity the running sandbox signed: "<subject>.<signature>". */
async function issuedIdentity(): Promise<string> {
  const query = encodeURIComponent(JSON.stringify({ n: 'SandboxAuth', f: 'issueIdentity' }));
  const answer = await fetch(`${e2e.url}/graph/?query=${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: '',
  });
  return ((await answer.json()) as { data: { uid: string } }).data.uid;
}

/**
 * The part before the first dot: "abc.sig" gives "abc", and a string without a dot comes back
 * whole. Accounts are matched on this part, so `firebase_uid` must hold it without the signature.
 */
const subjectOf = (identity: string) => identity.split('.')[0];

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

async function openOnBoarding(page: Page, uid?: string): Promise<void> {
  await page.goto(e2e.url);
  if (uid) {
    // localStorage belongs to an origin, so the app has to be loaded once before the value can be
    // set; the reload then starts it with the identity in place.
    await page.evaluate(([key, value]) => localStorage.setItem(key, value), [UID_KEY, uid]);
    await page.reload();
  }
  await page.getByTestId('onboarding').waitFor({ state: 'visible', timeout: 30_000 });
}

function secret(page: Page, key: string): Promise<string | null> {
  return page.evaluate((name) => localStorage.getItem(`secure:${name}`), key);
}

test('a registered account signing in with Google lands on the dashboard', async () => {
  const uid = await issuedIdentity();
  e2e.db
    .prepare(`UPDATE users SET auth_provider = 'sandbox', firebase_uid = ? WHERE email = ?`)
    .run(subjectOf(uid), demo.demoEmail);
  await journey(e2e, 'federated-sign-in-dashboard', async (page) => {
    await openOnBoarding(page, uid);
    await openLoginSheet(page);
    await page.getByTestId('login-google').click();
    await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
    assert.ok(await secret(page, 'auth_token'), 'the session token is kept in the key store');
    const prefs = await page.evaluate(() => JSON.stringify(localStorage));
    const token = await secret(page, 'auth_token');
    // Splitting on the token gives one piece more than it has occurrences: two pieces, less one,
    // is a single copy. A second copy under another key would make it 2.
    assert.equal(
      prefs.split(token!).length - 1,
      1,
      'the token is stored once, in the key store only',
    );
  });
});

test('a first Google sign-in is asked for its phone number next', async () => {
  // A uid the browser made up is not trusted, even one that names an existing account.
  const madeUp = 'e2e-made-up-uid';
  e2e.db
    .prepare(`UPDATE users SET auth_provider = 'sandbox', firebase_uid = ? WHERE email = ?`)
    .run(madeUp, demo.secondEmail);
  await journey(e2e, 'federated-sign-in-new-account', async (page) => {
    await openOnBoarding(page, madeUp);
    await openLoginSheet(page);
    await page.getByTestId('login-google').click();
    await page.getByTestId('add-phone-number').waitFor({ state: 'visible', timeout: 30_000 });
    const uid = await page.evaluate((key) => localStorage.getItem(key), UID_KEY);
    // Looked up by the identity stored after the sign-in, which has a partner row of its own, not
    // the second account's row that was tied to the made-up uid.
    const row = e2e.db
      .prepare('SELECT type, password_logged FROM users WHERE firebase_uid = ?')
      .get(subjectOf(uid ?? '')) as { type: string; password_logged: number } | undefined;
    assert.deepEqual(row, { type: 'partner', password_logged: 0 });
    assert.notEqual(uid, madeUp);
  });
});

test('the e-mail sign-in of the demo partner lands on the dashboard', async () => {
  await journey(e2e, 'password-sign-in-dashboard', async (page) => {
    await openOnBoarding(page);
    await signInByHand(page, demo.demoEmail, demo.demoPassword);
    await page.getByTestId('dashboard').waitFor({ state: 'visible', timeout: 30_000 });
  });
});

test("a wrong password is refused with the service's message", async () => {
  await journey(e2e, 'password-sign-in-refused', async (page) => {
    await openOnBoarding(page);
    await signInByHand(page, demo.demoEmail, 'not-the-password');
    await page
      .getByText('Incorrect email or password')
      .waitFor({ state: 'visible', timeout: 30_000 });
    // Counted only once the refusal is on screen; before the answer came, a missing dashboard
    // would prove nothing.
    assert.equal(await page.getByTestId('dashboard').count(), 0);
  });
});
