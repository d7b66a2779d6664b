/*
 * Runs the browser build's card payment against a local HTTP server that plays the provider. The
 * server records each request in `received` and replies from `answer`, so a test can check both
 * the result and what was sent. The PIN dialog is a fake `window.prompt` placed on the global
 * object and taken away after each test. The server starts once, while the recorded requests and
 * the key are set afresh before each test.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { CardCharge } from './types';

let server: Server;
/**
 * Jest lets a hoisted mock factory use an outer variable only if its name starts with `mock`, so
 * keep the prefix.
 */
let mockRoot: string;
let received: { path: string; body: Record<string, unknown> }[];

jest.mock('../../base/vars', () => ({
  // Builds the address on each call, because the port is not known until beforeAll has run.
  getVars: () => ({ graphServiceUrl: `${mockRoot}/graph/` }),
}));

// eslint-disable-next-line import/first -- the module reads the mocked configuration
import { cardPayment } from './index.web';

/** Answers as the sandbox's stand-in provider does for its three test cards. */
function answer(path: string, body: Record<string, unknown>) {
  const card = body.card as { number?: string } | undefined;
  // The outer status stays true even for a decline; the inner one says what became of the charge.
  const data = (status: string, message: string) => ({
    status: true,
    message,
    data: { status, reference: 'ref-1', message },
  });
  if (path === '/provider/charge') {
    if (card?.number === '4084084084084081') return data('success', 'Approved');
    if (card?.number === '507850785078507812')
      return data('send_pin', 'Please enter your card PIN');
    // Other numbers end here, which is how 4084080000005408 gets its decline.
    return data('failed', 'Declined');
  }
  // Any path but the charge is taken as a PIN being submitted.
  return body.pin === '1111' ? data('success', 'Approved') : data('failed', 'Incorrect PIN');
}

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    // The body may arrive in several chunks, so it is parsed only once the request has ended.
    req.on('end', () => {
      const body = JSON.parse(Buffer.concat(chunks).toString('utf8')) as Record<string, unknown>;
      received.push({ path: req.url ?? '', body });
      res.setHeader('Content-Type', 'application/json');
      res.end(JSON.stringify(answer(req.url ?? '', body)));
    });
  });
  // Port 0 makes the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  mockRoot = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
beforeEach(async () => {
  received = [];
  await cardPayment.initialize('pk_test_sandbox');
});

const charge = (number: string): CardCharge => ({
  amount: 1501,
  email: 'ada@test',
  currency: 'NGN',
  accessCode: 'acc_1',
  card: { number, cvc: '408', expiryMonth: 12, expiryYear: 30 },
});

function answerPrompt(pin: string | null) {
  const prompt = jest.fn(() => pin);
  (globalThis as { window?: unknown }).window = { prompt };
  return prompt;
}

afterEach(() => {
  delete (globalThis as { window?: unknown }).window;
});

// The last column counts PIN prompts. A cancelled prompt still counts as one, and its result has
// no reference because nothing was submitted; a decline keeps the provider's reference.
test.each([
  ['4084084084084081', null, { success: true, reference: 'ref-1', message: 'Approved' }, 0],
  ['507850785078507812', '1111', { success: true, reference: 'ref-1', message: 'Approved' }, 1],
  [
    '507850785078507812',
    '0000',
    { success: false, reference: 'ref-1', message: 'Incorrect PIN' },
    1,
  ],
  ['507850785078507812', null, { success: false, message: 'Payment cancelled' }, 1],
  ['4084080000005408', null, { success: false, reference: 'ref-1', message: 'Declined' }, 0],
])('card %s, PIN %p: %j', async (number, pin, result, prompts) => {
  const prompt = answerPrompt(pin);
  expect(await cardPayment.chargeCard(charge(number))).toEqual(result);
  expect(prompt).toHaveBeenCalledTimes(prompts);
});

test('the card goes to the provider with the access code and amount, the PIN after it', async () => {
  answerPrompt('1111');
  await cardPayment.chargeCard(charge('507850785078507812'));
  expect(received.map((r) => r.path)).toEqual(['/provider/charge', '/provider/submit_pin']);
  expect(received[0].body).toEqual({
    key: 'pk_test_sandbox',
    access_code: 'acc_1',
    amount: 1501,
    email: 'ada@test',
    currency: 'NGN',
    card: { number: '507850785078507812', cvv: '408', expiry_month: 12, expiry_year: 30 },
  });
  // The reference comes from the first answer and ties the PIN to that charge; the card is not
  // sent again.
  expect(received[1].body).toEqual({ key: 'pk_test_sandbox', reference: 'ref-1', pin: '1111' });
});
