// The sandbox's stand-in for the card-payment provider, with the provider's test cards. The card
// is checked here and only its last four digits, brand and expiry are kept, as a provider's
// authorisation record does; the security code and PIN are never stored.
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { prepared, type DB } from './db';

export const TEST_PIN = '1111';

/** The test cards and what charging them does. */
export const TEST_CARDS: Readonly<Record<string, 'success' | 'pin' | 'declined'>> = {
  '4084084084084081': 'success',
  '507850785078507812': 'pin',
  '4084080000005408': 'declined',
};

interface PaymentRow {
  reference: string;
  access_code: string;
  amount_minor: number;
  currency: string;
  email: string;
  status: string;
}

/**
 * Nine random bytes give 18 hex digits, so a reference is 22 characters long, well under the 64
 * that str accepts.
 */
export const newReference = () => `ZMR-${randomBytes(9).toString('hex')}`;
export const newAccessCode = () => randomBytes(12).toString('hex');

/**
 * The outer status says whether the request was accepted, not whether money was taken: a declined
 * card gives status true with data.status 'failed'. Answers made by refused carry no data.
 */
type Answer = { status: boolean; message: string; data?: Record<string, unknown> };

const refused = (message: string): Answer => ({ status: false, message });

function outcome(row: PaymentRow, status: string, message: string): Answer {
  return { status: true, message, data: { status, reference: row.reference, message } };
}

/**
 * Two-digit years count from 2000, and getMonth starts at 0, hence the + 1. For 5/30 on 31 May
 * 2030, 5 < 5 is false and the card is good; on 1 June, 5 < 6 makes it expired.
 */
function expired(month: number, year: number, now = new Date()): boolean {
  const full = year < 100 ? 2000 + year : year;
  // A card is good to the end of its expiry month.
  return full < now.getFullYear() || (full === now.getFullYear() && month < now.getMonth() + 1);
}

/**
 * Numbers become text, so JSON and form bodies are read alike. Text that is too long, or another
 * type, becomes undefined, which callers treat as missing.
 */
function str(value: unknown, max = 64): string | undefined {
  if (typeof value === 'number') return String(value);
  return typeof value === 'string' && value.length <= max ? value : undefined;
}

/**
 * The column name is placed in the SQL text, so its type admits two literals only; the value is
 * bound. An empty value returns without a query.
 */
function paymentBy(
  db: DB,
  column: 'access_code' | 'reference',
  value: string | undefined,
): PaymentRow | undefined {
  if (!value) return undefined;
  return prepared(db, `SELECT * FROM payments WHERE ${column} = ?`).get(value) as
    | PaymentRow
    | undefined;
}

/**
 * All refusals come before the first write, so a mistyped card leaves the payment 'initialized'
 * and it can be tried again. Past them the status moves to success, send_pin or failed, and a
 * second charge is refused.
 */
export function charge(db: DB, body: Record<string, unknown>): Answer {
  const row = paymentBy(db, 'access_code', str(body.access_code));
  if (!row) return refused('Invalid access code');
  if (row.status !== 'initialized') return refused('This transaction has already been attempted');
  // The caller sends whole currency units while the row holds hundredths: 165000 must arrive as
  // 1650, and 165050 rounds to 1651. A missing amount becomes NaN, which equals nothing, and is
  // refused.
  if (Number(body.amount) !== Math.round(row.amount_minor / 100)) {
    return refused('The amount does not match the transaction');
  }
  // A missing card becomes an empty object, which then fails the security code check instead of
  // throwing.
  const card = (typeof body.card === 'object' && body.card ? body.card : {}) as Record<
    string,
    unknown
  >;
  const number = (str(card.number, 32) ?? '').replace(/\D/g, '');
  const cvv = str(card.cvv, 8) ?? '';
  const month = Number(card.expiry_month);
  const year = Number(card.expiry_year);
  if (!/^\d{3}$/.test(cvv)) return refused('Invalid security code');
  // A missing month or year is NaN and stops here. An empty year becomes 0, passes as an integer,
  // and is then refused as expired because it reads as 2000.
  if (!Number.isInteger(month) || month < 1 || month > 12 || !Number.isInteger(year)) {
    return refused('Invalid expiry date');
  }
  if (expired(month, year)) return refused('This card has expired');
  // A number that is not listed gives undefined and falls through to the failed branch as 'Card
  // not supported'.
  const kind = TEST_CARDS[number];
  const kept = (status: string) =>
    prepared(
      db,
      `UPDATE payments SET status = ?, card_last4 = ?, card_brand = ?, card_exp_month = ?,
         card_exp_year = ? WHERE reference = ?`,
    ).run(
      status,
      number.slice(-4),
      number.startsWith('4') ? 'visa' : 'verve',
      String(month).padStart(2, '0'),
      String(year < 100 ? 2000 + year : year),
      row.reference,
    );
  if (kind === 'success') {
    kept('success');
    return outcome(row, 'success', 'Approved');
  }
  if (kind === 'pin') {
    kept('send_pin');
    return outcome(row, 'send_pin', 'Please enter your card PIN');
  }
  // A failed charge updates the status alone, so no card details are written to its row.
  prepared(db, `UPDATE payments SET status = 'failed' WHERE reference = ?`).run(row.reference);
  return outcome(row, 'failed', kind === 'declined' ? 'Declined' : 'Card not supported');
}

