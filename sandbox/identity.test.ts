/*
 * Exercises sign-in, sessions, federated identities, account deletion and persistence through the
 * client, looking into the sandbox's database where an answer cannot show the effect. Most tests
 * share one sandbox, so what one changes is there for the next. The client's Authorization header
 * is shared too: a sign-in through `signIn` leaves its token in use, and `setHeaders` switches
 * between sessions. The order of sign-ins and header changes inside a test therefore decides who
 * is calling. The restart test runs sandboxes of its own on a temporary data file.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes, scryptSync } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import {
  AccessForbiddenError,
  BadRequestError,
  Quorix,
  setHeaders,
  UnauthorizedAccess,
} from '../src/service';
import { SESSION_TTL_MS, sha256, StandInIssuer } from './identity';
import {
  openLive,
  settings,
  signIn,
  standInIdentity,
  startTestSandbox,
  type TestSandbox,
} from './testing';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());

/**
 * The payload is spread last, so a test can override a default, as the one that sends another
 * `provider_id` does.
 */
const google = (payload: Record<string, unknown>) =>
  new Quorix()
    .service('User/logInWithGoogle')
    .post({ app_type: 'partner', provider_id: 'sandbox', fcmToken: null, ...payload });

// Both cases must give the same class and message; a difference would tell a caller which e-mails
// have accounts.
test('a wrong password or unknown e-mail is refused alike', async () => {
  for (const [email, password] of [
    [settings.demoEmail, 'wrong-password'],
    ['nobody@demo.test', settings.demoPassword],
  ]) {
    await assert.rejects(
      new Quorix().service('User/partnerLogin').post({ email, password }),
      (error: BadRequestError) => {
        assert.ok(error instanceof BadRequestError);
        assert.equal(error.response.msg, 'Incorrect email or password');
        return true;
      },
    );
  }
});

test('sign-in answers token and next; only a hash of the token is stored', async () => {
  const answer = await new Quorix()
    .service('User/partnerLogin')
    .post({ email: settings.demoEmail, password: settings.demoPassword, fcmToken: 'fcm-1' });
  const data = answer.response.data as Record<string, string>;
  assert.equal(data.next, '/dashboard');
  // `issueToken` writes 32 random bytes as hex, hence 64 characters.
  assert.match(data.token, /^[0-9a-f]{64}$/);
  const stored = t.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
  // The length check matters because `every` is true for an empty table.
  assert.ok(stored.length > 0 && stored.every((row) => row.token_hash !== data.token));
  const hash = (
    t.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(settings.demoEmail) as {
      password_hash: string;
    }
  ).password_hash;
  // 131072 is 2^17, so this pins the cost settings N, r and p that `hashPassword` uses now.
  assert.match(hash, /^scrypt\$131072\$2\$1\$/);
});

test('a password hashed at an older cost is rehashed at the next sign-in', async () => {
  const salt = randomBytes(16);
  // These costs need 128·16384·8 bytes, 16 MiB, which fits Node's default scrypt limit, so no
  // `maxmem` is passed.
  const old = scryptSync(settings.demoPassword, salt, 32, { N: 16384, r: 8, p: 1 });
  // Same six fields as `hashPassword` writes. `needsRehash` compares 16384$8$1 with 131072$2$1,
  // finds them different and asks for a new hash.
  const oldHash = ['scrypt', 16384, 8, 1, salt.toString('base64url'), old.toString('base64url')];
  const storedHash = () =>
    (
      t.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(settings.demoEmail) as {
        password_hash: string;
      }
    ).password_hash;
  t.db
    .prepare('UPDATE users SET password_hash = ? WHERE email = ?')
    .run(oldHash.join('$'), settings.demoEmail);
  await signIn();
  assert.match(storedHash(), /^scrypt\$131072\$2\$1\$/);
  // The second sign-in proves that the replacement hash still matches the same password.
  await signIn();
});

