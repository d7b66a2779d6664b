import type { ServiceFunction } from '../engine';
import { AddressRecord } from '../records';
import { byIds } from './sql';

function addressOf(column: 'pickup_address_id' | 'dropoff_address_id'): ServiceFunction {
  return {
    kind: AddressRecord,
    join(ctx, parents) {
      const map = byIds(
        ctx,
        (m) => `SELECT * FROM addresses WHERE id IN (${m})`,
        parents.map((p) => p[column]),
      );
      return { kind: 'one', rows: parents.map((p) => map.get(p[column] as number) ?? null) };
    },
  };
}

export const Address: Record<string, ServiceFunction> = {
  getPickupAddress: addressOf('pickup_address_id'),
  getDropOffAddress: addressOf('dropoff_address_id'),
};