export type SavedCharge = 'success' | 'declined' | 'no-card';

/**
 * Charges the customer's saved card (the provider's stored authorisation) for an errand or its
 * tip, as a successful or failed transaction of its own; the card's digits never leave here.
 */
export function chargeSavedCard(
  db: DB,
  charge: {
    userId: number;
    shipmentId: number;
    amountMinor: number;
    email: string;
    currency: string;
  },
): SavedCharge {
  const card = prepared(db, 'SELECT * FROM saved_cards WHERE user_id = ?').get(charge.userId) as
    | { last4: string; brand: string | null; exp_month: string; exp_year: string }
    | undefined;
  if (!card) return 'no-card';
  // Only the last four digits are stored, so the outcome is found by matching them to the declined
  // test card: 5408 fails. Other endings succeed, including the PIN card's 7812, with no PIN step.
  const declined = Object.entries(TEST_CARDS).some(
    ([number, kind]) => kind === 'declined' && number.endsWith(card.last4),
  );
  const status = declined ? 'failed' : 'success';
  // The row is inserted already finished, so charge would refuse its access code. Only a
  // successful one is marked verified.
  prepared(
    db,
    `INSERT INTO payments (reference, access_code, user_id, shipment_id, purpose, amount_minor, currency,
       email, status, verified, card_last4, card_brand, card_exp_month, card_exp_year, createdAt)
     VALUES (?, ?, ?, ?, 'shipment', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    newReference(),
    newAccessCode(),
    charge.userId,
    charge.shipmentId,
    charge.amountMinor,
    charge.currency,
    charge.email,
    status,
    declined ? 0 : 1,
    card.last4,
    card.brand,
    card.exp_month,
    card.exp_year,
    new Date().toISOString(),
  );
  return declined ? 'declined' : 'success';
}

/**
 * Works only on a payment that charge left at send_pin. One wrong or missing PIN is final: the
 * status becomes failed and the next attempt is refused.
 */
export function submitPin(db: DB, body: Record<string, unknown>): Answer {
  const row = paymentBy(db, 'reference', str(body.reference));
  if (!row || row.status !== 'send_pin') return refused('No transaction is waiting for a PIN');
  const pin = str(body.pin, 8);
  if (pin !== TEST_PIN) {
    prepared(db, `UPDATE payments SET status = 'failed' WHERE reference = ?`).run(row.reference);
    return outcome(row, 'failed', 'Incorrect PIN');
  }
  prepared(db, `UPDATE payments SET status = 'success' WHERE reference = ?`).run(row.reference);
  return outcome(row, 'success', 'Approved');
}

export function registerCardProvider(app: FastifyInstance, db: DB): void {
  // A body that is not an object becomes an empty one, so the caller gets a refusal message
  // instead of an exception.
  const body = (raw: unknown) =>
    (typeof raw === 'object' && raw ? raw : {}) as Record<string, unknown>;
  app.post('/provider/charge', async (request) => charge(db, body(request.body)));
  app.post('/provider/submit_pin', async (request) => submitPin(db, body(request.body)));
}
