/*
 * Runs the account routes end to end: the client from src/service talks to a sandbox server
 * started once for all the tests here. One-time codes and reset links are read from the sandbox's
 * outbox, and time limits are passed by editing rows in its database instead of waiting. The tests
 * share that server, its data and the client's single Authorization header, so they rely on
 * running one after another. Tests that change an account mostly register a new one first, which
 * leaves the seeded accounts as they were.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import {
  BadRequestError,
  Quorix,
  removeHeader,
  RequestException,
  setHeaders,
  UnauthorizedAccess,
} from '../src/service';
import type { ServicePath } from '../src/service';
import { readOutbox } from './services/signUp';
import { ADMIN_KEY, settings, signIn, startTestSandbox, type TestSandbox } from './testing';

/**
 * Bare base64 without a data: prefix, the form in which the picture is posted. The sign-up test
 * expects the same bytes back from the server.
 */
const PNG =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());
// The header belongs to the client module and outlives a test. Left in place, one test's session
// would carry into the next, and the checks that a step needs a session would fail.
beforeEach(() => removeHeader('Authorization'));

/**
 * Each call makes a new client object, yet the session carries over, because the header is set for
 * the module and not for one object.
 */
const post = (path: ServicePath, payload: Record<string, unknown> = {}) =>
  new Quorix().service(path).post(payload);
const dataOf = (answer: { response: { data: unknown } }) =>
  answer.response.data as Record<string, string>;

/**
 * Later calls act as this session until another token is set or the header is removed.
 */
function useToken(token: string) {
  setHeaders({ Authorization: `Bearer ${token}` });
}

/**
 * Turns an expected refusal into a value the test can inspect. An error of any other kind fails
 * with its own text, so a plain bug cannot pass for a refusal. The final assert.fail stands
 * outside the try; inside, its own error would be caught and reported as the wrong kind.
 */
async function refusal(promise: Promise<unknown>): Promise<RequestException> {
  try {
    await promise;
  } catch (error) {
    assert.ok(error instanceof RequestException, String(error));
    return error;
  }
  assert.fail('expected a refusal');
}

/** The code last texted to `phone`. */
function lastCode(phone: string): string {
  // The first entry is taken as the newest. With an empty outbox the optional access makes the
  // channel check fail with a readable message instead of a TypeError.
  const [sms] = readOutbox(t.db, phone);
  assert.equal(sms?.channel, 'sms');
  return sms.code!;
}

let emails = 0;
/**
 * Stops at the phone step with a code already sent. The token is returned but not put in the
 * header, so the caller must pass it to useToken. The phone is the server's international form,
 * which is what the outbox is searched by.
 */
async function register(): Promise<{ email: string; token: string; phone: string }> {
  emails += 1;
  const email = `new${emails}@partner.test`;
  const answer = await post('User/partnerRegister', {
    email,
    fcmToken: null,
    phone_number: `803000${String(emails).padStart(4, '0')}`,
    country: 'NG',
    password: 'fresh-pass-1',
  });
  const data = dataOf(answer);
  assert.equal(data.next, '/phone-verification');
  return { email, token: data.token, phone: data.phone_number };
}

