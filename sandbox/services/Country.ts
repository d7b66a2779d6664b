import { many, type ServiceFunction } from '../engine';
import { CountryRecord, type Row } from '../records';
import { byIds } from './sql';

export const Country: Record<string, ServiceFunction> = {
  get: {
    kind: CountryRecord,
    run: (ctx) => many(ctx.db.prepare('SELECT * FROM countries ORDER BY name').all() as Row[]),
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
};
