import { nowIso, prepared } from '../db';
import { one, userId, value, type CallContext, type ServiceFunction } from '../engine';
import { badRequest } from '../protocol';
import { WithdrawalTargetRecord, type Row } from '../records';
import { proveIdentity } from './proof';

/** How long the banks' name look-up takes, so the app is seen waiting for it as it would. */
export const RESOLVE_DELAY_MS = 700;

const ACCOUNT_NUMBER = /^\d{9,12}$/;

export const NO_BANK_ACCOUNT = 'You have not added a bank account yet';
export const ACCOUNT_NOT_FOUND = 'We could not find an account with this number at the chosen bank';

/** One of the banks of the caller's country, by code. */
export function bankOf(ctx: CallContext, me: number, code: string): Row {
  const bank = prepared(
    ctx.db,
    `SELECT b.code, b.name FROM banks b JOIN users u ON u.country_id = b.country_id
       WHERE u.id = ? AND b.code = ?`,
  ).get(me, code) as Row | undefined;
  if (!bank)
    throw badRequest('Select one of the banks of your country', { bankCode: 'Unknown bank' });
  return bank;
}

/** The holder's name as the bank gives it, for an account number at one of the caller's banks. */
function resolveName(ctx: CallContext, me: number): { bank: Row; number: string; name: string } {
  const code = ctx.fields.text('bankCode', 16);
  const number = ctx.fields.text('accountNumber', 32).trim();
  if (!ACCOUNT_NUMBER.test(number)) {
    throw badRequest('An account number has 9 to 12 digits', {
      accountNumber: 'Enter the 9 to 12 digits of the account number',
    });
  }
  const bank = bankOf(ctx, me, code);
  const account = prepared(
    ctx.db,
    'SELECT account_name FROM bank_accounts WHERE bank_code = ? AND account_number = ?',
  ).get(code, number) as { account_name: string } | undefined;
  if (!account) throw badRequest(ACCOUNT_NOT_FOUND, { accountNumber: ACCOUNT_NOT_FOUND });
  return { bank, number, name: account.account_name };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The caller's own current payout account (the latest added). */
export function currentTarget(ctx: CallContext, me: number): Row | undefined {
  return prepared(
    ctx.db,
    'SELECT * FROM withdrawal_targets WHERE user_id = ? ORDER BY id DESC LIMIT 1',
  ).get(me) as Row | undefined;
}

export const WithdrawalTarget: Record<string, ServiceFunction> = {
  get: {
    kind: WithdrawalTargetRecord,
    run(ctx) {
      const target = currentTarget(ctx, userId(ctx));
      if (!target) throw badRequest(NO_BANK_ACCOUNT);
      return one(target);
    },
  },
  resolveWithdrawalTarget: {
    async run(ctx) {
      const me = userId(ctx);
      const found = resolveName(ctx, me);
      await pause(RESOLVE_DELAY_MS);
      return value({ account_name: found.name }, 'Account resolved');
    },
  },
  createNewTarget: {
    write: true,
    kind: WithdrawalTargetRecord,
    attempts: { account: (ctx) => `user:${userId(ctx)}` },
    async run(ctx) {
      const me = userId(ctx);
      // The name is the bank's, never the one the client sends.
      const found = resolveName(ctx, me);
      await proveIdentity(ctx, me);
      const info = prepared(
        ctx.db,
        `INSERT INTO withdrawal_targets (user_id, type, account_number, account_name, bank_name, bank_code, createdAt)
           VALUES (?, 'nuban', ?, ?, ?, ?, ?)`,
      ).run(me, found.number, found.name, found.bank.name, found.bank.code, nowIso());
      const row = prepared(ctx.db, 'SELECT * FROM withdrawal_targets WHERE id = ?').get(
        info.lastInsertRowid,
      ) as Row;
      return one(row, 'Bank account added');
    },
  },
};