test('a new partner walks every sign-up step, each answer a fresh session', async () => {
  // A refusal would reject, so awaiting the call is the whole check that a free address is
  // accepted.
  await post('User/validateEmail', { email: 'walker@partner.test' });
  const registered = await post('User/partnerRegister', {
    email: 'walker@partner.test',
    fcmToken: null,
    phone_number: '0803 111 2222',
    country: 'NG',
    password: 'walker-pass-1',
    refferal_code: 'PROMO1',
  });
  let data = dataOf(registered);
  assert.equal(data.next, '/phone-verification');
  // The spaces and the leading 0 of 0803 111 2222 are dropped and Nigeria's +234 is put in front.
  assert.equal(data.phone_number, '+2348031112222');
  const first = data.token;
  useToken(first);

  // Codes are four digits, so letters are sure to be wrong. One wrong try must leave the code
  // usable, as the next step shows.
  const wrong = await refusal(post('User/verifySignUpOtp', { otp_code: 'xxxx' }));
  assert.equal(wrong.response.msg, 'Invalid code');
  data = dataOf(await post('User/verifySignUpOtp', { otp_code: lastCode('+2348031112222') }));
  assert.equal(data.next, '/add-profile-picture');
  // The step's session replaces the one it was sent with.
  assert.ok(
    (await refusal(post('User/updateCompanyRegNo', { company_reg_no: 'RC1' }))) instanceof
      UnauthorizedAccess,
  );
  useToken(data.token);

  // The file name holds a path on purpose: the stored name checked below must be the server's own
  // and keep nothing of it.
  data = dataOf(
    await post('User/updateBusinessInfo', {
      picture: PNG,
      picture_name: '../../logo.png',
      business_name: 'Walker Logistics',
    }),
  );
  assert.equal(data.next, '/update-company-reg-number');
  useToken(data.token);
  const user = t.db
    .prepare('SELECT * FROM users WHERE email = ?')
    .get('walker@partner.test') as Record<string, unknown>;
  assert.match(String(user.picture), /^u\d+-[0-9a-f]{16}\.png$/);
  // The request spells this field refferal_code while the column is referral_code; renaming either
  // side alone would lose the value.
  assert.equal(user.referral_code, 'PROMO1');
  // A plain fetch sends no Authorization header, so this also shows that pictures are served
  // without a session.
  const picture = await fetch(`${t.url}/graph/images/avatars/${user.picture}`);
  assert.equal(picture.headers.get('content-type'), 'image/png');
  assert.deepEqual(Buffer.from(await picture.arrayBuffer()), Buffer.from(PNG, 'base64'));

  data = dataOf(await post('User/updateCompanyRegNo', { company_reg_no: 'RC-123456' }));
  assert.equal(data.next, '/dashboard');
  // Signing in afresh shows that the finished sign-up was stored: the answer leads to the
  // dashboard and not back to a step.
  removeHeader('Authorization');
  const login = await post('User/partnerLogin', {
    email: 'walker@partner.test',
    password: 'walker-pass-1',
  });
  assert.equal(dataOf(login).next, '/dashboard');
});

describe('registration refuses', () => {
  // A body meant to pass, so that the one field a case changes is the reason for the refusal.
  const valid = {
    email: 'someone@partner.test',
    phone_number: '8030000000',
    country: 'NG',
    password: 'long-enough',
  };
  // Each case holds the test's name, the changed fields, the expected message and, optionally, the
  // form field the message belongs to. Where the field is given, the answer's data must map
  // exactly that field to the message; otherwise only the message is checked.
  const cases: [string, Record<string, unknown>, string, string?][] = [
    ['a taken address', { email: settings.demoEmail }, 'This e-mail address is already in use'],
    ['a malformed address', { email: 'not-an-address' }, 'Enter a valid e-mail address', 'email'],
    [
      'a short password',
      { password: 'short' },
      'The password needs at least 8 characters',
      'password',
    ],
    ['an empty password', { password: '' }, 'The password needs at least 8 characters'],
    ['a country not served', { country: 'US' }, 'Phone numbers of this country are not served yet'],
    ['a number of letters', { phone_number: 'call me' }, 'Enter a valid phone number'],
  ];
  for (const [name, change, msg, field] of cases) {
    test(name, async () => {
      const error = await refusal(post('User/partnerRegister', { ...valid, ...change }));
      assert.ok(error instanceof BadRequestError);
      assert.equal(error.response.msg, msg);
      if (field) assert.deepEqual(error.response.data, { [field]: msg });
    });
  }

  test('validateEmail names a taken address', async () => {
    const error = await refusal(post('User/validateEmail', { email: settings.demoEmail }));
    assert.equal(error.response.msg, 'This e-mail address is already in use');
  });
});

