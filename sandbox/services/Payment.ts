/*
 * Prepares card charges and applies their outcome once. Preparing stores a payments row with a
 * fresh reference and hands the access code to the client; verifying looks that reference up again
 * and, by the row's purpose, either saves the card or marks the shipment as paid. The saved card
 * can then be read back through its own service. Amounts stay in minor units until they are
 * formatted for the client.
 */
import { nowIso, prepared } from '../db';
import { newAccessCode, newReference } from '../cardProvider';
import { one, userId, value, type CallContext, type ServiceFunction } from '../engine';
import { badRequest, ServiceError } from '../protocol';
import { SavedCardRecord, type Row } from '../records';

// What registering a card charges, in minor units; the provider's usual small verification sum.
export const CARD_CHECK_MINOR = 5000;

/**
 * Keyed by the country's ISO code; payerOf falls back to NGN for any other country and for users
 * without one.
 */
const CURRENCIES: Record<string, string> = { NG: 'NGN', GH: 'GHS' };

interface Payer {
  email: string;
  currency: string;
}

/** Who a charge is for, as the provider's receipt names them. */
export function payerOf(db: CallContext['db'], user: number): Payer {
  // The left join keeps a user without a country. The user itself must exist, since the row is
  // read without a check.
  const row = prepared(
    db,
    `SELECT u.email, c.iso_code FROM users u LEFT JOIN countries c ON c.id = u.country_id WHERE u.id = ?`,
  ).get(user) as { email: string | null; iso_code: string | null };
  return {
    // Federated accounts may have no address; the provider still wants one for its receipt.
    email: row.email ?? `customer-${user}@sandbox.test`,
    currency: CURRENCIES[row.iso_code ?? ''] ?? 'NGN',
  };
}

const payer = (ctx: CallContext) => payerOf(ctx.db, userId(ctx));

/** A new transaction at the provider: its access code lets the app's client charge it. */
function prepare(ctx: CallContext, purpose: 'card' | 'shipment', minor: number, shipment?: number) {
  // Email and currency are copied into the payments row, so a later change to the user does not
  // alter this transaction.
  const who = payer(ctx);
  const reference = newReference();
  const accessCode = newAccessCode();
  prepared(
    ctx.db,
    `INSERT INTO payments (reference, access_code, user_id, shipment_id, purpose, amount_minor, currency, email, createdAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    reference,
    accessCode,
    userId(ctx),
    shipment ?? null,
    purpose,
    minor,
    who.currency,
    who.email,
    nowIso(),
  );
  // The client gets the amount in major units as text with two decimals: 5000 becomes "50.00".
  return value(
    {
      token: accessCode,
      reference,
      email: who.email,
      currency: who.currency,
      amountToCharge: (minor / 100).toFixed(2),
    },
    'Charge prepared',
  );
}

export const Payment: Record<string, ServiceFunction> = {
  registerNewCard: {
    write: true,
    run: (ctx) => prepare(ctx, 'card', CARD_CHECK_MINOR),
  },
  payForShipment: {
    write: true,
    run(ctx) {
      const id = ctx.fields.int('shipmentId');
      const row = prepared(ctx.db, 'SELECT * FROM shipments WHERE id = ? AND user_id = ?').get(
        id,
        userId(ctx),
      ) as Row | undefined;
      if (!row) throw new ServiceError(404, 'Shipment not found');
      // An errand has to be unpaid and ongoing, so neither a draft nor a delivered one gets a new
      // transaction.
      if (row.payment_completed === 1) throw badRequest('This errand is already paid');
      if (row.status !== 'ongoing') throw badRequest('This errand cannot be paid for now');
      // The amount comes from the stored cost of the errand; the request supplies only the
      // shipment id.
      return prepare(ctx, 'shipment', Number(row.delivery_cost_minor), id);
    },
  },
  // Asks the provider how the transaction ended. Verifying a reference twice changes nothing more.
  verifyPayment: {
    write: true,
    run(ctx) {
      const reference = ctx.fields.text('reference', 64);
      const me = userId(ctx);
      // The reference must belong to the caller; another user's payment reads as missing.
      const row = prepared(
        ctx.db,
        'SELECT * FROM payments WHERE reference = ? AND user_id = ?',
      ).get(reference, me) as Row | undefined;
      if (!row) throw new ServiceError(404, 'No such payment');
      // Nothing in this function sets the status: it must already be 'success' on the row.
      if (row.status !== 'success') throw badRequest('Payment was not successful');
      const answer = { reference, status: 'success' };
      // A repeated call gets the same answer but skips the writes below, so a card the user
      // registered later is not overwritten by an older reference.
      if (row.verified === 1) return value(answer, 'Payment verified');
      // The verified flag and its effect are committed together. If the flag were saved alone, a
      // retry would return early and the card or the errand's payment would never be recorded.
      ctx.db.transaction(() => {
        prepared(ctx.db, 'UPDATE payments SET verified = 1 WHERE reference = ?').run(reference);
        if (row.purpose === 'card') {
          // Each user has one saved card: a second registration replaces its details in place,
          // while createdAt keeps the time of the first.
          prepared(
            ctx.db,
            `INSERT INTO saved_cards (user_id, last4, exp_month, exp_year, brand, reference, createdAt)
               VALUES (?, ?, ?, ?, ?, ?, ?)
               ON CONFLICT (user_id) DO UPDATE SET last4 = excluded.last4, exp_month = excluded.exp_month,
                 exp_year = excluded.exp_year, brand = excluded.brand, reference = excluded.reference`,
          ).run(
            me,
            row.card_last4,
            row.card_exp_month,
            row.card_exp_year,
            row.card_brand,
            reference,
            nowIso(),
          );
        } else {
          const shipment = prepared(
            ctx.db,
            'SELECT user_id, partner_id, driver_id FROM shipments WHERE id = ?',
          ).get(row.shipment_id) as Record<string, number | null>;
          // Also clears an earlier declined charge, which would otherwise still block the pick-up,
          // and sets the method to card whatever it was before.
          prepared(
            ctx.db,
            `UPDATE shipments SET payment_completed = 1, card_declined = 0, payment_method = 'card',
               updatedAt = ? WHERE id = ?`,
          ).run(nowIso(), row.shipment_id);
          // The sender, partner and rider all see the payment state, so each one that is set is
          // marked as changed.
          for (const id of Object.values(shipment)) if (typeof id === 'number') ctx.changed.add(id);
        }
      })();
      return value(answer, 'Payment verified');
    },
  },
};

/**
 * Returns the caller's single saved card, or an empty result when none is registered.
 */
export const SavedCreditCard: Record<string, ServiceFunction> = {
  get: {
    kind: SavedCardRecord,
    run: (ctx) =>
      one(
        prepared(ctx.db, 'SELECT * FROM saved_cards WHERE user_id = ?').get(userId(ctx)) as
          | Row
          | undefined,
      ),
  },
};