describe('sessions', () => {
  // Looks the session up by the token's hash, as the table holds no token. Undefined means the row
  // is gone, which the tests below use as proof of deletion.
  const expiry = (token: string) =>
    (
      t.db.prepare('SELECT expires_at FROM sessions WHERE token_hash = ?').get(sha256(token)) as
        | { expires_at: number }
        | undefined
    )?.expires_at;
  const me = () => new Quorix().service('User/get').fetch(['id']).get();

  test('last 30 days from their last use, and answer 401 once past it', async () => {
    const token = await signIn();
    assert.ok(Math.abs(expiry(token)! - (Date.now() + SESSION_TTL_MS)) < 60_000);
    // The session is aged by hand because `resolveToken` moves an expiry only when that gains more
    // than a minute. A session issued just now would stay put and prove nothing; one with 5
    // minutes left jumps back to 30 days.
    t.db
      .prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?')
      .run(Date.now() + 5 * 60_000, sha256(token));
    await me();
    assert.ok(Math.abs(expiry(token)! - (Date.now() + SESSION_TTL_MS)) < 60_000, 'slid on use');
    // One millisecond in the past is enough, as an expiry equal to or below the current time
    // counts as expired.
    t.db
      .prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?')
      .run(Date.now() - 1, sha256(token));
    await assert.rejects(me(), UnauthorizedAccess);
    assert.equal(expiry(token), undefined, 'an expired session is deleted');
  });

  test('User/signOut ends this session and its live queries, and no other', async () => {
    const other = await signIn();
    // Signed in last, so this is the session the client uses and the one that `User/signOut` ends.
    const token = await signIn();
    const live = await openLive(
      t.url,
      new Quorix().service('Notification/getNewNotification').toLink(),
      undefined,
      { header: `Bearer ${token}` },
    );
    assert.equal((await live.next()).status_code, 200);
    // The listener is attached before signing out, so the close event cannot slip by while the
    // answers are awaited.
    const closed = new Promise<number>((resolve) => live.socket.once('close', resolve));
    const answer = await new Quorix().service('User/signOut').post({});
    assert.equal(answer.response.msg, 'Signed out');
    // The socket first receives a 401 message and is then closed with 1008, the WebSocket code for
    // a policy violation.
    assert.equal((await live.next()).status_code, 401);
    assert.equal(await closed, 1008);
    assert.equal(expiry(token), undefined);
    await assert.rejects(me(), UnauthorizedAccess);
    await assert.rejects(new Quorix().service('User/signOut').post({}), UnauthorizedAccess);
    // Both sessions belong to the same user. `revokeSession` deletes by token hash, not by user,
    // so the other one keeps working.
    setHeaders({ Authorization: `Bearer ${other}` });
    await me();
  });
});

test('the sandbox provider signs a new partner up, then in again as the same user', async () => {
  const uid = await standInIdentity();
  const first = (await google({ firebase_uid: uid, full_name: 'Ada Lovelace' })).response
    .data as Record<string, string>;
  assert.equal(first.next, '/add-phone-number');
  assert.equal(first.full_name, 'Ada Lovelace');
  // No name is sent this time; finding the first one again below shows that the account was
  // reused, not created anew.
  const second = (await google({ firebase_uid: uid })).response.data as Record<string, string>;
  assert.notEqual(second.token, first.token);
  setHeaders({ Authorization: `Bearer ${second.token}` });
  const me = (
    await new Quorix().service('User/get').fetch(['id', 'full_name', 'password_logged']).get()
  ).response.data as Record<string, unknown>;
  assert.deepEqual(me.full_name, 'Ada Lovelace');
  assert.equal(me.password_logged, false);
  await assert.rejects(
    google({ firebase_uid: uid, provider_id: 'google.com' }),
    /not available on this service/,
  );
});

test('the stand-in provider confirms identities of this run and replaces any other', async () => {
  const issue = async (identity?: string) =>
    (
      (await new Quorix().service('SandboxAuth/issueIdentity').post({ identity })).response
        .data as { uid: string }
    ).uid;
  const uid = await issue();
  // 18 random bytes give 24 base64url characters, and a 32-byte HMAC gives 43 without padding.
  assert.match(uid, /^[A-Za-z0-9_-]{24}\.[A-Za-z0-9_-]{43}$/);
  assert.equal(await issue(uid), uid);
  const [subject] = uid.split('.');
  // A known subject with a made-up signature, a well-formed identity signed with another key, and
  // a string of the wrong shape.
  for (const other of [
    `${subject}.${'A'.repeat(43)}`,
    new StandInIssuer().issue(),
    'e2e-registered-partner',
  ]) {
    const fresh = await issue(other);
    assert.notEqual(fresh, other);
    // The subject must be new as well; signing the one offered would let a caller pick an
    // identity.
    assert.notEqual(fresh.split('.')[0], subject);
  }
});

