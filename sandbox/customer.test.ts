/*
 * Runs the customer's calls through the app's own service client against a running sandbox, and
 * compares many of the answers with rows read straight from the database. The session is a header
 * shared by later requests, so a test signs in or removes it first; otherwise a token from an
 * earlier test would still be sent. Refused calls go through failure, which turns them into a code
 * and a message. The sandbox is shared as well: the registered account stays, while the sign-up
 * test puts its rows back.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { accountQuery } from '../src/app/states/accountQuery';
import { customerErrandsPage } from '../src/shared/errands/deliveriesQuery';
import { Quorix, removeHeader, RequestException, setHeaders } from '../src/service';
import { CUSTOMER_PENDING } from './seed';
import { PER_PAGE } from './services/Shipment';
import { settings, signIn, startTestSandbox, type TestSandbox } from './testing';

type Row = Record<string, any>;

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());

/**
 * Stores the token for the requests that follow. A refused login throws before setHeaders, so the
 * header is left as it was.
 */
async function customerSignIn(
  email = settings.customerEmail,
  password = settings.customerPassword,
): Promise<Row> {
  const answer = await new Quorix().service('User/login').post({ email, password, fcmToken: null });
  const data = answer.response.data as Row;
  setHeaders({ Authorization: `Bearer ${data.token}` });
  return data;
}

/**
 * Only a RequestException counts as a refusal; other errors are thrown again, so a programming
 * mistake cannot pass for one. A call that succeeds reaches the last line and fails the test.
 */
async function failure(run: () => Promise<unknown>): Promise<{ code: number; msg: string }> {
  try {
    await run();
  } catch (error) {
    if (error instanceof RequestException)
      return { code: error.response.statusCode ?? 0, msg: error.response.msg ?? '' };
    throw error;
  }
  throw new Error('expected the call to fail');
}

test('the demo customer signs in through "User/login" and is sent to the dashboard', async () => {
  const data = await customerSignIn();
  assert.equal(data.next, '/dashboard');
  assert.equal(data.phone_number, '+2348051234567');
  assert.match(data.token, /\S{20,}/);
});

test('"User/login" takes customers only, and "User/partnerLogin" partners only', async () => {
  removeHeader('Authorization');
  // A wrong account type and a wrong password must give the same answer, so the message does not
  // tell which of them was at fault.
  for (const run of [
    () => customerSignIn(settings.demoEmail, settings.demoPassword),
    () => signIn(settings.customerEmail, settings.customerPassword),
    () => customerSignIn(settings.customerEmail, 'not-the-password'),
  ]) {
    assert.deepEqual(await failure(run), { code: 400, msg: 'Incorrect email or password' });
  }
});

test('customer paths need a session', async () => {
  removeHeader('Authorization');
  // These are only built here; each is sent by get inside the loop, after the header has been
  // removed.
  for (const query of [
    customerErrandsPage('pending', 1),
    new Quorix().service('Notification/getAllByPage').page(1),
    accountQuery(),
  ]) {
    assert.equal((await failure(() => query.get())).code, 401);
  }
});

test("the customer's lists hold its own errands only, page by page", async () => {
  await customerSignIn();
  const me = t.ids.demoCustomerId;
  // Counts how many of the given ids belong to the customer. A repeated id counts once, so the
  // total also falls short if page two repeats a row of page one.
  const own = (ids: number[]) =>
    t.db
      .prepare(`SELECT COUNT(*) AS n FROM shipments WHERE user_id = ? AND id IN (${ids.join(',')})`)
      .get(me) as { n: number };

  const first = (await customerErrandsPage('pending', 1).get()).response;
  const second = (await customerErrandsPage('pending', 2).get()).response;
  const pending = [...(first.data as Row[]), ...(second.data as Row[])];
  assert.equal(first.totalPages, Math.ceil(CUSTOMER_PENDING / PER_PAGE));
  // The lengths hold only while the seed fills the first page and no more than the second:
  // CUSTOMER_PENDING must lie between PER_PAGE and twice that.
  assert.deepEqual(
    [(first.data as Row[]).length, (second.data as Row[]).length],
    [PER_PAGE, CUSTOMER_PENDING - PER_PAGE],
  );
  assert.equal(own(pending.map((row) => row.id)).n, CUSTOMER_PENDING);
  assert.ok(pending.every((row) => row.status === 'pending' && row.pickupAddress?.address));

  const ongoing = (await customerErrandsPage('ongoing', 1).get()).response.data as Row[];
  // Sorting the states keeps the check independent of the order in which the errands are listed.
  assert.deepEqual(ongoing.map((row) => row.delivery_state).sort(), [
    'pending-pickup',
    'picked-up',
  ]);
  assert.equal(own(ongoing.map((row) => row.id)).n, 2);
});

test("another sender's errand reads as missing; a wrong status is refused with its reason", async () => {
  await customerSignIn();
  const other = t.db
    .prepare('SELECT id FROM shipments WHERE user_id = ? LIMIT 1')
    .get(t.ids.senderIds[0]) as { id: number };
  // The id exists but belongs to someone else. The answer is empty rather than refused, so it
  // looks the same as an unknown id.
  const answer = await new Quorix().service('Shipment/get').where({ id: other.id }).get();
  assert.equal(answer.response.data ?? null, null);
  // The quoted text must be turned down as a value outside the list, with a message that names the
  // accepted ones.
  assert.deepEqual(
    await failure(() =>
      new Quorix().service('Shipment/getAllByPage').page(1).params({ status: "x' OR 1=1" }).get(),
    ),
    { code: 400, msg: '"status" must be one of initiated, pending, ongoing, completed' },
  );
});

