/*
 * Runs the payout calls through the real client against one seeded sandbox: banks, account names,
 * bank accounts, withdrawals and transaction history. The suites share that database and the
 * client's Authorization header, so each test first signs in or clears the header, and what one
 * test stores is there for the next. Order matters: the second partner must be seen without a bank
 * account before a later test adds one. Withdrawals lower the demo partner's balance as they go,
 * so the tests compare with a balance read at their own start.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  AccessForbiddenError,
  BadRequestError,
  Quorix,
  removeHeader,
  RequestException,
  setHeaders,
  UnauthorizedAccess,
} from '../src/service';
import type { ServicePath } from '../src/service';
import { TransactionStruct, WithdrawalTargetStruct } from '../src/structs';
import { BANK_ACCOUNTS } from './seeds/payouts';
import { PER_PAGE } from './services/Transaction';
import { INSUFFICIENT_BALANCE } from './services/Wallet';
import { ACCOUNT_NOT_FOUND, NO_BANK_ACCOUNT } from './services/WithdrawalTarget';
import { settings, signIn, standInIdentity, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());

const call = (path: ServicePath) => new Quorix().service(path);
/**
 * Reads minor units directly from the table, so the checks on money don't depend on what the
 * service reports.
 */
const balanceOf = (userId: number) =>
  (
    t.db.prepare('SELECT balance_minor FROM wallets WHERE user_id = ?').get(userId) as {
      balance_minor: number;
    }
  ).balance_minor;
/**
 * Returns the bank account of whoever is signed in at the moment, as the service gives it.
 */
const targetOf = async () =>
  WithdrawalTargetStruct.fromMap((await call('WithdrawalTarget/get').get()).data);
let ids = 0;
/**
 * The counter keeps two ids apart even when they are made within the same millisecond, which the
 * concurrent withdrawals need.
 */
const requestId = () => `test-request-${++ids}-${Date.now()}`;

/** The service's refusal: its kind and its "msg". */
async function refused(
  promise: Promise<unknown>,
  kind: new (...args: never[]) => RequestException,
  msg?: string | RegExp,
) {
  // A promise that resolves fails here too, so a call that was wrongly accepted can't pass as
  // refused.
  await assert.rejects(promise, (error: RequestException) => {
    assert.ok(error instanceof kind, `${error.constructor.name}: ${error.response?.msg}`);
    // A string must equal the message exactly and a pattern need only match part of it; without
    // `msg` only the error's kind is checked.
    if (typeof msg === 'string') assert.equal(error.response.msg, msg);
    else if (msg) assert.match(error.response.msg ?? '', msg);
    // `assert.rejects` accepts the error only if its validation function returns true.
    return true;
  });
}

describe('banks and account names', () => {
  test('the banks of the caller country, with code and name', async () => {
    await signIn();
    const banks = (await call('Country/getAllAvailableBanks').get()).data as {
      code: string;
      name: string;
    }[];
    assert.ok(banks.length >= 5);
    assert.ok(banks.every((b) => typeof b.code === 'string' && typeof b.name === 'string'));
    assert.ok(banks.some((b) => b.code === '058' && b.name === 'GTBank'));
    assert.ok(!banks.some((b) => b.code === '040'), 'a Ghanaian bank for a Nigerian account');
  });

  test('a known account resolves to its holder; unknown and malformed ones are refused', async () => {
    await signIn();
    const { second } = BANK_ACCOUNTS;
    const answer = await call('WithdrawalTarget/resolveWithdrawalTarget').post({
      bankCode: second.bankCode,
      accountNumber: second.accountNumber,
    });
    assert.deepEqual(answer.data, { account_name: second.accountName });
    // The first two cases separate an unknown number at the right bank from a known number at the
    // wrong bank; both get the same answer. The third fails on the bank's country, and the last
    // two on the form of the number, one for its length and one for characters that aren't digits.
    for (const [bankCode, accountNumber, msg] of [
      [second.bankCode, '0690009999', ACCOUNT_NOT_FOUND],
      ['058', second.accountNumber, ACCOUNT_NOT_FOUND],
      ['040', '0690001234', /banks of your country/],
      [second.bankCode, '0690', /9 to 12 digits/],
      [second.bankCode, "069' OR 1=1", /9 to 12 digits/],
    ] as const) {
      await refused(
        call('WithdrawalTarget/resolveWithdrawalTarget').post({ bankCode, accountNumber }),
        BadRequestError,
        msg,
      );
    }
  });

  test('every payout path needs a session', async () => {
    // The client still carries the token from the previous test's sign-in, so it has to be removed
    // to make these calls without a session.
    removeHeader('Authorization');
    const paths: ServicePath[] = [
      'Country/getAllAvailableBanks',
      'WithdrawalTarget/get',
      'Transaction/getAllByPage',
    ];
    for (const path of paths) {
      await refused(call(path).get(), UnauthorizedAccess);
    }
    // Withdrawing is a POST, so it stands apart from the loop of reads. The amount and target are
    // filled in, but the missing session is what must decide the answer.
    await refused(call('Wallet/withdraw').post({ amount: 1, target_id: 1 }), UnauthorizedAccess);
  });
});

