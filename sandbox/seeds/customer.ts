// The demo customer, who sends parcels: errands waiting for a partner, two under way with the
// second partner (so the demo partner's own figures stay as they are), two delivered, and
// notifications with and without an errand.
import { nowIso, prepared, type DB } from '../db';
import { PLACES } from '../places';
import { notify } from '../services/Notification';
import { createErrand, type ErrandPlan } from './createErrand';
import { AVATARS, insertUser } from './rows';

/** Pending errands of the demo customer: more than a page, so its list pages. */
export const CUSTOMER_PENDING = 11;

const place = (i: number) => PLACES[i % PLACES.length];

export function seedDemoCustomer(
  db: DB,
  email: string,
  hash: string,
  carrier: { partnerId: number; riderId: number },
): number {
  // Ids follow time across the seed, so these errands are the newest of the second partner's.
  const id = insertUser(db, {
    type: 'user',
    full_name: 'adaeze okafor',
    email,
    phone_number: '+2348051234567',
    phone_verified: 1,
    password_hash: hash,
    password_logged: 1,
    picture: AVATARS[5],
    referral_code: 'ADAEZE500',
  });
  prepared(db, 'INSERT INTO wallets (user_id, balance_minor) VALUES (?, 120000)').run(id);
  // Signed up to the end: the card step is behind it.
  prepared(
    db,
    `INSERT INTO saved_cards (user_id, last4, exp_month, exp_year, brand, reference, createdAt)
     VALUES (?, '4081', '12', '30', 'visa', 'seed-card', ?)`,
  ).run(id, nowIso());

  const sent = (plan: Omit<ErrandPlan, 'senderId'>) => createErrand(db, { senderId: id, ...plan });
  const carried = { partnerId: carrier.partnerId, driverId: carrier.riderId };
  const delivered = [2, 1].map((days, i) =>
    sent({
      ...carried,
      status: 'completed',
      deliveryState: 'dropped-off',
      pickup: place(i + 3),
      dropoff: place(i + 8),
      ageMinutes: days * 1440 + 30,
    }),
  );
  for (let i = 0; i < CUSTOMER_PENDING; i++) {
    sent({
      partnerId: null,
      status: 'pending',
      pickup: place(i * 2 + 1),
      dropoff: place(i * 5 + 4),
      paymentMethod: i % 2 ? 'cash' : 'card',
      ageMinutes: 600 - i * 40,
    });
  }
  const waiting = sent({
    ...carried,
    status: 'ongoing',
    deliveryState: 'pending-pickup',
    pickup: place(6),
    dropoff: place(1),
    ageMinutes: 12,
  });
  const moving = sent({
    ...carried,
    status: 'ongoing',
    deliveryState: 'picked-up',
    pickup: place(12),
    dropoff: place(5),
    ageMinutes: 8,
  });

  const changed = new Set<number>();
  const about = (title: string, body: string, errand: { id: number }) =>
    notify(db, changed, id, title, body, 'shipment', { shipment_id: errand.id });
  const first = notify(
    db,
    changed,
    id,
    'Welcome to Zimoro',
    'Send your first parcel today',
    'notification',
    {},
  );
  about('Parcel delivered', `Your parcel ${delivered[1].trackingCode} was delivered`, delivered[1]);
  about('Rider on the way', `A rider is on the way to pick up ${waiting.trackingCode}`, waiting);
  about('Parcel picked up', `Your parcel ${moving.trackingCode} is on its way`, moving);
  // Already pushed, so the dashboard does not toast them at start; the newest three are unread.
  prepared(db, 'UPDATE notifications SET delivered = 1 WHERE user_id = ?').run(id);
  prepared(db, 'UPDATE notifications SET read = 1 WHERE id = ?').run(first);
  return id;
}
