/*
 * Drives the partner app in a real browser through the life of an account: registering, resetting
 * a password, deleting the account, a first Google sign-in and the desktop layout. One environment
 * is started before the tests and shared by all of them, so the accounts one test creates, changes
 * or deletes stay that way for the next. Each test acts through the page, then checks the outcome
 * in the database, the outbox of sent messages or the browser's storage. The registration and
 * Google tests meet at the code screen and share the walk from there to the dashboard.
 */
import assert from 'node:assert/strict';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import {
  demo,
  DESKTOP_DEVICE,
  journey,
  openLoginSheet,
  signInByHand,
  startE2E,
  type E2E,
} from './harness';

/**
 * Resolved from this file's own location, so the tests find the logo whichever directory they are
 * started from.
 */
const LOGO = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images', 'icon.png');
const IKOYI = { latitude: 6.4474, longitude: 3.4553 };
/**
 * "as const" keeps state as the literal 'visible', which waitFor's options require; a plain string
 * would not type-check.
 */
const VISIBLE = { state: 'visible', timeout: 30_000 } as const;

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
// The optional call covers a start that failed: e2e is then still undefined, and the start's own
// error remains the one reported.
after(() => e2e?.close());

/** A screenshot once the sheets have risen and the toasts have settled. */
async function shot(page: Page, name: string): Promise<void> {
  // Asks for every animation on the page to have stopped, so one that repeats forever would hold
  // this until the wait times out.
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
  await e2e.screenshot(page, name);
}

async function startPage(page: Page): Promise<void> {
  // Permission and position are set before the page loads, so the app finds them in place from its
  // first request and no browser prompt interrupts the journey.
  await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
  await page.context().setGeolocation(IKOYI);
  await page.goto(e2e.url);
}

async function latestCode(phone: string): Promise<string> {
  // Takes the first message of the outbox for that phone. The two journeys that need a code use
  // different numbers, so neither can pick up the other's.
  const [sms] = await e2e.outbox(phone);
  assert.equal(sms?.channel, 'sms', `a code was texted to ${phone}`);
  return sms.code!;
}

/** From the code screen to the dashboard: the texted code, the business, the company number. */
async function walkFromCode(page: Page, phone: string, shots: string): Promise<void> {
  await page.getByTestId('sign-up-otp').waitFor(VISIBLE);
  await page.getByText(phone).waitFor(VISIBLE);
  // The text is matched at its full 15 seconds, so it is awaited before the slower steps, the
  // screenshot and the outbox.
  await page.getByText('You can retry in 15secs').waitFor(VISIBLE);
  await shot(page, `${shots}-otp`);
  const code = await latestCode(phone);
  // Types one digit per cell: a code starting "48" puts 4 in otp-cell-0 and 8 in otp-cell-1. There
  // is no button to press, the business step is expected after the last digit.
  for (const [index, digit] of [...code].entries()) {
    await page.getByTestId(`otp-cell-${index}`).fill(digit);
  }

  await page.getByTestId('business-logo-upload').waitFor(VISIBLE);
  assert.equal(
    await page.getByTestId('business-submit').getAttribute('aria-disabled'),
    'true',
    '"Next" waits for a logo',
  );
  // The wait is created before the click and awaited after it. The event fires during the click,
  // so a wait started later could miss it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('business-logo-upload').click();
  await (await chooser).setFiles(LOGO);
  // The upload takes a moment, so the attribute is polled. The name is still empty here: it is the
  // logo that enables "Next".
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="business-submit"]')?.getAttribute('aria-disabled') !==
      'true',
  );
  await page.getByTestId('business-name').fill('Ada Logistics Ltd.');
  await shot(page, `${shots}-business`);
  await page.getByTestId('business-submit').click();

  await page.getByTestId('company-reg-no').waitFor(VISIBLE);
  await shot(page, `${shots}-company`);
  await page.getByTestId('company-reg-no').fill('RC-1234567');
  await page.getByTestId('company-reg-no').press('Enter');
  await page.getByTestId('dashboard').waitFor(VISIBLE);
}

