// The hosted checkout stand-in that phones open: card form, PIN step, and the way back to the app.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { newAccessCode, newReference } from './cardProvider';
import { nowIso } from './db';
import { startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());

/**
 * A custom scheme is needed here, because safeCallback turns web addresses down.
 */
const CALLBACK = 'partner://payment-complete';

/**
 * Inserts a payment directly, as no provider call is involved. No status is given, so the tests
 * rely on the table's default being 'initialized', the one state charge accepts. Each call makes a
 * new code and reference, which keeps the tests independent of each other.
 */
function prepared(amountMinor = 165000): { accessCode: string; reference: string } {
  const accessCode = newAccessCode();
  const reference = newReference();
  t.db
    .prepare(
      `INSERT INTO payments (reference, access_code, user_id, purpose, amount_minor, currency, email, createdAt)
       VALUES (?, ?, ?, 'card', ?, 'NGN', 'customer@demo.test', ?)`,
    )
    .run(reference, accessCode, t.ids.demoCustomerId, amountMinor, nowIso());
  return { accessCode, reference };
}

const pageUrl = (accessCode: string, callback = CALLBACK) =>
  `${t.url}/checkout/${accessCode}?${new URLSearchParams({ callback_url: callback })}`;

/**
 * Redirects are left unfollowed so that the 303 and its Location can be read; fetch could not open
 * the partner scheme anyway.
 */
async function submit(accessCode: string, fields: Record<string, string>) {
  return fetch(pageUrl(accessCode), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });
}

/**
 * The year '40' is read as 2040, and the default code has the three digits charge asks for, so the
 * card number alone decides the outcome.
 */
const card = (number: string, cvv = '408') => ({
  number,
  cvv,
  expiry_month: '12',
  expiry_year: '40',
});

/**
 * Reads the stored status, so a test can tell what was recorded apart from what the page says.
 */
const statusOf = (reference: string) =>
  (
    t.db.prepare('SELECT status FROM payments WHERE reference = ?').get(reference) as {
      status: string;
    }
  ).status;

describe('checkout page', () => {
  test('shows the amount and a form that posts back to itself', async () => {
    const { accessCode } = prepared();
    const answer = await fetch(pageUrl(accessCode));
    assert.equal(answer.status, 200);
    const html = await answer.text();
    // The stored 165000 is in hundredths and is shown divided by 100 with two decimals.
    assert.match(html, /Pay NGN 1650\.00/);
    assert.match(html, /<form method="post" action="\/checkout\//);
    assert.match(answer.headers.get('content-security-policy') ?? '', /default-src 'none'/);
  });

  test('a good card returns to the app with the reference', async () => {
    const { accessCode, reference } = prepared();
    const answer = await submit(accessCode, card('4084084084084081'));
    assert.equal(answer.status, 303);
    // The callback has no query of its own, so the parameters start with '?'. The same reference
    // is sent under both names.
    assert.equal(
      answer.headers.get('location'),
      `${CALLBACK}?reference=${reference}&trxref=${reference}`,
    );
    assert.equal(statusOf(reference), 'success');
  });

  test('a PIN card asks for the PIN, then returns; a wrong PIN fails the charge', async () => {
    const good = prepared();
    const asked = await submit(good.accessCode, card('507850785078507812'));
    assert.match(await asked.text(), /Enter your card PIN/);
    // Both steps post to the same address; the reference field is what marks this one as the PIN
    // step.
    const done = await submit(good.accessCode, { reference: good.reference, pin: '1111' });
    assert.equal(done.status, 303);
    assert.match(done.headers.get('location') ?? '', new RegExp(`reference=${good.reference}`));

    // A separate payment is needed, because the first one has already succeeded and no longer
    // waits for a PIN.
    const bad = prepared();
    await submit(bad.accessCode, card('507850785078507812'));
    const refused = await submit(bad.accessCode, { reference: bad.reference, pin: '0000' });
    assert.match(await refused.text(), /Incorrect PIN/);
    assert.equal(statusOf(bad.reference), 'failed');
  });

  test('a mistyped card shows why and can be tried again; a declined card does not return a reference', async () => {
    const { accessCode, reference } = prepared();
    // A one-digit security code is refused before anything is written, which is why the status
    // below is still 'initialized'.
    const mistyped = await submit(accessCode, card('4084084084084081', '1'));
    assert.match(await mistyped.text(), /Invalid security code/);
    assert.equal(statusOf(reference), 'initialized');

    const declined = prepared();
    const answer = await submit(declined.accessCode, card('4084080000005408'));
    // A declined charge is an ordinary page with status 200, not a redirect, so the app receives
    // no reference.
    assert.equal(answer.status, 200);
    assert.match(await answer.text(), /Declined/);
  });

  // The empty string is passed on as it is, since a default parameter replaces undefined only. It
  // has no scheme and is refused like the others.
  for (const [name, callback] of [
    ['a web page', 'https://evil.test/steal'],
    ['a script', 'javascript:alert(1)'],
    ['nothing', ''],
  ]) {
    test(`refuses to send the phone back to ${name}`, async () => {
      // The payment itself is valid, so the 400 can come only from the callback.
      const { accessCode } = prepared();
      assert.equal((await fetch(pageUrl(accessCode, callback))).status, 400);
    });
  }

  test('an unknown or used payment has no form', async () => {
    assert.equal((await fetch(pageUrl('nope'))).status, 404);
    const { accessCode } = prepared();
    await submit(accessCode, card('4084084084084081'));
    // The charge above moved the status on from 'initialized', so the form is withheld with 409
    // instead of 404.
    assert.equal((await fetch(pageUrl(accessCode))).status, 409);
  });
});
