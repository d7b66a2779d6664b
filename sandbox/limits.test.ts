/*
 * Drives the attempt limits and the live query cap from outside, over HTTP and WebSocket, plus one
 * test of AttemptLimits alone with a hand-moved clock. Requests are sent from different loopback
 * addresses so that the per-address and per-account counts can be told apart. The sandbox is
 * shared and its counts live on between tests, so each test uses addresses of its own, and an
 * account locked by one test stays locked for those after it.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { Quorix } from '../src/service';
import { AttemptLimits, TOO_MANY_ATTEMPTS } from './limits';
import { LIVE_QUERIES_PER_SESSION } from './server';
import { issueToken } from './identity';
import { openLive, settings, standInIdentity, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());

type Envelope = { status_code: number; msg: string; data: Record<string, string> | null };

/** A form post from another loopback address, as a second device would send it. */
function postFrom(
  from: string,
  path: string,
  form: Record<string, string>,
  token?: string,
): Promise<Envelope> {
  // The path User/partnerLogin becomes the query {"n":"User","f":"partnerLogin"}.
  const [n, f] = path.split('/');
  const body = new URLSearchParams(form).toString();
  return new Promise((resolve, reject) => {
    const req = request(
      `${t.url}/graph/?query=${encodeURIComponent(JSON.stringify({ n, f }))}`,
      {
        method: 'POST',
        localAddress: from,
        headers: {
          'Content-Type': 'application/x-www-form-urlencoded',
          ...(token ? { Authorization: `Bearer ${token}` } : {}),
        },
      },
      (res) => {
        // The chunks are joined before decoding, so a character split across two of them is still
        // read correctly.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))));
      },
    );
    // Only transport errors reject. A refusal by the service resolves like any other answer, and
    // the tests read its status_code and msg.
    req.on('error', reject);
    req.end(body);
  });
}

const login = (from: string, email: string, password: string) =>
  postFrom(from, 'User/partnerLogin', { email, password });

describe('sign-in attempts', () => {
  test('ten wrong passwords lock the account for every address, and only that account', async () => {
    for (let i = 0; i < 10; i++) {
      // Ten failures over three addresses leave 4, 3 and 3 on each, far below the thirty an
      // address may have, so only the account count can fill up.
      const answer = await login(`127.0.0.${10 + (i % 3)}`, settings.demoEmail, `wrong-${i}`);
      assert.equal(answer.msg, 'Incorrect email or password');
    }
    // The right password is refused from an unused address too, and the upper-case email shows
    // that accounts are counted without regard to case.
    for (const from of ['127.0.0.20', '127.0.0.1']) {
      const locked = await login(from, settings.demoEmail.toUpperCase(), settings.demoPassword);
      assert.deepEqual([locked.status_code, locked.msg], [400, TOO_MANY_ATTEMPTS], from);
    }
    // Refused attempts are not added to any count, so this address is still free for another
    // account.
    const other = await login('127.0.0.20', settings.secondEmail, settings.secondPassword);
    assert.equal(other.status_code, 200);
  });

  test('failures of all sign-in paths add up per address; other addresses are not held', async () => {
    const from = '127.0.0.30';
    // Thirty failures is the whole allowance of one address. The thirtieth is still checked,
    // because the limit is tested before the attempt is added.
    for (let i = 0; i < 30; i++) {
      const answer = await postFrom(from, 'User/logInWithGoogle', {
        app_type: 'partner',
        provider_id: 'sandbox',
        firebase_uid: `forged-${i}`,
      });
      assert.equal(answer.status_code, 401);
    }
    // The password is right and the account has no lock of its own, so the refusal comes from the
    // address. The valid identity below is held for the same reason.
    const held = await login(from, settings.secondEmail, settings.secondPassword);
    assert.equal(held.msg, TOO_MANY_ATTEMPTS);
    const identity = await standInIdentity();
    const federated = await postFrom(from, 'User/logInWithGoogle', {
      app_type: 'partner',
      provider_id: 'sandbox',
      firebase_uid: identity,
    });
    assert.equal(federated.msg, TOO_MANY_ATTEMPTS);
    // The same account signs in from the next address, as the attempt held above did not count
    // against it.
    assert.equal(
      (await login('127.0.0.31', settings.secondEmail, settings.secondPassword)).msg,
      'Welcome back',
    );
  });

  test('attempts sent side by side are counted before any of them is answered', async () => {
    const email = 'nobody-parallel@demo.test';
    // Fourteen attempts over four addresses leave at most four on each, so the account rule alone
    // decides. Each one counts as failed from the moment it begins, so ten are checked and 14 - 10
    // = 4 are refused.
    const answers = await Promise.all(
      Array.from({ length: 14 }, (_, i) => login(`127.0.0.${40 + (i % 4)}`, email, 'guess')),
    );
    const checked = answers.filter((a) => a.msg === 'Incorrect email or password').length;
    const refused = answers.filter((a) => a.msg === TOO_MANY_ATTEMPTS).length;
    assert.deepEqual([checked, refused], [10, 4]);
  });

  test('payloads that are not attempts at all are not counted', async () => {
    // Twelve is two more than an account's ten failures, so if these payloads were counted against
    // it, the eleventh answer would already differ.
    for (let i = 0; i < 12; i++) {
      const answer = await postFrom('127.0.0.50', 'User/partnerLogin', { email: 'x@demo.test' });
      assert.equal(answer.msg, 'Missing field "password"');
    }
    assert.equal(
      (await login('127.0.0.50', settings.secondEmail, settings.secondPassword)).status_code,
      200,
    );
  });

  test('confirming a sensitive action is limited per account too', async () => {
    const token = (await login('127.0.0.60', settings.secondEmail, settings.secondPassword)).data!
      .token;
    // The token works from any address, and the wrong passwords alternate between two of them,
    // five each, to keep the address count low.
    for (let i = 0; i < 10; i++) {
      const answer = await postFrom(
        `127.0.0.${61 + (i % 2)}`,
        'User/userDeleteAccount',
        { reason: 'Other', password: `wrong-${i}` },
        token,
      );
      assert.deepEqual([answer.status_code, answer.msg], [400, 'Incorrect password']);
    }
    const locked = await postFrom(
      '127.0.0.63',
      'User/userDeleteAccount',
      { reason: 'Other', password: settings.secondPassword },
      token,
    );
    assert.deepEqual([locked.status_code, locked.msg], [400, TOO_MANY_ATTEMPTS]);
    // The password in the last request was right, so the row has to show that the refusal came
    // before the deletion.
    const row = t.db
      .prepare('SELECT deleted_at FROM users WHERE email = ?')
      .get(settings.secondEmail);
    assert.deepEqual(row, { deleted_at: null });
  });

  test('failures leave the count once they are older than the window', () => {
    // The limiter reads this variable as its clock, so the test moves time without waiting.
    let now = 0;
    // Two failures per account against a hundred per address, so only the account rule can refuse
    // here.
    const limits = new AttemptLimits(
      { failures: 2, windowMs: 1000 },
      { failures: 100, windowMs: 1000 },
      () => now,
    );
    const fail = () => limits.begin('a', 'acct').settle('failed');
    fail();
    now = 400;
    fail();
    // At 400 both stamps, 0 and 400, lie within the last 1000 ms, which reaches the limit of two.
    assert.throws(() => limits.begin('a', 'acct'), { message: TOO_MANY_ATTEMPTS });
    // Only stamps later than 1001 - 1000 = 1 still count: 0 drops out, 400 stays, and one more
    // attempt fits.
    now = 1001;
    // Success clears the account's whole count, including the stamp at 400. If that stamp stayed,
    // the second of the next two failures would already be refused.
    limits.begin('a', 'acct').settle('succeeded');
    fail();
    fail();
    // A different address and different case still lead to the same account count.
    assert.throws(() => limits.begin('b', 'ACCT'), { message: TOO_MANY_ATTEMPTS });
  });
});