test('a new partner registers by e-mail, walks every step, signs out and in again', async () => {
  const email = 'ada.new@partner.test';
  // The number as it is expected after the form has added the country code: "803 123 4567" is
  // typed below, and the message goes to +2348031234567.
  const phone = '+2348031234567';
  await journey(e2e, 'account-register', async (page) => {
    await startPage(page);
    await page.getByTestId('onboarding').waitFor(VISIBLE);
    await shot(page, 'account-onboarding');

    await page.getByTestId('onboarding-sign-up').click();
    await page.getByTestId('register-email').waitFor(VISIBLE);
    await shot(page, 'account-register-sheet');
    await page.getByTestId('register-email').fill(email);
    await page.getByTestId('register-email').press('Enter');

    await page.getByTestId('sign-up-phone').waitFor(VISIBLE);
    // count() reads the page at once without waiting. The phone field is awaited first, so by then
    // the next screen has replaced the sheet.
    assert.equal(await page.getByTestId('register').count(), 0, 'the sheet closed');
    await page.getByTestId('sign-up-use-promo').click();
    await page.getByTestId('sign-up-phone').fill('803 123 4567');
    await page.getByTestId('sign-up-password').fill('ada-pass-1234');
    await page.getByTestId('sign-up-promo-code').fill('WELCOME');
    await shot(page, 'account-fill-info');
    await page.getByTestId('sign-up-submit').click();

    await walkFromCode(page, phone, 'account-register');
    // No personal name was asked for: the business greets and names the account.
    await page.getByTestId('home-greeting').waitFor(VISIBLE);
    // The greeting may be visible before the account's name has reached it, so a second wait asks
    // for the element with the name in it.
    await page
      .getByTestId('home-greeting')
      .filter({ hasText: 'Ada Logistics Ltd.' })
      .waitFor({ state: 'visible', timeout: 10_000 });
    await shot(page, 'account-register-dashboard');
    // Reads the stored row directly, which shows that the values typed over several screens
    // reached the account and not only the page.
    const row = e2e.db
      .prepare(
        'SELECT business_name, company_reg_no, referral_code, picture FROM users WHERE email = ?',
      )
      .get(email) as Record<string, string>;
    assert.equal(row.business_name, 'Ada Logistics Ltd.');
    assert.equal(row.company_reg_no, 'RC-1234567');
    assert.equal(row.referral_code, 'WELCOME');
    assert.ok(row.picture, 'the logo was kept');

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-sign-out').waitFor(VISIBLE);
    assert.equal(await page.getByTestId('profile-name').textContent(), 'Ada Logistics Ltd.');
    await shot(page, 'account-profile');
    await page.getByTestId('profile-sign-out').click();
    await page.getByTestId('onboarding').waitFor(VISIBLE);
    // getItem returns null for a missing key, so an empty string left behind would fail here as
    // well.
    assert.equal(
      await page.evaluate(() => localStorage.getItem('secure:auth_token')),
      null,
      'the session is gone from the key store',
    );
    // The reload drops everything held in memory. Only a session still in storage could bring the
    // dashboard back.
    await page.reload();
    await page.getByTestId('onboarding').waitFor(VISIBLE);
    assert.equal(await page.getByTestId('dashboard').count(), 0, 'a reload stays signed out');

    await openLoginSheet(page);
    await shot(page, 'account-login-sheet');
    // Password managers see a real form with named fields.
    const fields = await page.evaluate(() =>
      ['login-email', 'login-password'].map((id) => {
        // Yields one pair per field: whether it sits inside a form, and its autocomplete value. A
        // missing field gives false and undefined, which fails the comparison instead of throwing.
        const input = document.querySelector(`[data-testid="${id}"]`);
        return [!!input?.closest('form'), input?.getAttribute('autocomplete')];
      }),
    );
    assert.deepEqual(fields, [
      [true, 'email'],
      [true, 'current-password'],
    ]);
    await page.getByTestId('login-email').fill(email);
    await page.getByTestId('login-password').fill('ada-pass-1234');
    await page.getByTestId('login-password').press('Enter');
    await page.getByTestId('dashboard').waitFor(VISIBLE);
  });
});

