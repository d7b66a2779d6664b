import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import {
  AccessForbiddenError,
  BadRequestError,
  Quorix,
  setHeaders,
  UnauthorizedAccess,
} from '../src/service';
import { settings, signIn, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());

const google = (payload: Record<string, unknown>) =>
  new Quorix()
    .service('User/logInWithGoogle')
    .post({ app_type: 'partner', provider_id: 'sandbox', fcmToken: null, ...payload });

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
  assert.match(data.token, /^[0-9a-f]{64}$/);
  const stored = t.db.prepare('SELECT token_hash FROM sessions').all() as { token_hash: string }[];
  assert.ok(stored.length > 0 && stored.every((row) => row.token_hash !== data.token));
  const hash = (
    t.db.prepare('SELECT password_hash FROM users WHERE email = ?').get(settings.demoEmail) as {
      password_hash: string;
    }
  ).password_hash;
  assert.match(hash, /^scrypt\$/);
});

test('the sandbox provider signs a new partner up, then in again as the same user', async () => {
  const first = (await google({ firebase_uid: 'uid-new-1', full_name: 'Ada Lovelace' })).response
    .data as Record<string, string>;
  assert.equal(first.next, '/add-phone-number');
  assert.equal(first.full_name, 'Ada Lovelace');
  const second = (await google({ firebase_uid: 'uid-new-1' })).response.data as Record<
    string,
    string
  >;
  assert.notEqual(second.token, first.token);
  setHeaders({ Authorization: `Bearer ${second.token}` });
  const me = (
    await new Quorix().service('User/get').fetch(['id', 'full_name', 'password_logged']).get()
  ).response.data as Record<string, unknown>;
  assert.deepEqual(me.full_name, 'Ada Lovelace');
  assert.equal(me.password_logged, false);
  await assert.rejects(
    google({ firebase_uid: 'uid-x', provider_id: 'google.com' }),
    /not available on this service/,
  );
});

test('an approval token, not a session, confirms the deletion of a federated account', async () => {
  const session = (
    (await google({ firebase_uid: 'uid-del' })).response.data as Record<string, string>
  ).token;
  setHeaders({ Authorization: `Bearer ${session}` });
  await assert.rejects(
    new Quorix().service('User/userDeleteAccount').post({ reason: 'Other' }),
    AccessForbiddenError,
  );
  await assert.rejects(
    google({ firebase_uid: 'uid-someone-else', action_approval: true }),
    AccessForbiddenError,
  );

  const approval = (await google({ firebase_uid: 'uid-del', action_approval: true })).response
    .data as Record<string, string>;
  assert.equal(approval.token, '');
  assert.match(approval.action_approval_token, /^[0-9a-f]{64}$/);
  setHeaders({ Authorization: `Bearer ${approval.action_approval_token}` });
  await assert.rejects(new Quorix().service('User/get').get(), UnauthorizedAccess);

  setHeaders({ Authorization: `Bearer ${session}` });
  await new Quorix()
    .service('User/userDeleteAccount')
    .post({ approval_token: approval.action_approval_token, reason: 'Other' });
  await assert.rejects(new Quorix().service('User/get').get(), UnauthorizedAccess);
});

test('a password account confirms its deletion with its password', async () => {
  await signIn(settings.secondEmail, settings.secondPassword);
  await assert.rejects(
    new Quorix().service('User/userDeleteAccount').post({ reason: 'Other', password: 'nope' }),
    AccessForbiddenError,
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
    await first.close();

    const second = await startTestSandbox({ dbPath: join(dir, 'sandbox.db'), seeded: false });
    setHeaders({ Authorization: `Bearer ${token}` });
    const me = (await new Quorix().service('User/get').fetch(['latitude', 'email']).get()).response
      .data as Record<string, string>;
    assert.deepEqual(me, { latitude: '6.45', email: settings.demoEmail });
    await second.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
