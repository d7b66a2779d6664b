import type { CallContext, ServiceFunction } from '../engine';
import { ParcelRecord, type Row } from '../records';
import { groupedBy } from './sql';

const PARCELS = (m: string) =>
  `SELECT p.*, c.name AS category_name FROM parcels p LEFT JOIN parcel_categories c ON c.id = p.category_id
   WHERE p.shipment_id IN (${m}) ORDER BY p.id`;

/** Each parent shipment's parcels, in one query for all of them. */
const parcelsByShipment = (ctx: CallContext, shipments: Row[]) =>
  groupedBy(
    ctx,
    PARCELS,
    'shipment_id',
    shipments.map((s) => s.id),
  );

/** "Documents", "Documents & Phone", "Documents, Phone & 2 more". */
export function summaryOf(names: string[]): string {
  const unique = [...new Set(names)];
  if (unique.length <= 2) return unique.join(' & ');
  return `${unique.slice(0, 2).join(', ')} & ${unique.length - 2} more`;
}

export const Parcel: Record<string, ServiceFunction> = {
  getAll: {
    kind: ParcelRecord,
    join(ctx, parents) {
      const map = parcelsByShipment(ctx, parents);
      return { kind: 'many', rows: parents.map((p) => map.get(p.id as number) ?? []) };
    },
  },
  getSummary: {
    join(ctx, parents) {
      const map = parcelsByShipment(ctx, parents);
      return {
        kind: 'value',
        values: parents.map((p) => {
          const parcels = map.get(p.id as number);
          if (!parcels) return null;
          return summaryOf(
            parcels.map((x) => String(x.category_name ?? x.description ?? 'Parcel')),
          );
        }),
      };
    },
  },
};