test('"Forgot password" mails a link that resets the password once', async () => {
  await journey(e2e, 'account-reset', async (page) => {
    await startPage(page);
    await openLoginSheet(page);
    await page.getByTestId('login-forgot-password').click();
    await page.getByTestId('forgot-password-email').waitFor(VISIBLE);
    await page.getByTestId('forgot-password-email').fill(demo.secondEmail);
    await shot(page, 'account-forgot-password');
    await page.getByTestId('forgot-password-submit').click();
    await page
      .getByText('If this address has an account, a password reset mail is on its way')
      .waitFor(VISIBLE);
    const [mail] = await e2e.outbox(demo.secondEmail);
    assert.equal(mail?.channel, 'email');
    // The link must lead to the server under test, because the page opens it next. The link itself
    // is the failure message, so a wrong one can be read in the output.
    assert.ok(mail.link?.startsWith(`${e2e.url}/reset-password/`), mail.link ?? 'no link');

    await page.goto(mail.link!);
    await page.getByTestId('reset-new-password').waitFor(VISIBLE);
    await page.getByTestId('reset-new-password').fill('second-new-pass');
    await page.getByTestId('reset-re-new-password').fill('second-new-pass');
    await shot(page, 'account-reset-password');
    await page.getByTestId('reset-re-new-password').press('Enter');
    await page
      .getByText('Password reset was successful,kindly proceed to login now')
      .waitFor(VISIBLE);
    // The partner sign-in follows on its own.
    await page.getByTestId('login-email').waitFor({ state: 'visible', timeout: 15_000 });

    await page.getByTestId('login-email').fill(demo.secondEmail);
    // The old password is tried first and must be refused. Signing in with the new one alone would
    // not show that the old one stopped working.
    await page.getByTestId('login-password').fill(demo.secondPassword);
    await page.getByTestId('login-submit').click();
    await page.getByText('Incorrect email or password').waitFor(VISIBLE);
    await page.getByTestId('login-password').fill('second-new-pass');
    await page.getByTestId('login-submit').click();
    await page.getByTestId('dashboard').waitFor(VISIBLE);

    // The used link still opens the form; the refusal comes when it is submitted. That is why both
    // fields are filled again before the message is expected.
    await page.goto(mail.link!);
    await page.getByTestId('reset-new-password').fill('third-new-pass');
    await page.getByTestId('reset-re-new-password').fill('third-new-pass');
    await page.getByTestId('reset-submit').click();
    await page
      .getByText('This reset link is invalid or has expired, ask for a new one')
      .waitFor(VISIBLE);
  });
});

