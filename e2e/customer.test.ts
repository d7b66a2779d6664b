/*
 * Drives the customer app through its onboarding, sign-up, signed-in tabs, desktop layout and
 * password reset. One environment with the customer app switched on serves every test, and they
 * run in order against the same data. The sign-up test creates its own account, while the later
 * ones use the demo customer, whose password the last test replaces. Steps wait for the element
 * that marks the next screen before they read, photograph or count anything, because a count or an
 * address is taken at once and would otherwise describe the screen being left.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { demo, DESKTOP_DEVICE, journey, startE2E, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  // The customer option is what this file adds to the start; e2e.customerUrl is the address the
  // tests open.
  e2e = await startE2E(undefined, { customer: true });
});
after(() => e2e?.close());

test('the customer app at /customer/ opens on the onboarding pages', async () => {
  await journey(e2e, 'customer-onboarding', async (page) => {
    await page.goto(e2e.customerUrl);
    await page.getByTestId('customer-onboarding').waitFor();
    await page.getByText('Welcome to Zimoro').first().waitFor();
    // The picture slides in over two seconds.
    await page.waitForTimeout(2100);
    await e2e.screenshot(page, 'customer-onboarding-1');
    // Two steps forward lead from the first page to the third, where the login and sign-up buttons
    // are.
    await page.getByTestId('onboarding-next').click();
    await page.getByTestId('onboarding-next').click();
    await page.getByTestId('onboarding-login').waitFor();
    await page.getByTestId('onboarding-sign-up').waitFor();
    // The third page is given the same time as the first before its picture is taken.
    await page.waitForTimeout(2100);
    await e2e.screenshot(page, 'customer-onboarding-3');
    // The first bar jumps straight back to page one. The return of the "next" button shows it.
    await page.getByTestId('onboarding-bar-0').click();
    await page.getByTestId('onboarding-next').waitFor();
  });
});

test('a new customer signs up through every step to the dashboard', async () => {
  const phone = '+2348055550123';
  await journey(e2e, 'customer-sign-up', async (page) => {
    // Permission is granted for an origin, not a path, and it is set before the page is opened.
    await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
    await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
    await page.goto(e2e.customerUrl);
    // Jumps to the third page, the one with the sign-up button, without pressing "next" twice.
    await page.getByTestId('onboarding-bar-2').click();
    await page.getByTestId('onboarding-sign-up').click();
    await page.getByTestId('sign-up-email').fill('grace.new@demo.test');
    await e2e.screenshot(page, 'customer-sign-up');
    await page.getByTestId('sign-up-email').press('Enter');

    await page.getByTestId('fill-info-phone').waitFor();
    // The address must not carry the e-mail typed on the step before. Decoding it first also finds
    // the text when it is percent-encoded.
    assert.ok(!decodeURIComponent(page.url()).includes('grace.new'), page.url());
    // Typed key by key, the number is grouped by Nigeria's plan (fetched with the field).
    await page.getByTestId('fill-info-phone').pressSequentially('08055550123');
    // The eleven digits 08055550123 come out in groups of four, three and four. The code is later
    // looked up under +2348055550123, without the leading 0.
    assert.equal(await page.getByTestId('fill-info-phone').inputValue(), '0805 555 0123');
    await page.getByTestId('fill-info-password').fill('grace-pass-1234');
    // Submitted with the name still empty, to see the field's own message. The phone and password
    // are already filled, so the name is all that is missing.
    await page.getByTestId('fill-info-submit').click();
    await page.getByText('full name is required').waitFor();
    await page.getByTestId('fill-info-name').fill('grace adebayo');
    await page.getByTestId('fill-info-promo-link').click();
    await page.getByTestId('fill-info-promo').fill('ADAEZE500');
    await e2e.screenshot(page, 'customer-fill-info');
    await page.getByTestId('fill-info-submit').click();

    await page.getByTestId('sign-up-otp').waitFor();
    // The session, not the screen history, knows the step: a reload comes back to it.
    await page.reload();
    await page.getByTestId('sign-up-otp').waitFor();
    await e2e.screenshot(page, 'customer-otp-after-reload');
    // The code is read only after the reload, so it also shows that the code sent before the
    // reload is still accepted.
    const [sms] = await e2e.outbox(phone);
    assert.equal(sms?.channel, 'sms');
    // Each digit goes to the cell of its position, the first to otp-cell-0. The last one moves the
    // page on without a button.
    for (const [index, digit] of [...sms.code!].entries()) {
      await page.getByTestId(`otp-cell-${index}`).fill(digit);
    }
    await page.getByTestId('add-credit-card').waitFor();
    // Once the code is accepted there is no way back to it. The text is what a failure prints: the
    // control that should not be there.
    assert.equal(await page.getByTestId('nav-back').count(), 0, 'a back control to the code');
    await page.reload();
    await page.getByTestId('add-credit-card').waitFor();
    assert.equal(
      await page.getByTestId('card-check-note').innerText(),
      'To check your card, ₦50.00 is charged to it.',
    );
    // A refused card says why, under the form.
    await page.getByTestId('card-number').fill('4084084084084081');
    // Month and year without a separator: 0120 is January 2020, which has passed, so the refusal
    // names the expiry.
    await page.getByTestId('card-expiry').fill('0120');
    await page.getByTestId('card-cvv').fill('123');
    await page.getByTestId('card-submit').click();
    // innerText waits for the element to appear, so the answer to the submit needs no wait of its
    // own.
    assert.equal(await page.getByTestId('card-refusal').innerText(), 'This card has expired');
    await e2e.screenshot(page, 'customer-card-refused');
    await page.getByTestId('card-number').fill('4084084084084081');
    // 1230 is December 2030. All three fields are entered again, so the second try does not depend
    // on what the form kept after the refusal.
    await page.getByTestId('card-expiry').fill('1230');
    await page.getByTestId('card-cvv').fill('123');
    await e2e.screenshot(page, 'customer-card-step');
    await page.getByTestId('card-submit').click();
    await page.getByTestId('customer-home').waitFor();
    // Only the first letter is raised for the greeting: "grace adebayo" was typed and is stored
    // that way, as the row below shows. The \s+ accepts a line break between the two parts.
    assert.match(await page.getByTestId('home-greeting').innerText(), /Howdy,\s+Grace adebayo/);
    // The card form, and the numbers in it, are gone once the card is saved.
    assert.equal(await page.getByTestId('card-number').count(), 0);
    const row = e2e.db
      .prepare(
        "SELECT type, full_name, phone_verified FROM users WHERE email = 'grace.new@demo.test'",
      )
      .get();
    // The whole row is compared: the account is of the customer type, the name is stored as typed,
    // and the texted code has marked the phone as verified.
    assert.deepEqual(row, { type: 'user', full_name: 'grace adebayo', phone_verified: 1 });
  });
});

test('the demo customer signs in, finds Home, Notifications, Referral and Profile, and signs out', async () => {
  await journey(e2e, 'customer-signed-in', async (page) => {
    await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
    await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
    await page.goto(e2e.customerUrl);
    await page.getByTestId('onboarding-bar-2').click();
    await page.getByTestId('onboarding-login').click();
    // Back from the sign-in returns to the onboarding page it left, the last one.
    await page.getByTestId('sign-in-email').waitFor();
    // Going back must land on the third page, because only that one has the login button awaited
    // next.
    await page.goBack();
    await page.getByTestId('onboarding-login').waitFor();
    await page.getByTestId('onboarding-login').click();
    await page.getByTestId('sign-in-email').fill(demo.customerEmail);
    await page.getByTestId('sign-in-password').fill(demo.customerPassword);
    await e2e.screenshot(page, 'customer-sign-in');
    await page.getByTestId('sign-in-submit').click();

    await page.getByTestId('customer-home').waitFor();
    assert.match(await page.getByTestId('home-greeting').innerText(), /Howdy,\s+Adaeze okafor/);
    // Matches any element whose test ID starts with "delivery-", since the ids of the demo
    // deliveries are not fixed here.
    await page.locator('[data-testid^="delivery-"]').first().waitFor();
    await e2e.screenshot(page, 'customer-home-pending');
    // The search below is limited to the ongoing list, so a delivery of the pending tab cannot
    // satisfy it.
    await page.getByTestId('home-tab-ongoing').click();
    await page
      .getByTestId('home-list-ongoing')
      .locator('[data-testid^="delivery-"]')
      .first()
      .waitFor();
    await e2e.screenshot(page, 'customer-home-ongoing');
    // The tracker's form is fetched as its sheet opens; Escape closes the sheet again.
    await page.getByTestId('home-parcel-tracker').click();
    await page.getByTestId('track-parcel-code').waitFor({ timeout: 10_000 });
    // The sign-in's "Welcome back" would cover the form's field in the picture.
    await page.getByText('Welcome back').waitFor({ state: 'detached', timeout: 10_000 });
    await e2e.screenshot(page, 'customer-home-tracker');
    await page.keyboard.press('Escape');
    // Waits until the sheet has left the document, so that it cannot cover the tab bar pressed
    // next.
    await page.getByTestId('track-parcel').waitFor({ state: 'detached', timeout: 5_000 });

    await page.getByTestId('tab-notifications').click();
    await page.getByTestId('notifications-page').waitFor();
    await page.getByText('is on its way').first().waitFor();
    await e2e.screenshot(page, 'customer-notifications');
    // Opening the notification leads to the shipment it speaks of and adds the history step that
    // the last goBack of this part undoes.
    await page.getByText('is on its way').first().click();
    await page.getByTestId('track-shipment').waitFor();
    // The ← inside the Help sheet, and then the browser's back, close only the sheet.
    const help = page.getByTestId('raise-dispute');
    await page.getByTestId('track-help').click();
    await help.waitFor();
    await e2e.screenshot(page, 'customer-tracking-help');
    // Looked up inside the sheet, because the tracking page below it may have a back control of
    // the same name. The locator is resolved anew at each use, so it still works when the sheet is
    // opened a second time.
    await help.getByTestId('nav-back').click();
    await help.waitFor({ state: 'detached' });
    await page.getByTestId('track-shipment').waitFor();
    await page.getByTestId('track-help').click();
    await help.waitFor();
    // The browser's back must be spent on the sheet alone, so the tracking page is checked again
    // right after it.
    await page.goBack();
    await help.waitFor({ state: 'detached' });
    await page.getByTestId('track-shipment').waitFor();
    await e2e.screenshot(page, 'customer-tracking-after-sheet-back');
    // One more step back has to reach the notifications. A history entry left over from either
    // opening of the sheet would keep the page on the shipment and fail here.
    await page.goBack();
    await page.getByTestId('notifications-page').waitFor();

    await page.getByTestId('tab-profile').click();
    await page.getByTestId('customer-profile').waitFor();
    await e2e.screenshot(page, 'customer-profile');
    // A reload stays on the tab, in the customer app, with its tab selected in the bar.
    await page.reload();
    await page.getByTestId('customer-profile').waitFor();
    assert.equal(new URL(page.url()).pathname, '/customer/profile');
    // Both tabs are read: the profile tab is selected and home, the app's starting tab, is not.
    assert.equal(await page.getByTestId('tab-profile').getAttribute('aria-selected'), 'true');
    assert.equal(await page.getByTestId('tab-home').getAttribute('aria-selected'), 'false');
    await page.getByTestId('profile-referral').click();
    await page.getByTestId('referral-page').waitFor();
    // The demo customer's own code, the same one the new customer entered as a promo code in the
    // sign-up test.
    assert.equal(await page.getByTestId('referral-code').innerText(), 'ADAEZE500');
    await e2e.screenshot(page, 'customer-referral');

    await page.goBack();
    await page.getByTestId('profile-sign-out').click();
    await page.getByTestId('customer-onboarding').waitFor();
    // The token's key is gone from storage, not merely emptied, as getItem gives null only for a
    // missing key.
    assert.equal(await page.evaluate(() => localStorage.getItem('secure:auth_token')), null);
    // Signing out must stay within the customer app and not fall back to the app at the server's
    // root.
    assert.ok(new URL(page.url()).pathname.startsWith('/customer'));
  });
});

test('on a desktop the signed-in customer app keeps the phone column', async () => {
  await journey(
    e2e,
    'customer-desktop',
    async (page) => {
      await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
      await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
      // Starts from a ready session instead of the sign-in form, since only the layout is under
      // test. The location is granted beforehand, as in the other signed-in test.
      await e2e.openSignedIn(page, await e2e.signInCustomer(), '/customer/');
      await page.getByTestId('customer-home').waitFor();
      await page.locator('[data-testid^="delivery-"]').first().waitFor();
      const box = await page.getByTestId('customer-home').boundingBox();
      // The box is null when the element is not visible, so it is tested first. The limit is 480
      // pixels, however wide the desktop window is.
      assert.ok(box && box.width <= 480, `home is ${box?.width} wide`);
      await e2e.screenshot(page, 'customer-home-desktop');
    },
    DESKTOP_DEVICE,
  );
});

// Last: it changes the demo customer's password.
test('a customer resets the password from the mailed link and signs in to the customer app', async () => {
  await journey(e2e, 'customer-reset', async (page) => {
    await page.goto(e2e.customerUrl);
    await page.getByTestId('onboarding-bar-2').click();
    await page.getByTestId('onboarding-login').click();
    await page.getByTestId('sign-in-forgot').click();
    await page.getByTestId('forgot-password-email').fill(demo.customerEmail);
    await page.getByTestId('forgot-password-submit').click();
    await page
      .getByText('If this address has an account, a password reset mail is on its way')
      .waitFor();
    const [mail] = await e2e.outbox(demo.customerEmail);
    // customerUrl may end in a slash, which is removed so that exactly one stands before
    // "reset-password". The link must point into the customer app, not to the partner's reset
    // page.
    assert.ok(
      mail.link?.startsWith(`${e2e.customerUrl.replace(/\/$/, '')}/reset-password/`),
      mail.link ?? 'no link',
    );

    await page.goto(mail.link!);
    await page.getByTestId('reset-new-password').fill('customer-new-pass');
    await page.getByTestId('reset-re-new-password').fill('customer-new-pass');
    // Enter in the second field submits the form, so no button is pressed here.
    await page.getByTestId('reset-re-new-password').press('Enter');
    // The customer's own sign-in follows, in the customer app.
    await page.getByTestId('customer-sign-in').waitFor({ state: 'visible', timeout: 15_000 });
    // The address is read after the customer's sign-in has appeared; before that it could still be
    // the reset page's.
    assert.ok(new URL(page.url()).pathname.startsWith('/customer'), page.url());
    await e2e.screenshot(page, 'customer-sign-in-after-reset');
    await page.getByTestId('sign-in-email').fill(demo.customerEmail);
    // Only the new password is tried. Reaching the home screen with it shows that the reset was
    // stored.
    await page.getByTestId('sign-in-password').fill('customer-new-pass');
    await page.getByTestId('sign-in-submit').click();
    await page.getByTestId('customer-home').waitFor();
  });
});
