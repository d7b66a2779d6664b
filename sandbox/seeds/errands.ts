// The partners' errands in every state. Oldest first, so ids follow time and the lists (newest
// id first) read newest first.
import type { DB } from '../db';
import { PLACES } from '../places';
import { createErrand, type ErrandPlan } from './createErrand';

/** The demo partner's errands beyond the few each test picks: enough for several pages. */
export const COMPLETED_HISTORY = 21;
/**
 * With the four errands waiting for pickup, this gives the demo partner twelve ongoing ones.
 */
export const PICKED_UP = 8;

export interface ErrandPeople {
  demoPartnerId: number;
  secondPartnerId: number;
  senderIds: number[];
  demoRiderIds: number[];
  secondRiderIds: number[];
}

type Seeded = ReturnType<typeof createErrand>;

/**
 * Wraps around the list, so the loops below can pass indexes of any size from 0 up without running
 * off its end.
 */
const place = (i: number) => PLACES[i % PLACES.length];

/**
 * The demo partner's history fills three pages of completed errands and two of ongoing ones;
 * the second partner has one errand in each state. Returns the demo partner's three latest
 * delivered errands, newest first, which the wallet and the notifications name.
 */
export function seedPartnerErrands(db: DB, people: ErrandPeople): Seeded[] {
  // Riders and senders are taken by position: three senders and at least four demo riders are
  // expected. The gap skips the third rider, whom `seedPartners` makes offline, so `onDuty` holds
  // online riders only.
  const { demoPartnerId, secondPartnerId, senderIds, demoRiderIds, secondRiderIds } = people;
  const [s1, s2, s3] = senderIds;
  const [r1, r2, , r4] = demoRiderIds;
  const onDuty = [r1, r2, r4];
  // The demo partner is the default; the second partner's errands pass their own id as the second
  // argument.
  const errand = (plan: Omit<ErrandPlan, 'partnerId'>, partnerId = demoPartnerId) =>
    createErrand(db, { partnerId, ...plan });

  // Ages fall by 2448 minutes (1.7 days) a turn, while the added scatter stays below 600, so each
  // errand is newer than the one before. The first is 63360 minutes old, the last 14540, about ten
  // days. Costs run in steps of 5000: 150000 for i = 0, 215000 for i = 1, and 180000 for i = 12,
  // where the remainder has wrapped to 6.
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
  // Listed oldest first so that ids rise with time; the array is reversed only after all three are
  // created. The result therefore starts with the one-day-old errand, and its costs read 450000,
  // 320000, 780000. `seedLedger` repeats these amounts in that order, so a change here must be
  // made there too.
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
  // Ages go from 240 minutes down to 86, which keeps these older than the first errand waiting for
  // pickup, at 48. Only riders on duty are used, since these parcels are on the road.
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
  // Ages keep falling, from 48 to 14 minutes, so a new entry belongs where its age fits. Status
  // and delivery state are left out of the type because the loop below sets them alike for all.
  const waitingForPickup: Omit<ErrandPlan, 'partnerId' | 'status' | 'deliveryState'>[] = [
    {
      senderId: s3,
      driverId: r1,
      pickup: PLACES[3],
      dropoff: PLACES[11],
      paymentMethod: 'card',
      ageMinutes: 48,
    },
    {
      senderId: s1,
      driverId: r2,
      pickup: PLACES[4],
      dropoff: PLACES[12],
      paymentMethod: 'cash',
      ageMinutes: 36,
    },
    {
      senderId: s2,
      driverId: r1,
      pickup: PLACES[1],
      dropoff: PLACES[6],
      paymentMethod: 'card',
      cardDeclined: true,
      ageMinutes: 25,
    },
    {
      senderId: s3,
      driverId: r4,
      pickup: PLACES[14],
      dropoff: PLACES[2],
      paymentMethod: 'card',
      ageMinutes: 14,
    },
  ];
  for (const plan of waitingForPickup) {
    errand({ ...plan, status: 'ongoing', deliveryState: 'pending-pickup' });
  }
  // Offers seeded without an end.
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

  const [secondRider] = secondRiderIds;
  // Ages fall within this partner's own list: 4520, 90, 30, then 4 minutes. Entries without a
  // pickup or dropoff leave these to `createErrand`.
  const secondPartners: Omit<ErrandPlan, 'partnerId'>[] = [
    {
      senderId: s3,
      status: 'completed',
      deliveryState: 'dropped-off',
      driverId: secondRider,
      ageMinutes: 3 * 1440 + 200,
      costMinor: 250000,
    },
    {
      senderId: s2,
      status: 'ongoing',
      deliveryState: 'picked-up',
      driverId: secondRider,
      ageMinutes: 90,
    },
    {
      senderId: s3,
      status: 'ongoing',
      deliveryState: 'pending-pickup',
      driverId: secondRider,
      paymentMethod: 'cash',
      ageMinutes: 30,
    },
    { senderId: s1, status: 'pending', pickup: PLACES[2], dropoff: PLACES[8], ageMinutes: 4 },
  ];
  for (const plan of secondPartners) errand(plan, secondPartnerId);
  return completed;
}