test('an account deleted with its password cannot sign in any more', async () => {
  await journey(e2e, 'account-delete', async (page) => {
    await startPage(page);
    await signInByHand(page, demo.demoEmail, demo.demoPassword);
    await page.getByTestId('dashboard').waitFor(VISIBLE);
    await page.getByTestId('tab-profile').click();
    await page.getByTestId('profile-delete-account').click();
    await page.getByTestId('deletion-password').waitFor(VISIBLE);
    await page.getByTestId('deletion-reason-3').click();
    // A wrong password first: the refusal must leave the account in place, since the same form is
    // submitted again with the right one.
    await page.getByTestId('deletion-password').fill('not-the-password');
    await shot(page, 'account-deletion');
    await page.getByTestId('deletion-submit').click();
    await page.getByText('Incorrect password').waitFor(VISIBLE);

    // Collects the status of each sign-out call from here on. The listener is attached before the
    // second submit so that a call made right after the deletion is caught.
    const signOuts: number[] = [];
    page.on('response', (response) => {
      // Only requests that carry their query in the URL are recognised. searchParams decodes it,
      // so the name is matched with its plain quotes.
      const query = new URL(response.url()).searchParams.get('query') ?? '';
      if (query.includes('"signOut"')) signOuts.push(response.status());
    });
    await page.getByTestId('deletion-password').fill(demo.demoPassword);
    await page.getByTestId('deletion-submit').click();
    // Only the deletion's own message: the session ended with the account, on purpose.
    await page.getByText('Zimoro Account deleted').waitFor(VISIBLE);
    await page.getByTestId('onboarding').waitFor(VISIBLE);
    // The checks below expect something to be absent, and count() does not wait. The second gives
    // a late message or call time to appear.
    await page.waitForTimeout(1000);
    assert.equal(await page.getByText('Session expired, please login again').count(), 0);
    assert.equal(
      await page.getByText('Incorrect password').count(),
      0,
      'the failed try’s banner went with the next try',
    );
    assert.deepEqual(signOuts, [], 'no sign-out call after the deletion');
    const row = e2e.db
      .prepare('SELECT deleted_at, delete_reason FROM users WHERE id = ?')
      .get(e2e.ids.demoPartnerId) as { deleted_at: string | null; delete_reason: string };
    // The row is still there after the deletion, marked by deleted_at, so it can be looked up by
    // its id.
    assert.ok(row.deleted_at);
    // The stored reason is the label of the choice picked above, including its trailing space.
    assert.equal(row.delete_reason, 'Other ');

    await signInByHand(page, demo.demoEmail, demo.demoPassword);
    await page.getByText('Incorrect email or password').waitFor(VISIBLE);
  });
});

test('a first Google sign-in walks its sign-up steps to the dashboard', async () => {
  const phone = '+233244123456';
  await journey(e2e, 'account-google', async (page) => {
    await startPage(page);
    await openLoginSheet(page);
    await page.getByTestId('login-google').click();
    await page.getByTestId('add-phone-full-name').waitFor(VISIBLE);
    await page.getByTestId('add-phone-full-name').fill('Kofi Mensah');
    // The country is chosen before the number is typed, so the digits are grouped by Ghana's plan.
    // "024 412 3456" then becomes +233244123456, the number the code is sent to.
    await page.getByTestId('add-phone-number-input-country').click();
    await page.getByTestId('country-GH').click();
    await page.getByTestId('add-phone-number-input').fill('024 412 3456');
    // Grouped by Ghana's plan; the trunk 0 is not part of the posted number.
    assert.equal(await page.getByTestId('add-phone-number-input').inputValue(), '024 412 3456');
    await shot(page, 'account-add-phone-number');
    await page.getByTestId('add-phone-submit').click();
    await walkFromCode(page, phone, 'account-google');
    const row = e2e.db
      .prepare('SELECT full_name, password_logged FROM users WHERE business_name = ?')
      .all('Ada Logistics Ltd.') as { full_name: string | null; password_logged: number }[];
    // The registration test gives its business the same name, so the query can return several
    // rows. Both conditions must hold on one and the same row.
    assert.ok(row.some((user) => user.full_name === 'Kofi Mensah' && user.password_logged === 0));
  });
});

test('on a desktop window the onboarding and its sign-in keep the phone column', async () => {
  await journey(
    e2e,
    'account-desktop',
    async (page) => {
      await page.goto(e2e.url);
      await openLoginSheet(page);
      const box = await page.getByTestId('login-email').boundingBox();
      // boundingBox returns null for an element that is not visible, so the box is tested before
      // its width.
      assert.ok(box && box.width <= 480, `the field stays in the column (${box?.width})`);
      await shot(page, 'account-desktop-login');
    },
    DESKTOP_DEVICE,
  );
});
