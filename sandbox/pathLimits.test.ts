/*
 * Checks how failed attempts are counted per path, per code and per account, and when a lock
 * lifts. The limits run on the now variable instead of the real clock; the second test moves it
 * forward, and it is never set back. Each test acts on an account of its own, so the failures of
 * one do not count against the other.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { Quorix, QuorixConfig, RequestException, setHeaders } from '../src/service';
import { openDatabase, type DB } from './db';
import { issueToken } from './identity';
import { AttemptLimits, PER_ACCOUNT, PER_ADDRESS, TOO_MANY_ATTEMPTS } from './limits';
import { seed, type SeededIds } from './seed';
import { startSandbox, type Sandbox } from './server';
import { sendOneTimeCode } from './services/signUp';
import { settings } from './testing';

let db: DB;
let ids: SeededIds;
let sandbox: Sandbox;
/**
 * Only differences count here; the starting value just has to be a number that can grow.
 */
let now = 1_000_000_000;

before(async () => {
  db = openDatabase(':memory:');
  ids = await seed(db, settings);
  // All requests come from the same machine, so the limit per address is raised to 1000; otherwise
  // it could step in before the account limit under test.
  sandbox = await startSandbox({
    db,
    port: 0,
    log: () => undefined,
    // The windows move on this clock, so an hour passes at once.
    attempts: new AttemptLimits(PER_ACCOUNT, { ...PER_ADDRESS, failures: 1000 }, () => now),
  });
  Quorix.setConfig(new QuorixConfig({ rootUrl: `${sandbox.url}/graph/` }));
});
after(async () => {
  await sandbox.close();
  db.close();
});

const MINUTE = 60_000;

/** The answer's message, refused or not. */
const msgOf = (call: Promise<{ response: { msg?: string } }>) =>
  call.then(
    (answer) => answer.response.msg,
    (error: RequestException) => error.response.msg,
  );

test('a success on one path leaves the failures of another path counted', async () => {
  const token = issueToken(db, ids.demoPartnerId, 'session', 60 * MINUTE);
  setHeaders({ Authorization: `Bearer ${token}` });
  const addTarget = (password: string) =>
    msgOf(
      new Quorix()
        .service('WithdrawalTarget/createNewTarget')
        .post({ bankCode: '058', accountNumber: '0211234321', password }),
    );
  const signIn = () =>
    msgOf(
      new Quorix()
        .service('User/partnerLogin')
        .post({ email: settings.demoEmail, password: settings.demoPassword, fcmToken: null }),
    );
  // Nine failures, one short of the lock on this path.
  for (let i = 0; i < 9; i++) assert.equal(await addTarget(`wrong-${i}`), 'Incorrect password');
  // A code verified for the same account, as the reviewer did every nine guesses.
  sendOneTimeCode(db, ids.demoPartnerId, '+2348000000000');
  const { code } = db.prepare('SELECT code FROM outbox ORDER BY id DESC LIMIT 1').get() as {
    code: string;
  };
  assert.equal(
    await msgOf(new Quorix().service('User/verifySignUpOtp').post({ otp_code: code })),
    'Phone number verified',
  );
  // The tenth failure comes under a new session token and still completes the count, so the count
  // follows the account and not the token.
  setHeaders({
    Authorization: `Bearer ${issueToken(db, ids.demoPartnerId, 'session', 60 * MINUTE)}`,
  });
  assert.equal(await signIn(), 'Welcome back');
  assert.equal(await addTarget('wrong-again'), 'Incorrect password');
  // Nine and one make ten, so even the right password is now refused. Had the verified code or the
  // sign-in cleared the count, this would have been accepted.
  assert.equal(await addTarget(settings.demoPassword), TOO_MANY_ATTEMPTS);
  assert.equal(await signIn(), 'Welcome back', 'the sign-in path keeps its own count');
});

test('wrong one-time codes lock after 5 per code and 20 per account in an hour', async () => {
  // A fresh account, so the failures of the first test play no part in the totals.
  const user = Number(
    db
      .prepare(
        `INSERT INTO users (type, email, full_name, phone_number, phone_verified, password_logged, country_id, createdAt)
         VALUES ('partner', 'codes@demo.test', 'Code Guesser', '8031234567', 0, 0, 1, ?)`,
      )
      .run(new Date().toISOString()).lastInsertRowid,
  );
  setHeaders({ Authorization: `Bearer ${issueToken(db, user, 'session', 24 * 60 * MINUTE)}` });
  const newCode = () => {
    sendOneTimeCode(db, user, '+2348031234567');
    return (
      db.prepare('SELECT code FROM outbox ORDER BY id DESC LIMIT 1').get() as { code: string }
    ).code;
  };
  const verify = (otp: string) =>
    msgOf(new Quorix().service('User/verifySignUpOtp').post({ otp_code: otp }));
  // Must never hit the real code by chance, so it moves to '0001' when the code happens to be
  // '0000'.
  const wrong = (code: string) => (code === '0000' ? '0001' : '0000');

  let code = newCode();
  for (let i = 0; i < 4; i++) assert.equal(await verify(wrong(code)), 'Invalid code');
  assert.equal(await verify(wrong(code)), 'Too many wrong codes, ask for a new one');
  assert.equal(await verify(code), 'Ask for a new code first', 'the fifth wrong try ends the code');

  // Five more now and ten a quarter hour later, a new code every five: twenty in the hour.
  for (const [wait, tries] of [
    [0, 5],
    [16, 10],
  ]) {
    now += wait * MINUTE;
    for (let i = 0; i < tries; i++) {
      // A new code at tries 0 and 5 keeps each code at five wrong tries, so the limit per code
      // does not get in the way of the account's total.
      if (i % 5 === 0) code = newCode();
      assert.notEqual(await verify(wrong(code)), TOO_MANY_ATTEMPTS);
    }
  }
  // The path's quarter-hour count has passed, the account's hour has not.
  now += 16 * MINUTE;
  // Minute 32: ten failures at minute 0 and ten at minute 16 still lie within the hour, so a fresh
  // and correct code is refused.
  code = newCode();
  assert.equal(await verify(code), TOO_MANY_ATTEMPTS);
  // Minute 93, more than an hour after the last counted failure. The refused attempt did not use
  // up the code, so the same one now works.
  now += 61 * MINUTE;
  assert.equal(await verify(code), 'Phone number verified');
});
