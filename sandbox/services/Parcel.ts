/*
 * Gives a shipment's parcels, or a one-line summary of them, as links from a Shipment. Both go
 * through the same batched query, so the caller's right to see the shipment is checked in one
 * place for the two.
 */
import { userId, type CallContext, type Join, type ServiceFunction } from '../engine';
import { ParcelRecord, type Row } from '../records';
import { groupedBy, seesShipment } from './sql';

/**
 * The left join keeps parcels without a category, whose category_name is then null.
 */
const PARCELS = (m: string) =>
  `SELECT p.*, c.name AS category_name FROM parcels p
   JOIN shipments s ON s.id = p.shipment_id AND ${seesShipment('s')}
   LEFT JOIN parcel_categories c ON c.id = p.category_id
   WHERE p.shipment_id IN (${m}) ORDER BY p.id`;

/** The parcels of each shipment, in one query, only of shipments the caller takes part in. */
const parcelsOf = (ctx: CallContext, shipmentIds: number[]) =>
  groupedBy(ctx, PARCELS, 'shipment_id', shipmentIds, { me: userId(ctx) });

/** "Documents", "Documents & Phone", "Documents, Phone & 2 more". */
export function summaryOf(names: string[]): string {
  // Repeats are dropped first and the first-seen order stays: Phone, Keys, Phone, Food leaves
  // three names and gives "Phone, Keys & 1 more". No names give an empty string.
  const unique = [...new Set(names)];
  if (unique.length <= 2) return unique.join(' & ');
  return `${unique.slice(0, 2).join(', ')} & ${unique.length - 2} more`;
}

const byShipment = (lookup: Join['lookup']): Join => ({ on: 'id', lookup });

export const Parcel: Record<string, ServiceFunction> = {
  getAll: {
    kind: ParcelRecord,
    linked: { yields: 'many', parents: { Shipment: byShipment(parcelsOf) } },
  },
  getSummary: {
    linked: {
      yields: 'value',
      parents: {
        Shipment: byShipment((ctx, keys) => {
          const summaries = new Map<number, unknown>();
          for (const [id, parcels] of parcelsOf(ctx, keys)) {
            // The category names a parcel if it has one, then its description, then the plain
            // word.
            const names = parcels.map((x: Row) =>
              String(x.category_name ?? x.description ?? 'Parcel'),
            );
            summaries.set(id, summaryOf(names));
          }
          return summaries;
        }),
      },
    },
  },
};
