import { one, userId, type ServiceFunction } from '../engine';
import { VehicleRecord, type Row } from '../records';
import { groupedBy } from './sql';

export const Vehicle: Record<string, ServiceFunction> = {
  get: {
    kind: VehicleRecord,
    run: (ctx) =>
      one(ctx.db.prepare('SELECT * FROM vehicles WHERE user_id = ?').get(userId(ctx)) as Row),
    // Parents are users the caller may already see (itself, the riders of its errands).
    join(ctx, parents) {
      const map = groupedBy(
        ctx,
        (m) => `SELECT * FROM vehicles WHERE user_id IN (${m})`,
        'user_id',
        parents.map((p) => p.id),
      );
      return { kind: 'one', rows: parents.map((p) => map.get(p.id as number)?.[0] ?? null) };
    },
  },
};
