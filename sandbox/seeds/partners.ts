// The two partners and their riders: online and offline ones with a vehicle each, and one
// invited rider who has not joined yet.
import { nowIso, prepared, type DB } from '../db';
import { PLACES, type Place } from '../places';
import { AVATARS, insertUser } from './rows';

/**
 * The rider's user row and the invitation both take the address from here, which is what ties the
 * two together.
 */
export const INVITED_RIDER_EMAIL = 'new.rider@demo.test';

export interface PartnerLogin {
  email: string;
  hash: string;
}

/**
 * Rider ids keep the order of the lists in `seedPartners`. `seedPartnerErrands` picks riders by
 * position, so moving a rider there changes who carries which errand.
 */
export interface SeededPartners {
  demoPartnerId: number;
  secondPartnerId: number;
  demoRiderIds: number[];
  secondRiderIds: number[];
}

/**
 * `i` keeps the two partners' details apart: 0 gives a phone number ending in 60, referral code
 * PARTNER1 and registration RC-1004567; 1 gives 61, PARTNER2 and RC-1014567. It also indexes
 * `AVATARS` without wrapping, so it must stay below six.
 */
function insertPartner(
  db: DB,
  { email, hash }: PartnerLogin,
  name: string,
  business: string,
  place: Place,
  i: number,
): number {
  return insertUser(db, {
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
}

/**
 * `i` has to be unique across both partners' riders, because the phone number and the plate are
 * built from it: 0 gives a number ending in 10 and plate LAG-100-KJA.
 */
function insertRider(
  db: DB,
  partnerId: number,
  name: string,
  online: boolean,
  place: Place,
  i: number,
): number {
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
  // Vehicle type 1 is the bike that `seedReference` inserts under that fixed id. The user goes in
  // first because the vehicle row needs its id.
  prepared(
    db,
    'INSERT INTO vehicles (user_id, vehicle_type_id, plate_number, brand, color) VALUES (?, 1, ?, ?, ?)',
  ).run(id, `LAG-${100 + i}-KJA`, i % 2 ? 'Bajaj' : 'Honda', i % 2 ? 'Red' : 'Black');
  return id;
}

/**
 * Each partner is inserted before its riders, whose rows store the partner's id.
 */
export function seedPartners(db: DB, demo: PartnerLogin, second: PartnerLogin): SeededPartners {
  const demoPartnerId = insertPartner(
    db,
    demo,
    'Swift Riders Logistics',
    'Swift Riders Logistics Ltd',
    PLACES[3],
    0,
  );
  const secondPartnerId = insertPartner(
    db,
    second,
    'Eko Express Couriers',
    'Eko Express Couriers Ltd',
    PLACES[10],
    1,
  );
  // Online riders carry the errands in progress; offline ones only have a history.
  const demoRiders: [string, boolean, Place][] = [
    ['Emeka Obi', true, PLACES[1]],
    ['Sadiq Bello', true, PLACES[5]],
    ['Kunle Ajayi', false, PLACES[8]],
    ['Tobi Adewale', true, PLACES[13]],
    ['Chukwudi Okafor', false, PLACES[6]],
  ];
  const secondRiders: [string, boolean, Place][] = [
    ['Femi Lawal', true, PLACES[11]],
    ['Yusuf Danjuma', false, PLACES[12]],
  ];
  const demoRiderIds = demoRiders.map(([name, online, place], i) =>
    insertRider(db, demoPartnerId, name, online, place, i),
  );
  // Numbering goes on after the demo partner's five riders, so these two get 5 and 6, with plates
  // LAG-105-KJA and LAG-106-KJA. Starting again from 0 would repeat the phone numbers and plates
  // of the first two demo riders.
  const secondRiderIds = secondRiders.map(([name, online, place], i) =>
    insertRider(db, secondPartnerId, name, online, place, demoRiders.length + i),
  );
  return { demoPartnerId, secondPartnerId, demoRiderIds, secondRiderIds };
}

/** A rider the demo partner has invited, signed up but not yet joined. */
export function seedInvitedRider(db: DB, partnerId: number): void {
  // No `partner_id` is set, so the rider belongs to nobody yet; only the invitation below names
  // the partner. The phone number ends in 99, clear of the numbers `insertRider` counts up from
  // 10.
  insertUser(db, {
    type: 'driver',
    full_name: 'Ngozi Eze',
    email: INVITED_RIDER_EMAIL,
    phone_number: '+2348109876599',
    phone_verified: 1,
    picture: AVATARS[5],
  });
  prepared(db, 'INSERT INTO rider_invitations (partner_id, email, createdAt) VALUES (?, ?, ?)').run(
    partnerId,
    INVITED_RIDER_EMAIL,
    nowIso(),
  );
}
