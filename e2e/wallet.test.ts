/*
 * Withdraws money from the wallet screen as two partners and checks the outcome both on screen and
 * in the `wallets` table. The helpers sign in, open the wallet and type an amount; the tests go on
 * through the bank account, where one is asked for, and the password. The screen shows naira and
 * the table holds minor units, 100 to one, so 5,000 withdrawn lowers the row by 500_000. The
 * environment is shared and the opening balances are fixed texts, so no earlier test may move
 * money in these two wallets.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';
import { BANK_ACCOUNTS } from '../sandbox/seeds/payouts';
import { DESKTOP_DEVICE, demo, journey, startE2E, type E2E } from './harness';

let e2e: E2E;
before(async () => {
  e2e = await startE2E();
});
after(() => e2e?.close());

function balanceMinor(userId: number): number {
  return (
    e2e.db.prepare('SELECT balance_minor FROM wallets WHERE user_id = ?').get(userId) as {
      balance_minor: number;
    }
  ).balance_minor;
}

/**
 * Leaves the page on the wallet with no amount entered, which is where `enterAmount` starts.
 * Location is set up before the app opens, so it is there from the first load.
 */
async function openWallet(page: Page, email: string, password: string) {
  await page.context().grantPermissions(['geolocation'], { origin: e2e.url });
  await page.context().setGeolocation({ latitude: 6.4474, longitude: 3.4553 });
  const token = await e2e.signIn(email, password);
  await e2e.openSignedIn(page, token);
  await page.getByTestId('dashboard-home').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('tab-wallet').click();
  await page.getByTestId('wallet-page').waitFor({ state: 'visible', timeout: 15_000 });
}

/** A sheet rises by a CSS transition; its picture is taken once it is up. */
async function sheetShot(page: Page, name: string) {
  await page.waitForTimeout(350);
  await e2e.screenshot(page, name);
}

const balance = (page: Page) => page.getByTestId('wallet-balance').textContent();

/** The keypad typed from the keyboard, as a browser user would. */
async function enterAmount(page: Page, digits: string) {
  // Opens the keypad itself, so the wallet must be in front with no sheet over it. The digits are
  // whole naira: '1000' means ₦1,000.00. Waiting for the keypad matters, as keys pressed earlier
  // could be lost.
  await page.getByTestId('wallet-withdraw').click();
  await page.getByTestId('amount-keypad').waitFor({ state: 'visible', timeout: 10_000 });
  for (const key of digits) await page.keyboard.press(key);
}

test('the demo partner sees the balance and history, and withdraws 5,000 with the password', async () => {
  await journey(e2e, 'wallet-withdraw', async (page) => {
    const me = e2e.ids.demoPartnerId;
    const before = balanceMinor(me);
    await openWallet(page, demo.demoEmail, demo.demoPassword);
    assert.equal(await balance(page), '₦10,000.00');
    // Matches ids by their beginning and end, with the transaction's own part between. The details
    // sheet, whose id is `transaction-details`, fits the pattern too, so the rows are counted and
    // clicked while that sheet is closed.
    const rows = page.locator('[data-testid^="transaction-"][data-testid$="-details"]');
    await rows.first().waitFor({ state: 'visible', timeout: 10_000 });
    assert.ok((await rows.count()) >= 10);
    await e2e.screenshot(page, 'wallet-phone');

    await rows.first().click();
    await page.getByTestId('transaction-details').waitFor({ state: 'visible', timeout: 5_000 });
    await sheetShot(page, 'wallet-transaction-details');
    await page.getByTestId('sheet-backdrop').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('transaction-details').waitFor({ state: 'detached', timeout: 5_000 });

    // Five digits make 50,000; Backspace drops the last one and leaves 5,000. This covers
    // correcting an amount as well as typing it.
    await enterAmount(page, '50000');
    await page.keyboard.press('Backspace');
    assert.equal(await page.getByTestId('amount-text').textContent(), '₦5,000.00');
    await sheetShot(page, 'wallet-keypad');
    await page.getByTestId('amount-continue').click();

    const confirm = page.getByTestId('confirm-withdrawal');
    await confirm.waitFor({ state: 'visible', timeout: 10_000 });
    // The confirmation must show the full account number, whereas the history row checked later
    // shows just its last four digits.
    assert.match((await confirm.textContent()) ?? '', /0211234321/);
    await page.getByTestId('confirm-withdrawal-password').fill(demo.demoPassword);
    await sheetShot(page, 'wallet-confirm');
    await page.getByTestId('confirm-withdrawal-proceed').click();

    await page.getByText('Withdrawal successful').waitFor({ state: 'visible', timeout: 10_000 });
    await confirm.waitFor({ state: 'detached', timeout: 10_000 });
    // This function runs inside the browser and is repeated until it holds, because the balance on
    // screen may change a little after the success message. It cannot see the test's variables, so
    // the id and the amount are written out in it.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="wallet-balance"]')?.textContent === '₦5,000.00',
      undefined,
      { timeout: 10_000 },
    );
    await page
      .getByText('Withdrawal to GTBank ****4321')
      .first()
      .waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(balanceMinor(me), before - 500_000);
    await e2e.screenshot(page, 'wallet-after-withdrawal');

    // The first withdrawal's message is waited out, so it is gone when the next attempt starts.
    await page.getByTestId('toast-success').waitFor({ state: 'detached', timeout: 10_000 });
    // More than what is left: refused before anything is sent.
    await enterAmount(page, '900000');
    await page.getByTestId('amount-continue').click();
    await page
      .getByText('Please take Errands to have money in your wallet')
      .waitFor({ state: 'visible', timeout: 10_000 });
    await sheetShot(page, 'wallet-insufficient');
    // Still lower by the first 500_000 alone: 900,000 asked for against 5,000 left has taken
    // nothing.
    assert.equal(balanceMinor(me), before - 500_000);
  });
});

