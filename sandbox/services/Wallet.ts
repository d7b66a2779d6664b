/*
 * Reads the caller's wallet and takes withdrawals from it. A withdrawal passes its field checks,
 * the ownership check on the target and the proof of identity before one transaction debits the
 * balance and records the result. The `withdrawals` row, keyed by user and request id, is what
 * makes a repeated request harmless: it is looked up before the proof and again inside the
 * transaction.
 */
import { nowIso, prepared } from '../db';
import { one, userId, value, type CallContext, type ServiceFunction } from '../engine';
import { badRequest } from '../protocol';
import { WalletRecord, type Row } from '../records';
import { minorUnits } from './money';
import { proveIdentity } from './proof';

export const INSUFFICIENT_BALANCE = 'Insufficient balance for this withdrawal';
export const WITHDRAWAL_SUCCESSFUL = 'Withdrawal successful';

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1);

const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;

interface Applied {
  target_id: number;
  amount_minor: number;
}

/**
 * Searches by user as well as request id, so two users may use the same id without meeting each
 * other's withdrawal.
 */
function applied(ctx: CallContext, me: number, requestId: string): Applied | undefined {
  return prepared(
    ctx.db,
    'SELECT target_id, amount_minor FROM withdrawals WHERE user_id = ? AND request_id = ?',
  ).get(me, requestId) as Applied | undefined;
}

/** A repeated request id is the same withdrawal only when it asks for the same thing. */
function sameRequest(earlier: Applied, targetId: number, amount: number) {
  // A reused id with another target or amount is refused, so the client is never told that a
  // withdrawal it did not make succeeded.
  if (earlier.target_id !== targetId || earlier.amount_minor !== amount) {
    throw badRequest('This request id belongs to another withdrawal');
  }
  return value(null, WITHDRAWAL_SUCCESSFUL);
}

export const Wallet: Record<string, ServiceFunction> = {
  get: {
    kind: WalletRecord,
    run: (ctx) =>
      one(prepared(ctx.db, 'SELECT * FROM wallets WHERE user_id = ?').get(userId(ctx)) as Row),
    // Only the caller's own wallet, under its own user record.
    linked: {
      yields: 'one',
      parents: {
        User: {
          on: 'id',
          // The keys are user ids, and other users' ids are left out of the map rather than
          // refused. A caller without a wallet also gets an empty map.
          lookup(ctx, keys) {
            const me = userId(ctx);
            const own = keys.includes(me)
              ? (prepared(ctx.db, 'SELECT * FROM wallets WHERE user_id = ?').get(me) as Row)
              : undefined;
            return new Map(own ? [[me, own]] : []);
          },
        },
      },
    },
  },
  withdraw: {
    write: true,
    attempts: { account: (ctx) => `user:${userId(ctx)}` },
    async run(ctx) {
      const me = userId(ctx);
      const amount = minorUnits(ctx.fields, 'amount');
      const targetId = ctx.fields.int('target_id');
      const requestId = ctx.fields.text('request_id', 64);
      if (!REQUEST_ID.test(requestId))
        throw badRequest('"request_id" must be 8 to 64 letters or digits');
      const target = prepared(
        ctx.db,
        'SELECT * FROM withdrawal_targets WHERE id = ? AND user_id = ?',
      ).get(targetId, me) as Row | undefined;
      if (!target) throw badRequest('Choose one of your own bank accounts');
      // A retry after a lost answer: already applied, so neither proof nor money is asked again.
      const earlier = applied(ctx, me, requestId);
      if (earlier) return sameRequest(earlier, targetId, amount);
      await proveIdentity(ctx, me);
      // Checked and written in one transaction: of two withdrawals that together exceed the
      // balance, the second finds it too low.
      return ctx.db.transaction(() => {
        // Looked up again because `proveIdentity` is awaited: the same request may have been
        // applied by a parallel call in the meantime.
        const again = applied(ctx, me, requestId);
        if (again) return sameRequest(again, targetId, amount);
        // The balance test sits in the UPDATE itself. With 5000 in the wallet, a first debit of
        // 3000 leaves 2000, and a second of 3000 matches no row.
        const debited = prepared(
          ctx.db,
          'UPDATE wallets SET balance_minor = balance_minor - ? WHERE user_id = ? AND balance_minor >= ?',
        ).run(amount, me, amount);
        // No changed row means too little money or no wallet at all; both give this message.
        if (debited.changes !== 1) throw badRequest(INSUFFICIENT_BALANCE);
        const account = String(target.account_number);
        const now = nowIso();
        const tx = prepared(
          ctx.db,
          `INSERT INTO transactions (user_id, shipment_id, type, title, amount_minor, reference, createdAt)
             VALUES (?, NULL, 'withdrawal', ?, ?, NULL, ?)`,
        ).run(
          me,
          `Withdrawal to ${capitalised(String(target.bank_name))} ****${account.slice(-4)}`,
          amount,
          now,
        );
        // The reference is built from the row's own id, so it can only be set after the insert: id
        // 42 gives WD-000042.
        const txId = Number(tx.lastInsertRowid);
        prepared(ctx.db, 'UPDATE transactions SET reference = ? WHERE id = ?').run(
          `WD-${String(txId).padStart(6, '0')}`,
          txId,
        );
        // Committed together with the debit, so a retry finds this row exactly when the money has
        // been taken.
        prepared(
          ctx.db,
          'INSERT INTO withdrawals (user_id, request_id, target_id, amount_minor, transaction_id, createdAt) VALUES (?, ?, ?, ?, ?, ?)',
        ).run(me, requestId, targetId, amount, txId, now);
        return value(null, WITHDRAWAL_SUCCESSFUL);
      })();
    },
  },
};
