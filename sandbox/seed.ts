// First-run data: the demo partner and a second partner, riders, senders and errands in every state.
import { randomInt } from 'node:crypto';
import type { DB } from './db';
import { nowIso } from './db';
import { hashPassword } from './identity';
import { formattedAddress, PLACES, type Place } from './places';
import { notify } from './services/Notification';
import { CARD_CHECK_MINOR } from './services/Payment';
import { OFFER_TTL_MS, offerExpiry } from './services/offers';
import { seedPayouts } from './payoutsSeed';

export interface SeedSettings {
  demoEmail: string;
  demoPassword: string;
  secondEmail: string;
  secondPassword: string;
  customerEmail: string;
  customerPassword: string;
}

export function seedSettings(env: Record<string, string | undefined> = process.env): SeedSettings {
  return {
    demoEmail: env.SANDBOX_DEMO_EMAIL || 'partner@demo.test',
    demoPassword: env.SANDBOX_DEMO_PASSWORD || 'demo-partner-1',
    secondEmail: env.SANDBOX_SECOND_EMAIL || 'partner2@demo.test',
    secondPassword: env.SANDBOX_SECOND_PASSWORD || 'demo-partner-2',
    customerEmail: env.SANDBOX_CUSTOMER_EMAIL || 'customer@demo.test',
    customerPassword: env.SANDBOX_CUSTOMER_PASSWORD || 'demo-customer-1',
  };
}

const AVATARS = [
  'avatar-1.svg',
  'avatar-2.svg',
  'avatar-3.svg',
  'avatar-4.svg',
  'avatar-5.svg',
  'avatar-6.svg',
];
const PARCEL_PICTURES = [
  'parcel-1.svg',
  'parcel-2.svg',
  'parcel-3.svg',
  'parcel-4.svg',
  'parcel-5.svg',
  'parcel-6.svg',
];
const CATEGORIES = ['Documents', 'Electronics', 'Food', 'Clothing', 'Household items', 'Cosmetics'];
const DESCRIPTIONS = [
  'Sealed envelope with signed contracts',
  'Smartphone in its original box',
  'Two trays of jollof rice, keep upright',
  'Ankara fabric, six yards',
  'Blender and two mugs',
  'Skin-care set, glass bottles',
];

/** A six-digit code that the recipient reads from the tracking screen. */
export const recipientCode = () => String(randomInt(0, 1_000_000)).padStart(6, '0');

let trackingCounter = 0;
function trackingCode(): string {
  trackingCounter = (trackingCounter + 1) % 100_000;
  return `ZM${Date.now().toString(36).toUpperCase().slice(-5)}${String(trackingCounter).padStart(5, '0')}${randomInt(10, 99)}`;
}

function insertUser(db: DB, user: Record<string, unknown>): number {
  const row = { createdAt: nowIso(), country_id: 1, ...user };
  const columns = Object.keys(row);
  const info = db
    .prepare(
      `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
    )
    .run(...Object.values(row));
  return Number(info.lastInsertRowid);
}

function insertAddress(db: DB, place: Place, userId: number | null): number {
  const info = db
    .prepare(
      `INSERT INTO addresses (user_id, address, city, state, zip_code, latitude, longitude, place_id)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      userId,
      formattedAddress(place),
      place.city,
      place.state,
      place.zip,
      String(place.lat),
      String(place.lng),
      place.placeId,
    );
  return Number(info.lastInsertRowid);
}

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

const prepared = new WeakMap<DB, ReturnType<typeof statements>>();
function statements(db: DB) {
  return {
    shipment: db.prepare(
      `INSERT INTO shipments (tracking_code, user_id, partner_id, driver_id, pickup_address_id, dropoff_address_id,
        vehicle_type_id, status, delivery_state, payment_method, payment_completed, cash_requested, card_declined,
        delivery_cost_minor, destination_distance, driver_arrival_time_estimate, driver_dropoff_time_estimate,
        recipient_name, recipient_phone, recipient_code, createdAt, updatedAt)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ),
    parcel: db.prepare(
      `INSERT INTO parcels (shipment_id, category_id, description, quantity, is_fragile, value, images)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ),
  };
}

const RECIPIENTS: [string, string][] = [
  ['Chidinma Eze', '+2348023456789'],
  ['Tunde Bakare', '+2348097654321'],
  ['Ngozi Adeyemi', '+2347031122334'],
  ['Ibrahim Musa', '+2348165544332'],
];