describe('one-time codes', () => {
  test('are random per request and a resend replaces the earlier one', async () => {
    const { token, phone } = await register();
    useToken(token);
    const first = lastCode(phone);
    // Registration has just sent a code, so an immediate resend falls within the waiting time.
    const early = await refusal(post('User/resendOTP'));
    assert.match(early.response.msg ?? '', /wait a few seconds/);
    const codes = new Set([first]);
    for (let i = 0; i < 6; i++) {
      // Dates the last sending far back, so each resend is allowed without a real pause.
      t.db.prepare('UPDATE one_time_codes SET sent_at = 0').run();
      await post('User/resendOTP');
      codes.add(lastCode(phone));
    }
    // The first code and six resends make seven. Two random four-digit codes may be equal, so the
    // test asks only that they are not all the same.
    assert.ok(codes.size > 1, 'seven codes in a row are not all alike');
    const latest = lastCode(phone);
    // The last code may happen to equal the first, and then the first would rightly be accepted.
    if (latest !== first) {
      const stale = await refusal(post('User/verifySignUpOtp', { otp_code: first }));
      assert.equal(stale.response.msg, 'Invalid code');
    }
    assert.ok(dataOf(await post('User/verifySignUpOtp', { otp_code: latest })).token);
  });

  test('allow a few wrong tries, then the code is gone', async () => {
    const { token, phone } = await register();
    useToken(token);
    const code = lastCode(phone);
    // Picks a code sure to be wrong: 0000, or 1111 when the real one is 0000.
    const wrong = code === '0000' ? '1111' : '0000';
    for (let i = 0; i < 4; i++) {
      const error = await refusal(post('User/verifySignUpOtp', { otp_code: wrong }));
      assert.equal(error.response.msg, 'Invalid code');
    }
    // The fifth wrong try uses the code up. After that even the right code is told to ask for a
    // new one, which shows that it is gone and not merely blocked.
    const last = await refusal(post('User/verifySignUpOtp', { otp_code: wrong }));
    assert.equal(last.response.msg, 'Too many wrong codes, ask for a new one');
    const after = await refusal(post('User/verifySignUpOtp', { otp_code: code }));
    assert.equal(after.response.msg, 'Ask for a new code first');
  });

  test('expire', async () => {
    const { token, phone } = await register();
    useToken(token);
    const code = lastCode(phone);
    // Moves the expiry one millisecond into the past. It touches every row, which does no harm
    // because each test here registers its own partner.
    t.db.prepare('UPDATE one_time_codes SET expires_at = ?').run(Date.now() - 1);
    const error = await refusal(post('User/verifySignUpOtp', { otp_code: code }));
    assert.equal(error.response.msg, 'This code has expired, ask for a new one');
  });

  test('a phone number added later gets its own code', async () => {
    const { token } = await register();
    useToken(token);
    const answer = await post('User/addPhoneNumber', {
      full_name: 'Ada Obi',
      phone_number: '2441234567',
      country: 'GH',
    });
    assert.deepEqual(answer.response.data, { phone_number: '+2332441234567' });
    assert.match(lastCode('+2332441234567'), /^\d{4}$/);
    // The profile form may send the name alone; the number and its code stay.
    const named = await post('User/addPhoneNumber', { full_name: 'Ada N. Obi' });
    // Null says that this request brought no number; the single outbox entry below shows that no
    // second code was sent.
    assert.deepEqual(named.response.data, { phone_number: null });
    assert.equal(readOutbox(t.db, '+2332441234567').length, 1);
  });

  test('the steps need a session', async () => {
    const paths: ServicePath[] = ['User/addPhoneNumber', 'User/verifySignUpOtp', 'User/resendOTP'];
    for (const path of paths) {
      // No header is set at this point. The code in the body must not matter, because the missing
      // session is what has to be reported.
      assert.ok((await refusal(post(path, { otp_code: '1234' }))) instanceof UnauthorizedAccess);
    }
  });
});

