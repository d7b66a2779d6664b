// One errand with its addresses and parcels, as the seed and the scenario routes make them.
import { randomInt } from 'node:crypto';
import { prepared, type DB } from '../db';
import { PLACES, type Place } from '../places';
import { notify } from '../services/Notification';
import { OFFER_TTL_MS, offerExpiry } from '../services/offers';
import { CATEGORIES } from './reference';
import { insertAddress } from './rows';

/**
 * Writes errands and offers. `createErrand` inserts the addresses, the shipment and its parcels,
 * filling what the plan leaves out with defaults or random picks; it opens no transaction, so a
 * caller that needs all rows or none must supply one. `createOffer` does so: it picks a sender,
 * makes a pending errand, gives it an expiry and notifies the partner. It records the partner in
 * the caller's `changed` set and leaves the pushing to the caller.
 */
const PARCEL_PICTURES = [
  'parcel-1.svg',
  'parcel-2.svg',
  'parcel-3.svg',
  'parcel-4.svg',
  'parcel-5.svg',
  'parcel-6.svg',
];
/**
 * Read with the same index as CATEGORIES and PARCEL_PICTURES, so a new category needs an entry in
 * both lists here.
 */
const DESCRIPTIONS = [
  'Sealed envelope with signed contracts',
  'Smartphone in its original box',
  'Two trays of jollof rice, keep upright',
  'Ankara fabric, six yards',
  'Blender and two mugs',
  'Skin-care set, glass bottles',
];
const RECIPIENTS: [string, string][] = [
  ['Chidinma Eze', '+2348023456789'],
  ['Tunde Bakare', '+2348097654321'],
  ['Ngozi Adeyemi', '+2347031122334'],
  ['Ibrahim Musa', '+2348165544332'],
];

/** A six-digit code that the recipient reads from the tracking screen. */
export const recipientCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

let trackingCounter = 0;
/**
 * Fourteen characters: the prefix, five base-36 digits of the clock, a five-digit counter and two
 * random digits. The clock part repeats after 36^5 ms, about 16.8 hours; the counter separates
 * codes made in the same millisecond.
 */
function trackingCode(): string {
  trackingCounter = (trackingCounter + 1) % 100_000;
  return `ZM${Date.now().toString(36).toUpperCase().slice(-5)}${String(trackingCounter).padStart(5, '0')}${randomInt(10, 99)}`;
}

/**
 * Combinations are not checked: a driver on a pending errand, for example, is stored as given.
 */
export interface ErrandPlan {
  partnerId: number | null;
  senderId: number;
  status: 'pending' | 'ongoing' | 'completed';
  deliveryState?: string | null;
  paymentMethod?: 'cash' | 'card' | 'transfer';
  cardDeclined?: boolean;
  driverId?: number | null;
  costMinor?: number;
  pickup?: Place;
  dropoff?: Place;
  parcels?: number;
  /** Roughly how old: this many days and up to an hour more. */
  daysAgo?: number;
  /** Exactly how old, in minutes; wins over `daysAgo`. */
  ageMinutes?: number;
}

/**
 * Column order must match the arguments in createErrand. `cash_requested` is the literal 0, so 22
 * columns take 21 arguments.
 */
