/*
 * Lists the vehicle types in id order, and resolves the one type that a shipment or vehicle row
 * names in its `vehicle_type_id` through an IN query over the parents' keys.
 */
import { many, type Join, type ServiceFunction } from '../engine';
import { VehicleTypeRecord, type Row } from '../records';
import { byIds } from './sql';
import { prepared } from '../db';

// Vehicle types are public; a record's is the one it names.
const byType: Join = {
  on: 'vehicle_type_id',
  lookup: (ctx, keys) => byIds(ctx, (m) => `SELECT * FROM vehicle_types WHERE id IN (${m})`, keys),
};

export const VehicleType: Record<string, ServiceFunction> = {
  get: {
    kind: VehicleTypeRecord,
    public: true,
    run: (ctx) => many(prepared(ctx.db, 'SELECT * FROM vehicle_types ORDER BY id').all() as Row[]),
    linked: { yields: 'one', parents: { Shipment: byType, Vehicle: byType } },
  },
};