/** One errand with its addresses and parcels; returns its id and the recipient's code. */
export function createErrand(
  db: DB,
  plan: ErrandPlan,
): { id: number; trackingCode: string; code: string } {
  let st = prepared.get(db);
  if (!st) prepared.set(db, (st = statements(db)));
  const pickup = plan.pickup ?? PLACES[randomInt(PLACES.length)];
  let dropoff = plan.dropoff ?? PLACES[randomInt(PLACES.length)];
  if (dropoff === pickup) dropoff = PLACES[(PLACES.indexOf(pickup) + 5) % PLACES.length];
  const cost = plan.costMinor ?? randomInt(30, 180) * 5000;
  const age =
    plan.ageMinutes !== undefined
      ? plan.ageMinutes * 60_000
      : (plan.daysAgo ?? 0) * 86_400_000 + randomInt(0, 3_600_000);
  const created = new Date(Date.now() - age).toISOString();
  const [name, phone] = RECIPIENTS[randomInt(RECIPIENTS.length)];
  const code = recipientCode();
  const tracking = trackingCode();
  const distanceKm = (Math.hypot(pickup.lat - dropoff.lat, pickup.lng - dropoff.lng) * 111).toFixed(
    1,
  );
  const info = st.shipment.run(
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
  const count = plan.parcels ?? 1 + randomInt(2);
  for (let i = 0; i < count; i++) {
    const k = (id + i) % CATEGORIES.length;
    st.parcel.run(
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

/** The demo partner's errands beyond the few each test picks: enough for several pages. */
export const COMPLETED_HISTORY = 21;
export const PICKED_UP = 8;

export interface SeededIds {
  demoPartnerId: number;
  secondPartnerId: number;
  senderIds: number[];
  demoRiderIds: number[];
  demoCustomerId: number;
}

export async function seedIfEmpty(db: DB, settings: SeedSettings): Promise<SeededIds | undefined> {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number };
  if (n > 0) return undefined;
  return seed(db, settings);
}

export async function seed(db: DB, settings: SeedSettings): Promise<SeededIds> {
  const [demoHash, secondHash, customerHash] = await Promise.all([
    hashPassword(settings.demoPassword),
    hashPassword(settings.secondPassword),
    hashPassword(settings.customerPassword),
  ]);
  return db.transaction(() => {
    db.prepare(
      `INSERT INTO countries (id, name, iso_code, iso_code_full, phone_code, symbol, locale, referral_bonus) VALUES
       (1, 'Nigeria', 'NG', 'NGA', '+234', '₦', 'en_NG', '500'),
       (2, 'Ghana', 'GH', 'GHA', '+233', 'GH₵', 'en_GH', '10')`,
    ).run();
    db.prepare(`INSERT INTO global_vars (key, value) VALUES ('available_countries', ?)`).run(
      JSON.stringify(['NG', 'GH']),
    );
    // Told to a customer before the card step charges it.
    db.prepare(`INSERT INTO global_vars (key, value) VALUES ('card_check_amount', ?)`).run(
      JSON.stringify(CARD_CHECK_MINOR / 100),
    );
    db.prepare(
      `INSERT INTO vehicle_types (id, name, picture, description) VALUES
       (1, 'bike', 'bike.svg', 'Motorbike for parcels up to 20 kg'),
       (2, 'car', 'car.svg', 'Car for boxes up to 80 kg'),
       (3, 'truck', 'truck.svg', 'Van or truck for large loads')`,
    ).run();
    const category = db.prepare('INSERT INTO parcel_categories (id, name) VALUES (?, ?)');
    CATEGORIES.forEach((name, i) => category.run(i + 1, name));

    const partner = (
      email: string,
      hash: string,
      name: string,
      business: string,
      place: Place,
      i: number,
    ) =>
      insertUser(db, {
        type: 'partner',
        full_name: name,
        email,
        phone_number: `+23480312345${60 + i}`,
        phone_verified: 1,
        password_hash: hash,
        password_logged: 1,
        picture: AVATARS[i],
        referral_code: `PARTNER${i + 1}`,
        business_name: business,
        company_reg_no: `RC-10${i}4567`,
        is_online: 1,
        latitude: String(place.lat),
        longitude: String(place.lng),
        bearing: '0',
        total_sum_of_ratings: '46',
        total_num_of_ratings: 10,
        virtual_identity_verification_state: 'approved',
        physical_identity_verification_state: 'approved',
      });
    const demoPartnerId = partner(
      settings.demoEmail,
      demoHash,
      'Swift Riders Logistics',
      'Swift Riders Logistics Ltd',
      PLACES[3],
      0,
    );
    const secondPartnerId = partner(
      settings.secondEmail,
      secondHash,
      'Eko Express Couriers',
      'Eko Express Couriers Ltd',
      PLACES[10],
      1,
    );

    const rider = (partnerId: number, name: string, online: boolean, place: Place, i: number) => {
      const id = insertUser(db, {
        type: 'driver',
        full_name: name,
        phone_number: `+23481098765${10 + i}`,
        phone_verified: 1,
        password_logged: 1,
        picture: AVATARS[(i + 2) % AVATARS.length],
        partner_id: partnerId,
        is_online: online ? 1 : 0,
        latitude: String(place.lat),
        longitude: String(place.lng),
        bearing: '90',
        total_sum_of_ratings: String(40 + i),
        total_num_of_ratings: 9,
        virtual_identity_verification_state: 'approved',
        physical_identity_verification_state: 'approved',
      });
      db.prepare(
        'INSERT INTO vehicles (user_id, vehicle_type_id, plate_number, brand, color) VALUES (?, 1, ?, ?, ?)',
      ).run(id, `LAG-${100 + i}-KJA`, i % 2 ? 'Bajaj' : 'Honda', i % 2 ? 'Red' : 'Black');
      return id;
    };
    // Online riders carry the errands in progress; offline ones only have a history.
    const demoRiderIds = [
      rider(demoPartnerId, 'Emeka Obi', true, PLACES[1], 0),
      rider(demoPartnerId, 'Sadiq Bello', true, PLACES[5], 1),
      rider(demoPartnerId, 'Kunle Ajayi', false, PLACES[8], 2),
      rider(demoPartnerId, 'Tobi Adewale', true, PLACES[13], 3),
      rider(demoPartnerId, 'Chukwudi Okafor', false, PLACES[6], 4),
    ];
    const secondRiders = [
      rider(secondPartnerId, 'Femi Lawal', true, PLACES[11], 5),
      rider(secondPartnerId, 'Yusuf Danjuma', false, PLACES[12], 6),
    ];

    const senderIds = ['Aisha Bello', 'Olumide Johnson', 'Grace Nwosu'].map((name, i) =>
      insertUser(db, {
        type: 'user',
        full_name: name,
        email: `sender${i + 1}@demo.test`,
        phone_number: `+23470312233${40 + i}`,
        phone_verified: 1,
        password_logged: 1,
        picture: AVATARS[(i + 3) % AVATARS.length],
      }),
    );

    for (const id of [demoPartnerId, secondPartnerId, ...senderIds]) {
      db.prepare('INSERT INTO wallets (user_id) VALUES (?)').run(id);
    }
    // The senders pay their card errands with a card the provider keeps for them.
    for (const id of senderIds) {
      db.prepare(
        `INSERT INTO saved_cards (user_id, last4, exp_month, exp_year, brand, reference, createdAt)
         VALUES (?, '4081', '12', ?, 'visa', ?, ?)`,
      ).run(
        id,
        String(new Date().getFullYear() + 3),
        `ZMR-seed-card-${id}`,
        new Date().toISOString(),
      );
    }

    const [s1, s2, s3] = senderIds;
    const [r1, r2, , r4] = demoRiderIds;
    const onDuty = [r1, r2, r4];
    const place = (i: number) => PLACES[i % PLACES.length];
    const errand = (plan: Omit<ErrandPlan, 'partnerId'>, partnerId = demoPartnerId) =>
      createErrand(db, { partnerId, ...plan });

    // Oldest first, so ids follow time and the lists (newest id first) read newest first. The
    // demo partner's history fills three pages of completed errands and two of ongoing ones.
    for (let i = 0; i < COMPLETED_HISTORY; i++) {
      errand({
        senderId: senderIds[i % senderIds.length],
        status: 'completed',
        deliveryState: 'dropped-off',
        driverId: demoRiderIds[i % demoRiderIds.length],
        pickup: place(i * 4),
        dropoff: place(i * 7 + 3),
        paymentMethod: i % 3 === 1 ? 'cash' : 'card',
        costMinor: (30 + ((i * 13) % 150)) * 5000,
        ageMinutes: (44 - i * 1.7) * 1440 + ((i * 97) % 600),
      });
    }
    const completed = [
      {
        senderId: s3,
        driverId: r1,
        days: 4,
        costMinor: 780000,
        pickup: PLACES[6],
        dropoff: PLACES[0],
      },
      {
        senderId: s2,
        driverId: r2,
        days: 2,
        costMinor: 320000,
        pickup: PLACES[9],
        dropoff: PLACES[4],
      },
      {
        senderId: s1,
        driverId: r1,
        days: 1,
        costMinor: 450000,
        pickup: PLACES[2],
        dropoff: PLACES[10],
      },
    ]
      .map(({ days, ...plan }) =>
        errand({
          ...plan,
          status: 'completed',
          deliveryState: 'dropped-off',
          ageMinutes: days * 1440 + 95,
        }),
      )
      .reverse();
    for (let i = 0; i < PICKED_UP; i++) {
      errand({
        senderId: senderIds[(i + 2) % senderIds.length],
        status: 'ongoing',
        deliveryState: 'picked-up',
        driverId: onDuty[i % onDuty.length],
        pickup: place(i * 5 + 2),
        dropoff: place(i * 3 + 9),
        paymentMethod: i % 4 === 3 ? 'cash' : 'card',
        ageMinutes: 240 - i * 22,
      });
    }
    errand({
      senderId: s3,
      status: 'ongoing',
      deliveryState: 'pending-pickup',
      driverId: r1,
      pickup: PLACES[3],
      dropoff: PLACES[11],
      paymentMethod: 'card',
      ageMinutes: 48,
    });
    errand({
      senderId: s1,
      status: 'ongoing',
      deliveryState: 'pending-pickup',
      driverId: r2,
      pickup: PLACES[4],
      dropoff: PLACES[12],
      paymentMethod: 'cash',
      ageMinutes: 36,
    });
    errand({
      senderId: s2,
      status: 'ongoing',
      deliveryState: 'pending-pickup',
      driverId: r1,
      pickup: PLACES[1],
      dropoff: PLACES[6],
      paymentMethod: 'card',
      cardDeclined: true,
      ageMinutes: 25,
    });
    errand({
      senderId: s3,
      status: 'ongoing',
      deliveryState: 'pending-pickup',
      driverId: r4,
      pickup: PLACES[14],
      dropoff: PLACES[2],
      paymentMethod: 'card',
      ageMinutes: 14,
    });
    errand({
      senderId: s1,
      status: 'pending',
      pickup: PLACES[0],
      dropoff: PLACES[9],
      paymentMethod: 'card',
      ageMinutes: 6,
    });
    errand({
      senderId: s2,
      status: 'pending',
      pickup: PLACES[7],
      dropoff: PLACES[13],
      paymentMethod: 'cash',
      ageMinutes: 3,
    });
    errand(
      {
        senderId: s3,
        status: 'completed',
        deliveryState: 'dropped-off',
        driverId: secondRiders[0],
        ageMinutes: 3 * 1440 + 200,
        costMinor: 250000,
      },
      secondPartnerId,
    );
    errand(
      {
        senderId: s2,
        status: 'ongoing',
        deliveryState: 'picked-up',
        driverId: secondRiders[0],
        ageMinutes: 90,
      },
      secondPartnerId,
    );
    errand(
      {
        senderId: s3,
        status: 'ongoing',
        deliveryState: 'pending-pickup',
        driverId: secondRiders[0],
        paymentMethod: 'cash',
        ageMinutes: 30,
      },
      secondPartnerId,
    );
    errand(
      { senderId: s1, status: 'pending', pickup: PLACES[2], dropoff: PLACES[8], ageMinutes: 4 },
      secondPartnerId,
    );

    const tx = db.prepare(
      'INSERT INTO transactions (user_id, shipment_id, type, title, amount_minor, reference, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const amounts = [450000, 320000, 780000];
    let balance = 0;
    completed.forEach((c, i) => {
      tx.run(
        demoPartnerId,
        c.id,
        'payment',
        `Errand ${c.trackingCode}`,
        amounts[i],
        `ERR-${c.trackingCode}`,
        new Date(Date.now() - (i + 1) * 86_400_000).toISOString(),
      );
      balance += amounts[i];
    });
    tx.run(
      demoPartnerId,
      completed[0].id,
      'tip',
      'Tip from Aisha Bello',
      50000,
      'TIP-0001',
      nowIso(),
    );
    tx.run(
      demoPartnerId,
      null,
      'withdrawal',
      'Withdrawal to GTBank ****4321',
      600000,
      'WD-0001',
      new Date(Date.now() - 5 * 86_400_000).toISOString(),
    );
    balance += 50000 - 600000;
    db.prepare(
      'UPDATE wallets SET balance_minor = ?, holding_minor = 150000 WHERE user_id = ?',
    ).run(balance, demoPartnerId);
    db.prepare('UPDATE wallets SET balance_minor = 250000 WHERE user_id = ?').run(secondPartnerId);
    seedPayouts(db, demoPartnerId);

    // Past notifications, already pushed, so the dashboard does not toast them at start.
    const changed = new Set<number>();
    notify(
      db,
      changed,
      demoPartnerId,
      'Welcome to the sandbox',
      'Your riders and errands are ready',
      'notification',
      {},
    );
    notify(
      db,
      changed,
      demoPartnerId,
      'Errand completed',
      'Your wallet has been credited ₦4,500.00',
      'shipment',
      {
        shipment_id: completed[0].id,
      },
    );
    db.prepare('UPDATE notifications SET delivered = 1').run();
    db.prepare('UPDATE notifications SET read = 1 WHERE id = 1').run();

    seedRidersDisputesAndConversations(db, { demoPartnerId, secondPartnerId, senderIds });

    const demoCustomerId = seedDemoCustomer(db, settings.customerEmail, customerHash, {
      partnerId: secondPartnerId,
      riderId: secondRiders[0],
    });

    return { demoPartnerId, secondPartnerId, senderIds, demoRiderIds, demoCustomerId };
  })();
}

export const INVITED_RIDER_EMAIL = 'new.rider@demo.test';
export const DISPUTE_CASES: [string, string][] = [
  ['LATE', 'The rider arrived very late'],
  ['DAMAGED', 'My parcel was damaged'],
  ['RUDE', 'The rider was rude to me'],
  ['MISSING', 'An item is missing from my parcel'],
  ['OVERCHARGED', 'I was charged more than the estimate'],
];

/**
 * Riders in every state (online, offline, and invited but not yet joined), disputes on both
 * partners' errands and a conversation on each partner's first errand waiting for pick-up.
 */
function seedRidersDisputesAndConversations(
  db: DB,
  ids: { demoPartnerId: number; secondPartnerId: number; senderIds: number[] },
) {
  insertUser(db, {
    type: 'driver',
    full_name: 'Ngozi Eze',
    email: INVITED_RIDER_EMAIL,
    phone_number: '+2348109876599',
    phone_verified: 1,
    picture: AVATARS[5],
  });
  db.prepare('INSERT INTO rider_invitations (partner_id, email, createdAt) VALUES (?, ?, ?)').run(
    ids.demoPartnerId,
    INVITED_RIDER_EMAIL,
    nowIso(),
  );

  const kase = db.prepare('INSERT INTO dispute_cases (id, code, description) VALUES (?, ?, ?)');
  DISPUTE_CASES.forEach(([code, description], i) => kase.run(i + 1, code, description));
  const dispute = db.prepare(
    'INSERT INTO disputes (shipment_id, user_id, driver_id, dispute_case_id, createdAt) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [partnerId, count] of [
    [ids.demoPartnerId, 3],
    [ids.secondPartnerId, 1],
  ]) {
    const done = db
      .prepare(
        `SELECT id, user_id, driver_id, createdAt FROM shipments
         WHERE partner_id = ? AND status = 'completed' AND driver_id IS NOT NULL ORDER BY id DESC LIMIT ?`,
      )
      .all(partnerId, count) as {
      id: number;
      user_id: number;
      driver_id: number;
      createdAt: string;
    }[];
    done.forEach((e, i) => dispute.run(e.id, e.user_id, e.driver_id, (i % 5) + 1, e.createdAt));
  }

  const message = db.prepare(
    `INSERT INTO messages (shipment_id, sender_id, recipient_id, message, pushed, read, createdAt)
     VALUES (?, ?, ?, ?, 1, 1, ?)`,
  );
  for (const partnerId of [ids.demoPartnerId, ids.secondPartnerId]) {
    const errand = db
      .prepare(
        `SELECT id, user_id FROM shipments WHERE partner_id = ? AND status = 'ongoing'
         AND delivery_state = 'pending-pickup' ORDER BY id LIMIT 1`,
      )
      .get(partnerId) as { id: number; user_id: number } | undefined;
    if (!errand) continue;
    const at = (minutes: number) => new Date(Date.now() - minutes * 60_000).toISOString();
    message.run(errand.id, errand.user_id, partnerId, 'Hello, is the rider on the way?', at(30));
    message.run(errand.id, partnerId, errand.user_id, 'Yes, about ten minutes away.', at(28));
    message.run(errand.id, errand.user_id, partnerId, 'Please call at the gate.', at(27));
  }
}

/** Pending errands of the demo customer: more than a page, so its list pages. */
export const CUSTOMER_PENDING = 11;

/**
 * The demo customer, who sends parcels: errands waiting for a partner, two under way with the
 * second partner (so the demo partner's own figures stay as they are), two delivered, and
 * notifications with and without an errand.
 */
function seedDemoCustomer(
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
  db.prepare('INSERT INTO wallets (user_id, balance_minor) VALUES (?, 120000)').run(id);
  // Signed up to the end: the card step is behind it.
  db.prepare(
    `INSERT INTO saved_cards (user_id, last4, exp_month, exp_year, brand, reference, createdAt)
     VALUES (?, '4081', '12', '30', 'visa', 'seed-card', ?)`,
  ).run(id, nowIso());
  const place = (i: number) => PLACES[i % PLACES.length];
  const sent = (plan: Omit<ErrandPlan, 'senderId'>) => createErrand(db, { senderId: id, ...plan });
  const delivered = [2, 1].map((days, i) =>
    sent({
      partnerId: carrier.partnerId,
      driverId: carrier.riderId,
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
    partnerId: carrier.partnerId,
    driverId: carrier.riderId,
    status: 'ongoing',
    deliveryState: 'pending-pickup',
    pickup: place(6),
    dropoff: place(1),
    ageMinutes: 12,
  });
  const moving = sent({
    partnerId: carrier.partnerId,
    driverId: carrier.riderId,
    status: 'ongoing',
    deliveryState: 'picked-up',
    pickup: place(12),
    dropoff: place(5),
    ageMinutes: 8,
  });
  const changed = new Set<number>();
  const first = notify(
    db,
    changed,
    id,
    'Welcome to Zimoro',
    'Send your first parcel today',
    'notification',
    {},
  );
  notify(
    db,
    changed,
    id,
    'Parcel delivered',
    `Your parcel ${delivered[1].trackingCode} was delivered`,
    'shipment',
    {
      shipment_id: delivered[1].id,
    },
  );
  notify(
    db,
    changed,
    id,
    'Rider on the way',
    `A rider is on the way to pick up ${waiting.trackingCode}`,
    'shipment',
    {
      shipment_id: waiting.id,
    },
  );
  notify(
    db,
    changed,
    id,
    'Parcel picked up',
    `Your parcel ${moving.trackingCode} is on its way`,
    'shipment',
    {
      shipment_id: moving.id,
    },
  );
  // Already pushed, so the dashboard does not toast them at start; the newest three are unread.
  db.prepare('UPDATE notifications SET delivered = 1 WHERE user_id = ?').run(id);
  db.prepare('UPDATE notifications SET read = 1 WHERE id = ?').run(first);
  return id;
}

/** A new errand offered to a partner, announced by a notification. */
/** How a scripted offer is paid; a declined card makes its first pick-up fail. */
export interface OfferPlan {
  paymentMethod?: 'cash' | 'card';
  declineCard?: boolean;
}

export function createOffer(
  db: DB,
  partnerId: number,
  changed: Set<number>,
  plan: OfferPlan = {},
  ttlMs = OFFER_TTL_MS,
) {
  const paymentMethod = plan.declineCard ? 'card' : plan.paymentMethod;
  return db.transaction(() => {
    const sender = db
      .prepare(
        `SELECT id, full_name, picture FROM users u WHERE type = 'user' AND deleted_at IS NULL
         AND EXISTS (SELECT 1 FROM saved_cards c WHERE c.user_id = u.id) ORDER BY RANDOM() LIMIT 1`,
      )
      .get() as { id: number; full_name: string; picture: string | null } | undefined;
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
      db.prepare('UPDATE shipments SET card_declined = 1 WHERE id = ?').run(errand.id);
    }
    const expiresAt = offerExpiry(ttlMs);
    db.prepare('UPDATE shipments SET offer_expires_at = ? WHERE id = ?').run(expiresAt, errand.id);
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
