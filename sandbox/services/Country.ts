import { many, userId, type ServiceFunction } from '../engine';
import { BankRecord, CountryRecord, type Row } from '../records';
import { byIds } from './sql';
import { prepared } from '../db';

export const Country: Record<string, ServiceFunction> = {
  get: {
    kind: CountryRecord,
    run: (ctx) => many(prepared(ctx.db, 'SELECT * FROM countries ORDER BY name').all() as Row[]),
    // Countries are public; a user's is the one its record names.
    linked: {
      yields: 'one',
      parents: {
        User: {
          on: 'country_id',
          lookup: (ctx, keys) =>
            byIds(ctx, (m) => `SELECT * FROM countries WHERE id IN (${m})`, keys),
        },
      },
    },
  },
  // The banks of the caller's own country, which a payout account may be at.
  getAllAvailableBanks: {
    kind: BankRecord,
    run: (ctx) =>
      many(
        prepared(
          ctx.db,
          `SELECT b.code, b.name FROM banks b JOIN users u ON u.country_id = b.country_id
             WHERE u.id = ? ORDER BY b.name COLLATE NOCASE`,
        ).all(userId(ctx)) as Row[],
      ),
  },
};