describe('bank accounts', () => {
  test('the demo partner has its account on record; the second partner none', async () => {
    await signIn();
    const target = await targetOf();
    assert.equal(target.accountNumber, BANK_ACCOUNTS.demo.accountNumber);
    assert.equal(target.accountName, BANK_ACCOUNTS.demo.accountName);
    assert.equal(target.bankName, 'GTBank');
    assert.equal(target.type, 'nuban');
    await signIn(settings.secondEmail, settings.secondPassword);
    // Holds only until the next test gives this partner an account, so the two can't be swapped.
    await refused(call('WithdrawalTarget/get').get(), BadRequestError, NO_BANK_ACCOUNT);
  });

  test('a password account adds one with its password; the name is the bank one', async () => {
    await signIn(settings.secondEmail, settings.secondPassword);
    const { second } = BANK_ACCOUNTS;
    const form = { bankCode: second.bankCode, accountNumber: second.accountNumber };
    // A missing password and a wrong one are refused differently: the first as forbidden, the
    // second as a bad request with its own message.
    await refused(call('WithdrawalTarget/createNewTarget').post(form), AccessForbiddenError);
    await refused(
      call('WithdrawalTarget/createNewTarget').post({ ...form, password: 'not-it' }),
      BadRequestError,
      'Incorrect password',
    );
    // The name sent here differs from the bank's on purpose; the checks below expect the holder's
    // name on the bank's record to be stored instead.
    const created = await call('WithdrawalTarget/createNewTarget').post({
      ...form,
      account_name: 'SOMEONE ELSE',
      password: settings.secondPassword,
    });
    const target = WithdrawalTargetStruct.fromMap(created.data);
    assert.equal(target.accountName, second.accountName);
    assert.equal(target.bankName, 'access bank');
    // Reads the account back in a separate call, which shows that it was stored and is the one now
    // returned for this partner.
    assert.equal((await targetOf()).id, target.id);
  });

  test('a federated account adds one with a single-use approval token', async () => {
    const uid = await standInIdentity();
    // The same identity is used for the plain sign-in and for the approval request; `extra` is all
    // that differs between them.
    const google = (extra: Record<string, unknown>) =>
      call('User/logInWithGoogle').post({
        app_type: 'partner',
        provider_id: 'sandbox',
        firebase_uid: uid,
        fcmToken: null,
        ...extra,
      });
    // Signing in comes first, because the session token it returns is what the later calls on bank
    // accounts are made with.
    setHeaders({ Authorization: `Bearer ${((await google({})).data as { token: string }).token}` });
    // Past its sign-up steps, as an account that pays out is.
    t.db
      .prepare('UPDATE users SET phone_verified = 1 WHERE id = (SELECT MAX(id) FROM users)')
      .run();
    const approval = (
      (await google({ action_approval: true })).data as {
        action_approval_token: string;
      }
    ).action_approval_token;
    const { other } = BANK_ACCOUNTS;
    const form = { bankCode: other.bankCode, accountNumber: other.accountNumber };
    // This account has no password to check, so sending one doesn't replace the approval token.
    // The token isn't sent here and is still unused for the next call.
    await refused(
      call('WithdrawalTarget/createNewTarget').post({ ...form, password: 'anything' }),
      AccessForbiddenError,
    );
    await call('WithdrawalTarget/createNewTarget').post({ ...form, approval_token: approval });
    assert.equal((await targetOf()).accountName, other.accountName);
    // The form and token are the same as in the accepted call, so only the token's earlier use can
    // account for the refusal.
    await refused(
      call('WithdrawalTarget/createNewTarget').post({ ...form, approval_token: approval }),
      AccessForbiddenError,
    );
  });
});

