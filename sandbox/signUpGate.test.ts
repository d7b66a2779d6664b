/*
 * Registers a fresh account against a test sandbox and follows it through sign-up, checking what
 * its token may reach before and after the phone number is confirmed. One sandbox, started before
 * the test and closed after it, is shared through t, which also gives direct access to the
 * database. The steps depend on their order: registration yields the first token, the refused
 * calls run with it, and the code read from the outbox yields the token for the last call.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { Quorix, RequestException, setHeaders } from '../src/service';
import type { ServicePath } from '../src/service';
import { createErrand } from './seed';
import { readOutbox } from './services/signUp';
import { startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());

const post = (path: ServicePath, payload: Record<string, unknown> = {}) =>
  new Quorix().service(path).post(payload);

/** The status code and the answer's data, refused or not. */
const outcome = (call: Promise<{ response: { statusCode: number; data: unknown } }>) =>
  call.then(
    (answer) => ({ status: answer.response.statusCode, data: answer.response.data }),
    (error: RequestException) => ({ status: error.response.statusCode, data: error.response.data }),
  );

test('an account that has not verified its phone may finish its sign-up and sign out, nothing else', async () => {
  const registered = await post('User/register', {
    email: 'unverified@customer.test',
    full_name: 'Ada Unverified',
    fcmToken: null,
    phone_number: '8039990000',
    country: 'NG',
    password: 'fresh-pass-1',
  });
  const { token, next } = registered.data as { token: string; next: string };
  assert.equal(next, '/phone-verification');
  // The calls below pass no token themselves, so the header set here has to stay in place until
  // verification replaces it.
  setHeaders({ Authorization: `Bearer ${token}` });
  const me = (
    t.db.prepare('SELECT id FROM users WHERE email = ?').get('unverified@customer.test') as {
      id: number;
    }
  ).id;
  // An errand of its own, as the reviewer made one: sending it and paying for it are refused.
  const { id } = createErrand(t.db, { partnerId: null, senderId: me, status: 'pending' });

  // A refusal names the same next step that registration returned, so one expected answer serves
  // the four paths below.
  const refused = { status: 403, data: { next: '/phone-verification' } };
  for (const [path, payload] of [
    ['User/checkAndAssignNearestDriver', { vehicleId: 1, shipmentId: id, paymentMethod: 'cash' }],
    ['Payment/registerNewCard', {}],
    ['Shipment/rateDriver', { shipmentId: id, starRating: 5, tip: 10 }],
    ['User/syncLocation', { latitude: 6.4, longitude: 3.4 }],
  ] as const) {
    assert.deepEqual(await outcome(post(path, payload)), refused, path);
  }
  assert.deepEqual(
    await outcome(new Quorix().service('Shipment/getAllByPage').fetch(['id']).get()),
    refused,
  );
  // Its own account still reads, so the app can open the step it is on.
  assert.equal((await outcome(new Quorix().service('User/get').fetch(['*']).get())).status, 200);

  // The number was registered as 8039990000 with country NG; the outbox knows it in international
  // form, +234 followed by those ten digits.
  const [sms] = readOutbox(t.db, '+2348039990000');
  const verified = await post('User/verifySignUpOtp', { otp_code: sms.code });
  setHeaders({ Authorization: `Bearer ${(verified.data as { token: string }).token}` });
  assert.equal(
    (await outcome(new Quorix().service('Shipment/getAllByPage').fetch(['id']).get())).status,
    200,
  );
});
