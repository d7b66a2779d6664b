/*
 * Resolves the pick-up or drop-off address of shipments, as a link from a Shipment only. Both
 * functions come from one factory and differ just in the shipment column they follow.
 */
import { userId, type ServiceFunction } from '../engine';
import { AddressRecord } from '../records';
import { byIds, seesShipment } from './sql';

/** A shipment's address, only of shipments the caller takes part in. */
function addressOf(column: 'pickup_address_id' | 'dropoff_address_id'): ServiceFunction {
  return {
    kind: AddressRecord,
    linked: {
      yields: 'one',
      parents: {
        Shipment: {
          on: column,
          // An address comes back only if a shipment the caller may see points to it through this
          // same column, so knowing an address id is not enough to read it.
          lookup: (ctx, keys) =>
            byIds(
              ctx,
              (m) =>
                `SELECT * FROM addresses a WHERE a.id IN (${m}) AND EXISTS
                 (SELECT 1 FROM shipments s WHERE s.${column} = a.id AND ${seesShipment('s')})`,
              keys,
              { me: userId(ctx) },
            ),
        },
      },
    },
  };
}

export const Address: Record<string, ServiceFunction> = {
  getPickupAddress: addressOf('pickup_address_id'),
  getDropOffAddress: addressOf('dropoff_address_id'),
};