describe('withdrawals', () => {
  test('a withdrawal with the password takes the amount off and lists a withdrawal first', async () => {
    await signIn();
    const me = t.ids.demoPartnerId;
    const target = await targetOf();
    const before = balanceOf(me);
    const answer = await call('Wallet/withdraw').post({
      password: settings.demoPassword,
      amount: 5000,
      target_id: target.id,
      request_id: requestId(),
    });
    assert.equal(answer.response.msg, 'Withdrawal successful');
    // Amounts are sent in major units and balances kept in minor ones: 5000 × 100 = 500,000.
    assert.equal(balanceOf(me), before - 500_000);
    // With the newest entry first, the withdrawal just made must head page one.
    const [latest] = ((await call('Transaction/getAllByPage').page(1).get()).data as unknown[]).map(
      TransactionStruct.fromMap,
    );
    assert.equal(latest.type, 'withdrawal');
    assert.equal(latest.amount, 5000);
    // Only the last four digits of the account number appear in the title.
    assert.equal(latest.title, 'Withdrawal to GTBank ****4321');
    assert.match(latest.reference ?? '', /^WD-\d{6}$/);
  });

  test('a repeated request id is applied once, and only for the same withdrawal', async () => {
    await signIn();
    const me = t.ids.demoPartnerId;
    const target = await targetOf();
    const before = balanceOf(me);
    // One payload, and so one request id, is shared by the four calls below. The amount is a
    // decimal string: '12.50' is 1250 minor units.
    const payload = {
      password: settings.demoPassword,
      amount: '12.50',
      target_id: target.id,
      request_id: requestId(),
    };
    await call('Wallet/withdraw').post(payload);
    await call('Wallet/withdraw').post(payload);
    // The first two calls ran one after the other; these two overlap, so the repeat must also be
    // recognised when requests arrive together.
    await Promise.all([
      call('Wallet/withdraw').post(payload),
      call('Wallet/withdraw').post(payload),
    ]);
    assert.equal(balanceOf(me), before - 1250);
    // Reusing the id with another amount is an error, not a silent repeat, and the balance stays
    // at a single deduction.
    await refused(
      call('Wallet/withdraw').post({ ...payload, amount: '13' }),
      BadRequestError,
      /another withdrawal/,
    );
    assert.equal(balanceOf(me), before - 1250);
  });

  test('refused withdrawals leave the balance alone', async () => {
    await signIn();
    const me = t.ids.demoPartnerId;
    const target = await targetOf();
    const before = balanceOf(me);
    const base = { password: settings.demoPassword, target_id: target.id };
    // Each case gives the fields to change in an otherwise valid withdrawal, then the expected
    // kind of error and message. The first asks for one major unit more than the balance: with
    // 1,000,000 minor units that is 10,001.
    const cases: [Record<string, unknown>, new (...args: never[]) => RequestException, RegExp][] = [
      [{ amount: before / 100 + 1 }, BadRequestError, new RegExp(INSUFFICIENT_BALANCE)],
      [{ amount: '12.345' }, BadRequestError, /amount such as/],
      [{ amount: '-5' }, BadRequestError, /amount such as/],
      [{ amount: '0' }, BadRequestError, /more than 0/],
      [{ amount: '1e3' }, BadRequestError, /amount such as/],
      [{ amount: 10, password: 'wrong-one' }, BadRequestError, /Incorrect password/],
      [{ amount: 10, password: undefined }, AccessForbiddenError, /signing in again/],
      [{ amount: 10, request_id: 'x' }, BadRequestError, /request_id/],
      [{ amount: 10, target_id: 999_999 }, BadRequestError, /your own bank accounts/],
    ];
    for (const [change, kind, msg] of cases) {
      // `change` is spread last so that a case can replace the password, target or fresh request
      // id. The fresh id keeps one case from being taken as a repeat of another.
      const payload: Record<string, unknown> = { ...base, request_id: requestId(), ...change };
      // An undefined value in a case means that the field is left out altogether, as with the
      // missing password.
      for (const key of Object.keys(payload)) if (payload[key] === undefined) delete payload[key];
      await refused(call('Wallet/withdraw').post(payload), kind, msg);
    }
    assert.equal(balanceOf(me), before);
  });

  test("another user's account is not a target", async () => {
    await signIn(settings.secondEmail, settings.secondPassword);
    // The id is taken from the table because the second partner, who is signed in here, would get
    // its own account from the service. The target therefore exists but belongs to someone else.
    const demoTarget = t.db
      .prepare('SELECT id FROM withdrawal_targets WHERE user_id = ?')
      .get(t.ids.demoPartnerId) as { id: number };
    await refused(
      call('Wallet/withdraw').post({
        password: settings.secondPassword,
        amount: 1,
        target_id: demoTarget.id,
        request_id: requestId(),
      }),
      BadRequestError,
      /your own bank accounts/,
    );
  });

  test('of two concurrent withdrawals that together exceed the balance, exactly one succeeds', async () => {
    await signIn();
    const me = t.ids.demoPartnerId;
    const target = await targetOf();
    const before = balanceOf(me);
    // Each attempt asks for about 60% of the balance in whole major units. With 1,000,000 minor
    // units that is 6,000 each: one fits in 10,000, but two come to 12,000.
    const amount = Math.floor((before * 0.6) / 100);
    // Each attempt has its own request id; with a shared one the second would count as a repeat
    // and succeed.
    const attempt = () =>
      call('Wallet/withdraw').post({
        password: settings.demoPassword,
        amount,
        target_id: target.id,
        request_id: requestId(),
      });
    // `allSettled` waits for both results, whereas `Promise.all` would reject at the first refusal
    // and hide the other outcome.
    const outcomes = await Promise.allSettled([attempt(), attempt()]);
    const won = outcomes.filter((o) => o.status === 'fulfilled');
    const lost = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected');
    assert.equal(won.length, 1);
    assert.equal(lost.length, 1);
    assert.ok(lost[0].reason instanceof BadRequestError);
    assert.equal(lost[0].reason.response.msg, INSUFFICIENT_BALANCE);
    // One deduction in full, so the refused attempt took nothing.
    assert.equal(balanceOf(me), before - amount * 100);
  });
});

