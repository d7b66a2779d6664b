import { many, type ServiceFunction } from '../engine';
import { VehicleTypeRecord, type Row } from '../records';
import { byIds } from './sql';

export const VehicleType: Record<string, ServiceFunction> = {
  get: {
    kind: VehicleTypeRecord,
    public: true,
    run: (ctx) => many(ctx.db.prepare('SELECT * FROM vehicle_types ORDER BY id').all() as Row[]),
    join(ctx, parents) {
      const map = byIds(
        ctx,
        (m) => `SELECT * FROM vehicle_types WHERE id IN (${m})`,
        parents.map((p) => p.vehicle_type_id),
      );
      return {
        kind: 'one',
        rows: parents.map((p) => map.get(p.vehicle_type_id as number) ?? null),
      };
    },
  },
};