const INSERT_SHIPMENT = `INSERT INTO shipments (tracking_code, user_id, partner_id, driver_id, pickup_address_id, dropoff_address_id,
  vehicle_type_id, status, delivery_state, payment_method, payment_completed, cash_requested, card_declined,
  delivery_cost_minor, destination_distance, driver_arrival_time_estimate, driver_dropoff_time_estimate,
  recipient_name, recipient_phone, recipient_code, createdAt, updatedAt)
 VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;
const INSERT_PARCEL = `INSERT INTO parcels (shipment_id, category_id, description, quantity, is_fragile, value, images)
 VALUES (?, ?, ?, ?, ?, ?, ?)`;

/** One errand with its addresses and parcels; returns its id and the recipient's code. */
export function createErrand(
  db: DB,
  plan: ErrandPlan,
): { id: number; trackingCode: string; code: string } {
  const pickup = plan.pickup ?? PLACES[randomInt(PLACES.length)];
  let dropoff = plan.dropoff ?? PLACES[randomInt(PLACES.length)];
  // Moves a drop-off equal to the pick-up five entries on, wrapping round: with 12 places, index 9
  // becomes 2. This also overrides a plan that names one place twice.
  if (dropoff === pickup) dropoff = PLACES[(PLACES.indexOf(pickup) + 5) % PLACES.length];
  // The upper bound is exclusive, so this gives 150,000 to 895,000 minor units in steps of 5000.
  const cost = plan.costMinor ?? randomInt(30, 180) * 5000;
  // An `ageMinutes` of 0 counts as set and means now. A `daysAgo` of 2 gives 48 to just under 49
  // hours.
  const age =
    plan.ageMinutes !== undefined
      ? plan.ageMinutes * 60_000
      : (plan.daysAgo ?? 0) * 86_400_000 + randomInt(0, 3_600_000);
  const created = new Date(Date.now() - age).toISOString();
  const [name, phone] = RECIPIENTS[randomInt(RECIPIENTS.length)];
  const code = recipientCode();
  const tracking = trackingCode();
  // Treats degrees as a flat grid at 111 km each, which suits places near the equator. Offsets of
  // 0.06 and 0.08 degrees give 0.1 × 111, stored as the text "11.1".
  const distanceKm = (Math.hypot(pickup.lat - dropoff.lat, pickup.lng - dropoff.lng) * 111).toFixed(
    1,
  );
  const info = prepared(db, INSERT_SHIPMENT).run(
    tracking,
    plan.senderId,
    plan.partnerId,
    plan.driverId ?? null,
    insertAddress(db, pickup, plan.senderId),
    insertAddress(db, dropoff, plan.senderId),
    1,
    plan.status,
    plan.deliveryState ?? null,
    plan.paymentMethod ?? 'card',
    // Collected or charged at the pick-up.
    plan.status === 'completed' || plan.deliveryState === 'picked-up' ? 1 : 0,
    plan.cardDeclined ? 1 : 0,
    cost,
    distanceKm,
    '12 mins',
    '35 mins',
    name,
    phone,
    code,
    created,
    created,
  );
  const id = Number(info.lastInsertRowid);
  const parcel = prepared(db, INSERT_PARCEL);
  const count = plan.parcels ?? 1 + randomInt(2);
  for (let i = 0; i < count; i++) {
    // Starting from the id varies the goods between errands. With six categories, id 10 and i = 0
    // give k = 4: category id 5, value "15000", pictures 5 and 6. Category ids must therefore run
    // from 1 in list order.
    const k = (id + i) % CATEGORIES.length;
    parcel.run(
      id,
      k + 1,
      DESCRIPTIONS[k],
      1 + (i % 2),
      k === 2 || k === 5 ? 1 : 0,
      String(5000 + k * 2500),
      JSON.stringify([PARCEL_PICTURES[k], PARCEL_PICTURES[(k + 1) % PARCEL_PICTURES.length]]),
    );
  }
  return { id, trackingCode: tracking, code };
}

/** How a scripted offer is paid; a declined card makes its first pick-up fail. */
export interface OfferPlan {
  paymentMethod?: 'cash' | 'card';
  declineCard?: boolean;
}

/** A new errand offered to a partner, announced by a notification. */
export function createOffer(
  db: DB,
  partnerId: number,
  changed: Set<number>,
  plan: OfferPlan = {},
  ttlMs = OFFER_TTL_MS,
) {
  // Stays undefined when the plan names neither, and a coin flip below then decides.
  const paymentMethod = plan.declineCard ? 'card' : plan.paymentMethod;
  return db.transaction(() => {
    // Each candidate has a saved card, so whichever is drawn can stand behind a card errand.
    const sender = prepared(
      db,
      `SELECT id, full_name, picture FROM users u WHERE type = 'user' AND deleted_at IS NULL
       AND EXISTS (SELECT 1 FROM saved_cards c WHERE c.user_id = u.id) ORDER BY RANDOM() LIMIT 1`,
    ).get() as { id: number; full_name: string; picture: string | null } | undefined;
    if (!sender) throw new Error('No sender to make an offer from');
    const method = paymentMethod ?? (randomInt(2) ? 'cash' : 'card');
    const errand = createErrand(db, {
      partnerId,
      senderId: sender.id,
      status: 'pending',
      paymentMethod: method,
      ageMinutes: 0,
    });
    if (plan.declineCard) {
      prepared(db, 'UPDATE shipments SET card_declined = 1 WHERE id = ?').run(errand.id);
    }
    // ErrandPlan has no expiry, so it is set by a second statement; the shared transaction keeps
    // the offer from being stored without one.
    const expiresAt = offerExpiry(ttlMs);
    prepared(db, 'UPDATE shipments SET offer_expires_at = ? WHERE id = ?').run(
      expiresAt,
      errand.id,
    );
    notify(
      db,
      changed,
      partnerId,
      'New errand request',
      `${sender.full_name} wants a parcel delivered`,
      'review_errand',
      {
        shipment_id: errand.id,
        user_id: sender.id,
        user_picture: sender.picture,
        is_new_errand: true,
      },
    );
    // A rollback does not undo this, so callers should push the set only after createOffer has
    // returned.
    changed.add(partnerId);
    return {
      shipmentId: errand.id,
      trackingCode: errand.trackingCode,
      recipientCode: errand.code,
      paymentMethod: method,
      expiresAt,
    };
  })();
}