test('identities the sandbox did not sign are refused at sign-in and at re-approval', async () => {
  const uid = await standInIdentity();
  // Signing in here registers the subject, so the forgeries below that reuse it aim at an existing
  // account.
  const session = ((await google({ firebase_uid: uid })).response.data as { token: string }).token;
  const [subject] = uid.split('.');
  // Another run's key, a signature moved to another subject, a bare subject, a made-up uid.
  const forged = [
    new StandInIssuer().issue(),
    `${(await standInIdentity()).split('.')[0]}.${uid.split('.')[1]}`,
    subject,
    'uid-of-someone-else',
  ];
  for (const identity of forged) {
    // Each forgery is tried without a session, as a sign-in, and then with a valid session, as a
    // re-approval.
    setHeaders({ Authorization: '' });
    await assert.rejects(google({ firebase_uid: identity }), (error: UnauthorizedAccess) => {
      assert.ok(error instanceof UnauthorizedAccess, identity);
      assert.match(error.response.msg ?? '', /could not be verified/);
      return true;
    });
    setHeaders({ Authorization: `Bearer ${session}` });
    await assert.rejects(
      google({ firebase_uid: identity, action_approval: true }),
      UnauthorizedAccess,
    );
  }
  // The account stores the bare subject, without its signature. That is why the bare subject is
  // among the forgeries: knowing the stored value must not be enough to sign in.
  const stored = t.db.prepare('SELECT firebase_uid FROM users WHERE firebase_uid = ?').get(subject);
  assert.deepEqual(stored, { firebase_uid: subject });
});

test('an approval token, not a session, confirms the deletion of a federated account', async () => {
  const uid = await standInIdentity();
  const someoneElse = await standInIdentity();
  // The other identity gets an account too, so the refusal below concerns a genuine identity of
  // the wrong user: forbidden, not unverified.
  await google({ firebase_uid: someoneElse });
  const session = ((await google({ firebase_uid: uid })).response.data as Record<string, string>)
    .token;
  setHeaders({ Authorization: `Bearer ${session}` });
  await assert.rejects(
    new Quorix().service('User/userDeleteAccount').post({ reason: 'Other' }),
    AccessForbiddenError,
  );
  await assert.rejects(
    google({ firebase_uid: someoneElse, action_approval: true }),
    AccessForbiddenError,
  );

  const approval = (await google({ firebase_uid: uid, action_approval: true })).response
    .data as Record<string, string>;
  assert.equal(approval.token, '');
  assert.match(approval.action_approval_token, /^[0-9a-f]{64}$/);
  // `resolveToken` filters on the token's kind, so an approval token sent as a bearer token opens
  // no session.
  setHeaders({ Authorization: `Bearer ${approval.action_approval_token}` });
  await assert.rejects(new Quorix().service('User/get').get(), UnauthorizedAccess);

  // Deletion needs both: the session in the header says who is asking, the approval token in the
  // body confirms it.
  setHeaders({ Authorization: `Bearer ${session}` });
  await new Quorix()
    .service('User/userDeleteAccount')
    .post({ approval_token: approval.action_approval_token, reason: 'Other' });
  await assert.rejects(new Quorix().service('User/get').get(), UnauthorizedAccess);
});

// This removes the second partner from the shared sandbox, so a test that signs in as that partner
// has to come before it.
test('a password account confirms its deletion with its password', async () => {
  await signIn(settings.secondEmail, settings.secondPassword);
  await assert.rejects(
    new Quorix().service('User/userDeleteAccount').post({ reason: 'Other', password: 'nope' }),
    { message: 'Incorrect password' },
  );
  await new Quorix()
    .service('User/userDeleteAccount')
    .post({ reason: 'Too busy', password: settings.secondPassword });
  await assert.rejects(
    new Quorix()
      .service('User/partnerLogin')
      .post({ email: settings.secondEmail, password: settings.secondPassword }),
    BadRequestError,
  );
});

test('a restart keeps sessions and data in the data file', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'sandbox-'));
  try {
    const first = await startTestSandbox({ dbPath: join(dir, 'sandbox.db') });
    const token = await signIn();
    await new Quorix()
      .service('User/syncLocation')
      .post({ longitude: 3.4, latitude: 6.45, bearing: 0 });
    // Closed before the second sandbox opens the same file, as in a real restart.
    await first.close();

    // Unseeded, so the session and the location read below must come from the file.
    const second = await startTestSandbox({ dbPath: join(dir, 'sandbox.db'), seeded: false });
    setHeaders({ Authorization: `Bearer ${token}` });
    const me = (await new Quorix().service('User/get').fetch(['latitude', 'email']).get()).response
      .data as Record<string, string>;
    // The latitude was posted as the number 6.45 and comes back as a string.
    assert.deepEqual(me, { latitude: '6.45', email: settings.demoEmail });
    await second.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