test('stand-in identities are issued per address like sign-in attempts', async () => {
  const issue = () => postFrom('127.0.0.77', 'SandboxAuth/issueIdentity', {});
  // Successful requests use up the allowance here, unlike a successful sign-in, so the
  // thirty-first is refused.
  for (let i = 0; i < 30; i++) assert.equal((await issue()).msg, 'Identity issued');
  assert.deepEqual([(await issue()).msg], [TOO_MANY_ATTEMPTS]);
  assert.equal(
    (await postFrom('127.0.0.78', 'SandboxAuth/issueIdentity', {})).msg,
    'Identity issued',
  );
});

describe('live queries', () => {
  test(`a session holds at most ${LIVE_QUERIES_PER_SESSION} open; the next is refused, another session is not`, async () => {
    // Issued directly: the demo partner's sign-in is locked by the tests above.
    const token = issueToken(t.db, t.ids.demoPartnerId, 'session');
    const link = new Quorix().service('Notification/getNewNotification').toLink();
    const open: Awaited<ReturnType<typeof openLive>>[] = [];
    // Reading each first answer before opening the next socket ensures that the server has
    // registered it.
    for (let i = 0; i < LIVE_QUERIES_PER_SESSION; i++) {
      const live = await openLive(t.url, link, undefined, { header: `Bearer ${token}` });
      assert.equal((await live.next()).status_code, 200);
      open.push(live);
    }
    const refused = await openLive(t.url, link, undefined, { header: `Bearer ${token}` });
    // Listens before the answer is read, since the server closes the socket right after sending it
    // and the event could be missed.
    const closed = new Promise<number>((resolve) => refused.socket.once('close', resolve));
    const answer = await refused.next();
    assert.equal(answer.status_code, 400);
    assert.match(String(answer.msg), /Too many live queries open for this session/);
    // 1008 is the WebSocket close code for a policy violation.
    assert.equal(await closed, 1008);

    // A second token for the same partner is a session of its own, so the cap counts sessions, not
    // users.
    const other = await openLive(t.url, link, undefined, {
      header: `Bearer ${issueToken(t.db, t.ids.demoPartnerId, 'session')}`,
    });
    assert.equal((await other.next()).status_code, 200);
    other.close();

    const gone = new Promise((resolve) => open[0].socket.once('close', resolve));
    open[0].close();
    await gone;
    // The server sees the close a moment after the client does.
    let again: Awaited<ReturnType<typeof openLive>> | undefined;
    // Tries up to 50 times with 20 ms pauses, about a second in all. Refused tries need no closing
    // here because the server closes them itself.
    for (let i = 0; i < 50 && !again; i++) {
      const next = await openLive(t.url, link, undefined, { header: `Bearer ${token}` });
      if ((await next.next()).status_code === 200) again = next;
      else await new Promise((resolve) => setTimeout(resolve, 20));
    }
    assert.ok(again, 'a closed live query frees its place');
    again.close();
    // The first socket was closed above to free its place.
    for (const live of open.slice(1)) live.close();
  });
});
