import { one, userId, type ServiceFunction } from '../engine';
import { WalletRecord, type Row } from '../records';

export const Wallet: Record<string, ServiceFunction> = {
  get: {
    kind: WalletRecord,
    run: (ctx) =>
      one(ctx.db.prepare('SELECT * FROM wallets WHERE user_id = ?').get(userId(ctx)) as Row),
    // Only the caller's own wallet, whatever record it is joined to.
    join(ctx, parents) {
      const me = userId(ctx);
      const own = ctx.db.prepare('SELECT * FROM wallets WHERE user_id = ?').get(me) as
        | Row
        | undefined;
      return { kind: 'one', rows: parents.map((p) => (p.id === me ? (own ?? null) : null)) };
    },
  },
};