test('the second partner adds a bank account whose name the sandbox resolves, then withdraws', async () => {
  await journey(e2e, 'wallet-add-account', async (page) => {
    const me = e2e.ids.secondPartnerId;
    const before = balanceMinor(me);
    await openWallet(page, demo.secondEmail, demo.secondPassword);
    assert.equal(await balance(page), '₦2,500.00');

    await enterAmount(page, '1000');
    // For this partner Continue leads to the bank account form, where the demo partner went
    // straight to the confirmation.
    await page.getByTestId('amount-continue').click();
    const form = page.getByTestId('add-bank-account');
    await form.waitFor({ state: 'visible', timeout: 10_000 });
    await sheetShot(page, 'wallet-add-account');

    const { second } = BANK_ACCOUNTS;
    // A number no bank knows: the service's words under the field, from the look-up and "Next".
    await page.getByTestId('bank-account-number').fill('0000000001');
    await page.getByTestId('bank-select').click();
    await page.getByText('Access bank', { exact: true }).click();
    const lookupError = page.getByTestId('bank-account-lookup-error');
    // The look-up needs no button: its error appears once the number and the bank are both given.
    // Next is then tapped regardless, to see the number refused at the field as well.
    await lookupError.waitFor({ state: 'visible', timeout: 10_000 });
    await page.getByTestId('bank-account-password').fill(demo.secondPassword);
    await page.getByTestId('bank-account-next').click();
    await page.getByTestId('accountNumber-error').waitFor({ state: 'visible', timeout: 10_000 });
    await sheetShot(page, 'wallet-add-account-unknown-number');

    // The bank chosen before is kept, so replacing the number is enough to have the name looked up
    // again.
    await page.getByTestId('bank-account-number').fill(second.accountNumber);
    await page.getByTestId('bank-account-name').waitFor({ state: 'visible', timeout: 10_000 });
    assert.equal(await page.getByTestId('bank-account-name').textContent(), second.accountName);
    await page.getByTestId('bank-account-password').fill(demo.secondPassword);
    await sheetShot(page, 'wallet-add-account-resolved');
    await page.getByTestId('bank-account-next').click();

    const confirm = page.getByTestId('confirm-withdrawal');
    await confirm.waitFor({ state: 'visible', timeout: 10_000 });
    assert.match((await confirm.textContent()) ?? '', new RegExp(second.accountNumber));
    await page.getByTestId('confirm-withdrawal-password').fill(demo.secondPassword);
    await page.getByTestId('confirm-withdrawal-proceed').click();
    await page.getByText('Withdrawal successful').waitFor({ state: 'visible', timeout: 10_000 });
    // 2,500 less the 1,000 withdrawn leaves 1,500; the table is then checked for the same step,
    // 100_000 in minor units.
    await page.waitForFunction(
      () => document.querySelector('[data-testid="wallet-balance"]')?.textContent === '₦1,500.00',
      undefined,
      { timeout: 10_000 },
    );
    assert.equal(balanceMinor(me), before - 100_000);
    await e2e.screenshot(page, 'wallet-second-after-withdrawal');
  });
});

test('on a desktop browser the wallet and its keypad keep the phone column', async () => {
  await journey(
    e2e,
    'wallet-desktop',
    async (page) => {
      await openWallet(page, demo.demoEmail, demo.demoPassword);
      await page.getByTestId('wallet-withdraw').waitFor({ state: 'visible' });
      await e2e.screenshot(page, 'wallet-desktop');
      const frame = await page.getByTestId('wallet-page').boundingBox();
      assert.ok(frame && frame.width <= 500, `the wallet is ${frame?.width} wide`);
      // Two digits show that typing starts at whole naira, not at the last decimal. The test stops
      // at the keypad, so no money moves here.
      await enterAmount(page, '12');
      assert.equal(await page.getByTestId('amount-text').textContent(), '₦12.00');
      await sheetShot(page, 'wallet-desktop-keypad');
    },
    DESKTOP_DEVICE,
  );
});