describe('password reset', () => {
  // Requests a reset and returns the token, the part of the mailed link after /reset-password/.
  // Splitting there works for partner and customer links alike.
  async function resetLink(email: string): Promise<string> {
    await post('User/initiatePasswordRetrieval', { email });
    const [mail] = readOutbox(t.db, email);
    assert.equal(mail?.channel, 'email');
    return mail.link!.split('/reset-password/')[1];
  }

  test('the link leads into the app of the account kind', async () => {
    // Pairs an address with the path its app lives under: none for a partner, /customer for a
    // customer. The pattern is anchored at the server's address, so a customer link would not
    // match the partner's case.
    for (const [email, app] of [
      [settings.secondEmail, ''],
      [settings.customerEmail, '/customer'],
    ]) {
      await post('User/initiatePasswordRetrieval', { email });
      assert.match(readOutbox(t.db, email)[0].link!, new RegExp(`^${t.url}${app}/reset-password/`));
    }
  });

  test('an unknown address gets the same answer and no mail', async () => {
    const known = await post('User/initiatePasswordRetrieval', { email: settings.secondEmail });
    const unknown = await post('User/initiatePasswordRetrieval', { email: 'ghost@partner.test' });
    // Equal messages keep the answer from telling whether an address has an account.
    assert.equal(unknown.response.msg, known.response.msg);
    assert.equal(readOutbox(t.db, 'ghost@partner.test').length, 0);
  });

  test('the link resets once, ends every session, and the old password fails', async () => {
    const { email, token: session } = await register();
    const token = await resetLink(email);
    assert.match(readOutbox(t.db, email)[0].link!, new RegExp(`^${t.url}/reset-password/`));

    // Two differing passwords are refused without using the token up; the same token succeeds
    // right after.
    const differ = await refusal(
      post('User/resetPassword', {
        token,
        new_password: 'brand-new-1',
        re_new_password: 'brand-new-2',
      }),
    );
    assert.deepEqual(differ.response.data, {
      re_new_password: 'The two passwords are not the same',
    });

    await post('User/resetPassword', {
      token,
      new_password: 'brand-new-1',
      re_new_password: 'brand-new-1',
    });
    // This session dates from registration, before the reset, and must no longer be accepted.
    useToken(session);
    assert.ok((await refusal(post('User/resendOTP'))) instanceof UnauthorizedAccess);
    removeHeader('Authorization');
    const old = await refusal(post('User/partnerLogin', { email, password: 'fresh-pass-1' }));
    assert.equal(old.response.msg, 'Incorrect email or password');
    assert.ok(dataOf(await post('User/partnerLogin', { email, password: 'brand-new-1' })).token);

    const again = await refusal(
      post('User/resetPassword', {
        token,
        new_password: 'third-pass-1',
        re_new_password: 'third-pass-1',
      }),
    );
    assert.equal(
      again.response.msg,
      'This reset link is invalid or has expired, ask for a new one',
    );
  });

  test('refuses an expired, a made-up or a missing token', async () => {
    const { email } = await register();
    const token = await resetLink(email);
    t.db.prepare('UPDATE password_resets SET expires_at = ?').run(Date.now() - 1);
    // An expired token, an invented one and none at all get the same message, so the answer does
    // not tell them apart.
    for (const candidate of [token, 'f'.repeat(64), undefined]) {
      const error = await refusal(
        post('User/resetPassword', {
          token: candidate,
          new_password: 'brand-new-1',
          re_new_password: 'brand-new-1',
        }),
      );
      assert.equal(
        error.response.msg,
        'This reset link is invalid or has expired, ask for a new one',
      );
    }
  });
});

test('deleting an account with its password: a wrong one is refused, the right one ends it', async () => {
  const { email } = await register();
  await signIn(email, 'fresh-pass-1');
  const wrong = await refusal(
    post('User/userDeleteAccount', { password: 'not-it-at-all', reason: 'Other ' }),
  );
  // A wrong password says so, as for the other sensitive actions, not "sign in again".
  assert.ok(wrong instanceof BadRequestError);
  assert.equal(wrong.response.msg, 'Incorrect password');
  await post('User/userDeleteAccount', { password: 'fresh-pass-1', reason: 'Other ' });
  removeHeader('Authorization');
  // A deleted account is answered like a wrong password, with no hint that it once existed.
  const gone = await refusal(post('User/partnerLogin', { email, password: 'fresh-pass-1' }));
  assert.equal(gone.response.msg, 'Incorrect email or password');
});

test('a business picture must be an image', async () => {
  const { token } = await register();
  useToken(token);
  // The SVG is proper base64 but not an accepted image, while the other value is not base64 at
  // all, so the two cases fail for different reasons.
  const svg = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"/>').toString('base64');
  for (const picture of [svg, 'not base64!']) {
    const error = await refusal(
      post('User/updateBusinessInfo', { picture, picture_name: 'x.svg', business_name: 'X' }),
    );
    assert.ok(error instanceof BadRequestError);
  }
});

test('the outbox route answers only with the admin key', async () => {
  const { phone } = await register();
  const refused = await fetch(`${t.url}/admin/outbox`);
  assert.equal(refused.status, 403);
  // The phone starts with +, which a query string would read as a space, so it has to be encoded
  // as %2B.
  const answer = await fetch(`${t.url}/admin/outbox?to=${encodeURIComponent(phone)}`, {
    headers: { 'X-Admin-Key': ADMIN_KEY },
  });
  const body = (await answer.json()) as { data: { recipient: string; code: string }[] };
  // The outbox also holds messages from earlier tests; the single entry shows that the filter
  // works and that registering sends one text.
  assert.equal(body.data.length, 1);
  assert.equal(body.data[0].recipient, phone);
  assert.match(body.data[0].code, /^\d{4}$/);
});
