import { one, userId, type ServiceFunction } from '../engine';
import { WalletRecord, type Row } from '../records';

export const Wallet: Record<string, ServiceFunction> = {
  get: {
    kind: WalletRecord,
    run: (ctx) =>
      one(ctx.db.prepare('SELECT * FROM wallets WHERE user_id = ?').get(userId(ctx)) as Row),
    // Only the caller's own wallet, under its own user record.
    linked: {
      yields: 'one',
      parents: {
        User: {
          on: 'id',
          lookup(ctx, keys) {
            const me = userId(ctx);
            const own = keys.includes(me)
              ? (ctx.db.prepare('SELECT * FROM wallets WHERE user_id = ?').get(me) as Row)
              : undefined;
            return new Map(own ? [[me, own]] : []);
          },
        },
      },
    },
  },
};
