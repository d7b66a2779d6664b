// Row makers the seed modules share: a user with the defaults every seeded user has, an address.
import { nowIso, prepared, type DB } from '../db';
import { formattedAddress, type Place } from '../places';

export const AVATARS = [
  'avatar-1.svg',
  'avatar-2.svg',
  'avatar-3.svg',
  'avatar-4.svg',
  'avatar-5.svg',
  'avatar-6.svg',
];

/**
 * Keys of `user` go into the SQL text as column names, so they must be real columns of `users`;
 * the values are bound. Keys and values are read from the same object, which keeps both lists in
 * the same order.
 */
export function insertUser(db: DB, user: Record<string, unknown>): number {
  // The caller's fields come last, so they override the two defaults.
  const row = { createdAt: nowIso(), country_id: 1, ...user };
  const columns = Object.keys(row);
  const info = prepared(
    db,
    `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`,
  ).run(...Object.values(row));
  return Number(info.lastInsertRowid);
}

/**
 * Coordinates are stored as text, as for users. A null `userId` stores an address without an
 * owner.
 */
export function insertAddress(db: DB, place: Place, userId: number | null): number {
  const info = prepared(
    db,
    `INSERT INTO addresses (user_id, address, city, state, zip_code, latitude, longitude, place_id)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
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
