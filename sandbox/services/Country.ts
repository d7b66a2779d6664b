import { many, type ServiceFunction } from '../engine';
import { CountryRecord, type Row } from '../records';
import { byIds } from './sql';

export const Country: Record<string, ServiceFunction> = {
  get: {
    kind: CountryRecord,
    run: (ctx) => many(ctx.db.prepare('SELECT * FROM countries ORDER BY name').all() as Row[]),
    join(ctx, parents) {
      const map = byIds(
        ctx,
        (m) => `SELECT * FROM countries WHERE id IN (${m})`,
        parents.map((p) => p.country_id),
      );
      return { kind: 'one', rows: parents.map((p) => map.get(p.country_id as number) ?? null) };
    },
  },
};
