// A scripted walk of an errand's rider: from where it stands to the pick-up while the errand
// waits for it, then to the drop-off once the parcel is on board.
import { prepared, type DB } from './db';

export const DRIVE_STEPS = 20;

interface Leg {
  driverId: number;
  watchers: number[];
  from: { lat: number; lng: number };
  to: { lat: number; lng: number };
}

function legOf(db: DB, shipmentId: number): Leg | undefined {
  const row = prepared(
    db,
    `SELECT s.user_id, s.partner_id, s.driver_id, s.delivery_state, u.latitude, u.longitude,
        p.latitude AS p_lat, p.longitude AS p_lng, d.latitude AS d_lat, d.longitude AS d_lng
       FROM shipments s JOIN users u ON u.id = s.driver_id
       JOIN addresses p ON p.id = s.pickup_address_id JOIN addresses d ON d.id = s.dropoff_address_id
       WHERE s.id = ? AND s.status = 'ongoing'`,
  ).get(shipmentId) as Record<string, unknown> | undefined;
  if (!row) return undefined;
  const toPickup = row.delivery_state === 'pending-pickup';
  return {
    driverId: Number(row.driver_id),
    watchers: [row.user_id, row.partner_id, row.driver_id].filter(
      (id): id is number => typeof id === 'number',
    ),
    from: { lat: Number(row.latitude), lng: Number(row.longitude) },
    to: toPickup
      ? { lat: Number(row.p_lat), lng: Number(row.p_lng) }
      : { lat: Number(row.d_lat), lng: Number(row.d_lng) },
  };
}

/** The walks in progress, by shipment; a new walk of the same errand replaces the old one. */
export class Drives {
  private readonly timers = new Map<number, ReturnType<typeof setInterval>>();

  constructor(
    private readonly db: DB,
    private readonly changed: (ids: number[]) => void,
    private readonly stepMs = 1000,
  ) {}

  /** Starts the walk of the errand's next leg; false when it has no rider on the road. */
  start(shipmentId: number): boolean {
    const leg = legOf(this.db, shipmentId);
    if (!leg) return false;
    this.stop(shipmentId);
    let step = 0;
    const move = prepared(this.db, 'UPDATE users SET latitude = ?, longitude = ? WHERE id = ?');
    const timer = setInterval(() => {
      step += 1;
      const f = step / DRIVE_STEPS;
      move.run(
        String(leg.from.lat + (leg.to.lat - leg.from.lat) * f),
        String(leg.from.lng + (leg.to.lng - leg.from.lng) * f),
        leg.driverId,
      );
      this.changed(leg.watchers);
      if (step >= DRIVE_STEPS) this.stop(shipmentId);
    }, this.stepMs);
    timer.unref?.();
    this.timers.set(shipmentId, timer);
    return true;
  }

  stop(shipmentId: number): void {
    const timer = this.timers.get(shipmentId);
    if (timer) clearInterval(timer);
    this.timers.delete(shipmentId);
  }

  stopAll(): void {
    for (const id of [...this.timers.keys()]) this.stop(id);
  }
}
