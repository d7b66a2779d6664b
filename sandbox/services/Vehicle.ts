import { one, userId, type Join, type ServiceFunction } from '../engine';
import { VehicleRecord, type Row } from '../records';
import { firstBy, seesUser } from './sql';
import { prepared } from '../db';

/** The vehicle of the user in the parent's `column`, if the caller may see that user. */
const vehicleOf = (column: string): Join => ({
  on: column,
  lookup: (ctx, keys) =>
    firstBy(
      ctx,
      (m) =>
        `SELECT v.* FROM vehicles v JOIN users u ON u.id = v.user_id
         WHERE v.user_id IN (${m}) AND ${seesUser('u')}`,
      'user_id',
      keys,
      { me: userId(ctx) },
    ),
});

export const Vehicle: Record<string, ServiceFunction> = {
  get: {
    kind: VehicleRecord,
    run: (ctx) =>
      one(prepared(ctx.db, 'SELECT * FROM vehicles WHERE user_id = ?').get(userId(ctx)) as Row),
    // A user's own vehicle; a shipment's is its rider's.
    linked: { yields: 'one', parents: { User: vehicleOf('id'), Shipment: vehicleOf('driver_id') } },
  },
};