test('the account answer carries the referral fields, the own wallet and the counts', async () => {
  await customerSignIn();
  const user = (await accountQuery().get()).response.data as Row;
  assert.equal(user.referral_code, 'ADAEZE500');
  assert.equal(user.country.referral_bonus, '500');
  // The owner is compared when the answer carries user_id; otherwise the fallback makes both sides
  // equal, and the balance checks below have to tell the wallets apart.
  assert.equal(user.wallet.user_id ?? t.ids.demoCustomerId, t.ids.demoCustomerId);
  const partnerWallet = t.db
    .prepare('SELECT balance_minor FROM wallets WHERE user_id = ?')
    .get(t.ids.demoPartnerId) as { balance_minor: number };
  assert.notEqual(user.wallet.balance, undefined);
  // The column is in hundredths and the answer in whole units, hence the division. Both become
  // text because the balance may arrive as a number or a string. The seeded balances must differ
  // for this to hold.
  assert.notEqual(String(user.wallet.balance), String(partnerWallet.balance_minor / 100));
  // Both values are 1 although the ongoing list above holds two errands, so do not read them as
  // the lengths of those lists.
  assert.deepEqual([user.pending_errands, user.ongoing_errands], [1, 1]);
});

test("notifications are the customer's own, newest first, with their errands", async () => {
  await customerSignIn();
  const rows = (await new Quorix().service('Notification/getAllByPage').page(1).get()).response
    .data as Row[];
  assert.equal(rows.length, 4);
  // Ids stand in for age, the highest being the newest. The ids are copied before sorting, because
  // sort changes the array it is called on.
  assert.deepEqual(
    rows.map((row) => row.id),
    [...rows.map((row) => row.id)].sort((a, b) => b - a),
  );
  const owners = t.db
    .prepare(
      `SELECT DISTINCT user_id FROM notifications WHERE id IN (${rows.map((r) => r.id).join(',')})`,
    )
    .all() as { user_id: number }[];
  // DISTINCT reduces the rows to their owners, so a single entry proves that no notification
  // belongs to anyone else.
  assert.deepEqual(owners, [{ user_id: t.ids.demoCustomerId }]);
  // One of the four has no errand attached, so readers of data must allow for a missing
  // shipment_id.
  assert.equal(rows.filter((row) => row.data?.shipment_id).length, 3);
});

test('"User/register" opens a customer account with its name, and refuses what is missing', async () => {
  removeHeader('Authorization');
  // The given fields are spread last, so each call replaces just the defaults it names.
  const register = (fields: Record<string, unknown>) =>
    new Quorix().service('User/register').post({
      email: 'new.customer@demo.test',
      fcmToken: null,
      phone_number: '8055550199',
      country: 'NG',
      full_name: 'ngozi bello',
      password: 'ngozi-pass-1',
      ...fields,
    });
  // A name made of spaces counts as missing. The refusal must not create the account, or the next
  // call with the same address would fail.
  assert.deepEqual(await failure(() => register({ full_name: '  ' })), {
    code: 400,
    msg: 'full name is required',
  });
  // The key is spelled 'refferal_code' in the request, unlike the column. The code sent belongs to
  // another customer and does not become the new account's own, which is null below.
  const data = (await register({ refferal_code: 'ADAEZE500' })).response.data as Row;
  assert.equal(data.next, '/phone-verification');
  assert.match(data.token, /\S{20,}/);
  const row = t.db
    .prepare('SELECT type, full_name, referral_code FROM users WHERE email = ?')
    .get('new.customer@demo.test');
  assert.deepEqual(row, { type: 'user', full_name: 'ngozi bello', referral_code: null });
  // This relies on the successful call above having taken the address.
  assert.equal((await failure(() => register({}))).msg, 'This e-mail address is already in use');
});

test('an open session reads the sign-up step it stands at, the card step last for a customer', async () => {
  await customerSignIn();
  const id = (
    t.db.prepare('SELECT id FROM users WHERE email = ?').get(settings.customerEmail) as Row
  ).id;
  // The whole row is kept before the delete, so that the finally block can put it back.
  const card = t.db.prepare('SELECT * FROM saved_cards WHERE user_id = ?').get(id) as Row;
  const stepNow = async () =>
    ((await new Quorix().service('User/getSignUpStep').get()).response.data as Row).next;
  try {
    assert.equal(await stepNow(), '/dashboard');
    t.db.prepare('DELETE FROM saved_cards WHERE user_id = ?').run(id);
    assert.equal(await stepNow(), '/add-credit-card');
    // The card is still missing at this point, so the answer shows that phone verification comes
    // before the card step.
    t.db.prepare('UPDATE users SET phone_verified = 0 WHERE id = ?').run(id);
    const data = (await new Quorix().service('User/getSignUpStep').get()).response.data as Row;
    assert.deepEqual(data, {
      next: '/phone-verification',
      phone_number: '+2348051234567',
      full_name: 'adaeze okafor',
    });
  } finally {
    // Restoring in finally keeps the shared customer usable for other tests even when an assertion
    // fails.
    t.db.prepare('UPDATE users SET phone_verified = 1 WHERE id = ?').run(id);
    // Replace is needed because a failure before the delete leaves the card in place, and a plain
    // insert would then clash with its id. Values are bound by name from the saved row.
    t.db
      .prepare(
        `INSERT OR REPLACE INTO saved_cards (id, user_id, last4, exp_month, exp_year, brand, reference, createdAt)
         VALUES (@id, @user_id, @last4, @exp_month, @exp_year, @brand, @reference, @createdAt)`,
      )
      .run(card);
  }
});