describe('transactions', () => {
  test('the demo partner history spans pages, newest first, with every type', async () => {
    await signIn();
    const seen: TransactionStruct[] = [];
    // Starting at 1 lets the loop fetch the first page, whose answer then sets the real total. The
    // limit of 20 ends the loop even if the reported total is far too high.
    let total = 1;
    for (let page = 1; page <= total && page <= 20; page++) {
      const { response } = await call('Transaction/getAllByPage').page(page).get();
      assert.equal(response.currentPage, page);
      total = response.totalPages;
      const rows = (response.data as unknown[]).map(TransactionStruct.fromMap);
      // Pages before the last must be full; the last may be shorter.
      if (page < total) assert.equal(rows.length, PER_PAGE);
      seen.push(...rows);
    }
    assert.ok(total >= 3, `${total} pages`);
    // A row repeated across two pages would make the set of ids smaller than the list.
    assert.equal(new Set(seen.map((r) => r.id)).size, seen.length);
    const times = seen.map((r) => r.createdAt!.getTime());
    // Compares the times with a copy sorted newest first, so entries with equal times may stand in
    // either order.
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    // Comparing sets requires each of the four types to occur and no other type to appear.
    assert.deepEqual(
      new Set(seen.map((r) => r.type)),
      new Set(['payment', 'tip', 'withdrawal', 'reversal']),
    );
    assert.ok(seen.every((r) => r.userId === t.ids.demoPartnerId));
  });

  test('each user sees only their own', async () => {
    await signIn(settings.secondEmail, settings.secondPassword);
    const rows = (await call('Transaction/getAllByPage').page(1).get()).data as {
      user_id: number;
    }[];
    assert.ok(rows.every((r) => r.user_id === t.ids.secondPartnerId));
  });
});
