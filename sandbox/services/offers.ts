import type { DB } from '../db';
import { prepared } from '../db';
import type { Row } from '../records';
import { notify } from './Notification';

/** How long a partner has to answer an offer unless the sandbox is told otherwise. */
export const OFFER_TTL_MS = 60_000;

export const OFFER_EXPIRED = 'This offer has expired';

/** Squared distance in degrees: enough to rank candidates a city apart. */
const nearness = (lat: number, lng: number) =>
  `((CAST(u.latitude AS REAL) - ${lat}) * (CAST(u.latitude AS REAL) - ${lat}) +
    (CAST(u.longitude AS REAL) - ${lng}) * (CAST(u.longitude AS REAL) - ${lng}))`;

/** When an offer made now lapses. */
export function offerExpiry(ttlMs: number, now = Date.now()): string {
  return new Date(now + ttlMs).toISOString();
}

/** The nearest online partner that has neither declined the errand nor let its offer lapse in this round. */
export function nearestPartner(
  db: DB,
  shipmentId: number,
  pickup: { latitude: number; longitude: number },
): number | undefined {
  const found = prepared(
    db,
    `SELECT u.id FROM users u WHERE u.type = 'partner' AND u.is_online = 1
       AND u.deleted_at IS NULL AND u.latitude IS NOT NULL AND u.longitude IS NOT NULL
       AND NOT EXISTS (SELECT 1 FROM shipment_declines d WHERE d.shipment_id = ? AND d.partner_id = u.id)
       ORDER BY ${nearness(pickup.latitude, pickup.longitude)}, u.id LIMIT 1`,
  ).get(shipmentId) as { id: number } | undefined;
  return found?.id;
}

/** Tells a partner about the errand now offered to it; the notification names its sender. */
export function announceOffer(db: DB, changed: Set<number>, partnerId: number, row: Row): void {
  const owner = prepared(db, 'SELECT full_name, picture FROM users WHERE id = ?').get(
    row.user_id,
  ) as { full_name: string | null; picture: string | null } | undefined;
  notify(
    db,
    changed,
    partnerId,
    'New errand request',
    `${owner?.full_name ?? 'A customer'} wants a parcel delivered`,
    'review_errand',
    {
      shipment_id: Number(row.id),
      user_id: Number(row.user_id),
      user_picture: owner?.picture ?? null,
      is_new_errand: true,
    },
  );
  changed.add(partnerId);
}

function pickupOf(db: DB, row: Row): { latitude: number; longitude: number } | undefined {
  const place = prepared(db, 'SELECT latitude, longitude FROM addresses WHERE id = ?').get(
    row.pickup_address_id,
  ) as { latitude: string; longitude: string } | undefined;
  const latitude = Number(place?.latitude);
  const longitude = Number(place?.longitude);
  return place && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

/**
 * Takes the errand from the partner it was offered to (a decline, or a lapse when `lapsed`) and
 * offers it to the next nearest partner at once; with nobody left it waits for the sender's
 * next search. Answers the partner it went to, if any.
 */
export function handOn(
  db: DB,
  changed: Set<number>,
  row: Row,
  ttlMs: number,
  lapsed: boolean,
  now = Date.now(),
): number | undefined {
  return db.transaction(() => {
    // A decline after a lapse (or a retried decline) stays a decline.
    prepared(
      db,
      `INSERT INTO shipment_declines (shipment_id, partner_id, lapsed) VALUES (?, ?, ?)
         ON CONFLICT (shipment_id, partner_id) DO UPDATE SET lapsed = MIN(lapsed, excluded.lapsed)`,
    ).run(row.id, row.partner_id, lapsed ? 1 : 0);
    changed.add(Number(row.partner_id));
    if (typeof row.user_id === 'number') changed.add(row.user_id);
    const pickup = pickupOf(db, row);
    const next = pickup ? nearestPartner(db, Number(row.id), pickup) : undefined;
    prepared(
      db,
      'UPDATE shipments SET partner_id = ?, offer_expires_at = ?, updatedAt = ? WHERE id = ?',
    ).run(next ?? null, next ? offerExpiry(ttlMs, now) : null, new Date(now).toISOString(), row.id);
    if (next) announceOffer(db, changed, next, row);
    return next;
  })();
}

/** A new search round: partners who only let the errand's offer lapse may be asked again. */
export function forgetLapses(db: DB, shipmentId: number): void {
  prepared(db, 'DELETE FROM shipment_declines WHERE shipment_id = ? AND lapsed = 1').run(
    shipmentId,
  );
}

/** Ends every offer whose time is up and hands each errand on at once. Answers how many lapsed. */
export function expireOffers(
  db: DB,
  changed: Set<number>,
  ttlMs: number,
  now = Date.now(),
): number {
  const lapsed = prepared(
    db,
    `SELECT * FROM shipments WHERE status = 'pending' AND partner_id IS NOT NULL
       AND offer_expires_at IS NOT NULL AND offer_expires_at <= ?`,
  ).all(new Date(now).toISOString()) as Row[];
  for (const row of lapsed) handOn(db, changed, row, ttlMs, true, now);
  return lapsed.length;
}
