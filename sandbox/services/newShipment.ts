// A customer's new order: every parcel checked, its pictures stored, one estimate per vehicle type.
import { randomBytes, randomInt } from 'node:crypto';
import { mkdir, unlink, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import { moneyText, nowIso, prepared } from '../db';
import { userId, value, type CallContext } from '../engine';
import { badRequest, ServiceError } from '../protocol';
import type { Row } from '../records';

export const MAX_PARCELS = 10;
export const PICTURES_PER_PARCEL = 3;
// Compressed photos are a few tens of KB; the whole order must fit the server's 1 MB body limit.
export const MAX_PICTURE_BYTES = 256 * 1024;
/**
 * An inclusive limit in whole currency units, not minor units: `valueOf` compares it with the
 * amount as typed.
 */
const MAX_VALUE = 100_000_000;

/**
 * Coordinates are degrees already checked for range. A missing name, address or placeId is an
 * empty string, while a missing city or state is null and is stored as such.
 */
interface Place {
  name: string;
  address: string;
  placeId: string;
  latitude: number;
  longitude: number;
  city: string | null;
  state: string | null;
}

/**
 * The extension follows from the leading bytes of the content, and the length of `bytes` is what
 * counts against the quota.
 */
export interface Picture {
  bytes: Buffer;
  extension: 'jpg' | 'png';
}

/**
 * A parcel that has passed every check in `parcelsOf`. The value is text with two decimals, such
 * as "1500.00".
 */
interface NewParcel {
  description: string;
  isFragile: boolean;
  value: string;
  categoryId: number;
  pictures: Picture[];
}

/**
 * Valid JSON can still be null, a number or a list, so the result is unknown and callers must test
 * its shape.
 */
function jsonField(ctx: CallContext, key: string, max: number): unknown {
  const text = ctx.fields.text(key, max);
  try {
    return JSON.parse(text);
  } catch {
    throw badRequest(`"${key}" must be a JSON text`);
  }
}

/**
 * Arrays and null also have the type 'object', so both are excluded by hand.
 */
const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/**
 * Text beyond `max` is cut off, not refused; blank text and other types become null.
 */
const optionalText = (v: unknown, max: number): string | null =>
  typeof v === 'string' && v.trim() ? v.trim().slice(0, max) : null;

function placeOf(ctx: CallContext, key: string, label: string): Place {
  const raw = jsonField(ctx, key, 4000);
  if (!isObject(raw)) throw badRequest(`Choose the ${label}`);
  const lat = Number(raw.latitude);
  const lng = Number(raw.longitude);
  // Tests the type only. Number(null) is 0, so without this a null latitude would pass as the
  // equator; Number.isFinite then catches text such as "abc", which becomes NaN.
  const finite = (n: unknown) => typeof n === 'number' || typeof n === 'string';
  if (
    !finite(raw.latitude) ||
    !finite(raw.longitude) ||
    !Number.isFinite(lat) ||
    !Number.isFinite(lng) ||
    Math.abs(lat) > 90 ||
    Math.abs(lng) > 180
  ) {
    throw badRequest(`The ${label} has no position; choose it from the suggestions`);
  }
  return {
    name: optionalText(raw.name, 200) ?? '',
    address: optionalText(raw.address, 300) ?? '',
    placeId: optionalText(raw.placeId, 200) ?? '',
    latitude: lat,
    longitude: lng,
    city: optionalText(raw.city, 100),
    state: optionalText(raw.state, 100),
  };
}

/** The declared value as typed ("₦1,500.00"): only the amount counts. */
function valueOf(raw: unknown): string | undefined {
  if (typeof raw !== 'string' && typeof raw !== 'number') return undefined;
  // A minus anywhere ("-5", "₦-5") is a negative value, not a typo to strip.
  if (String(raw).includes('-')) return undefined;
  // "₦1,500.00" becomes "1500.00" and is returned as such; "1500" gains its two decimals. "1.2.3"
  // and "12.345" fail the pattern, and zero fails the range test.
  const amount = String(raw).replace(/[^\d.]/g, '');
  if (!/^\d{1,12}(\.\d{1,2})?$/.test(amount)) return undefined;
  const n = Number(amount);
  return n > 0 && n <= MAX_VALUE ? n.toFixed(2) : undefined;
}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** A JPEG or PNG picture sent as `{ base64 }`, size-checked before it is decoded. */
export function pictureOf(raw: unknown, where: string): Picture {
  // Whitespace is dropped so that Base64 wrapped over several lines is accepted.
  const text = isObject(raw) && typeof raw.base64 === 'string' ? raw.base64.replace(/\s/g, '') : '';
  if (!text) throw badRequest(`${where} is missing`);
  // The size sum below relies on this check: each 4 characters carry 3 bytes, less one for each
  // closing "=". "QUI=" gives 4 / 4 * 3 - 1 = 2 bytes.
  if (text.length % 4 !== 0 || !BASE64.test(text)) throw badRequest(`${where} is not Base64`);
  // Checked before decoding, so an oversized text costs nothing.
  if ((text.length / 4) * 3 - (text.match(/=+$/)?.[0].length ?? 0) > MAX_PICTURE_BYTES) {
    throw badRequest(`${where} is larger than ${MAX_PICTURE_BYTES / 1024} KB`);
  }
  const bytes = Buffer.from(text, 'base64');
  // The type is read from the content's first bytes. A buffer too short for either signature
  // matches neither and is refused.
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff)
    return { bytes, extension: 'jpg' };
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { bytes, extension: 'png' };
  }
  throw badRequest(`${where} is not a JPEG or PNG picture`);
}

/**
 * Stops at the first parcel that fails and names it by its position from 1. It writes nothing, so
 * a refusal here leaves no files or rows behind.
 */
function parcelsOf(ctx: CallContext): NewParcel[] {
  const raw = jsonField(ctx, 'parcelItems', 1024 * 1024);
  if (!Array.isArray(raw) || raw.length === 0) throw badRequest('Add at least one parcel');
  if (raw.length > MAX_PARCELS) throw badRequest(`An order holds at most ${MAX_PARCELS} parcels`);
  const category = prepared(ctx.db, 'SELECT id FROM parcel_categories WHERE id = ?');
  return raw.map((item: unknown, i) => {
    const label = `Parcel ${i + 1}`;
    if (!isObject(item)) throw badRequest(`${label} is not a parcel`);
    // The cut at 1000 is above the limit of 200, so a longer description is refused by the check
    // below instead of being silently shortened to fit.
    const description = optionalText(item.description, 1000);
    if (!description) throw badRequest(`${label}: enter parcel description`);
    if (description.length > 200) throw badRequest(`${label}: the description is too long`);
    // Absent means not fragile, but a text such as "false" is refused rather than interpreted.
    if (item.is_fragile !== undefined && typeof item.is_fragile !== 'boolean') {
      throw badRequest(`${label}: "is_fragile" must be true or false`);
    }
    const declared = valueOf(item.value);
    if (!declared) throw badRequest(`${label}: enter the value of this parcel`);
    const categoryId = item.shipment_category_id;
    // The integer test comes first, so a text, a fraction or an object never reaches the query as
    // a parameter.
    if (!Number.isSafeInteger(categoryId) || !category.get(categoryId)) {
      throw badRequest(`${label}: select your parcel category`);
    }
    const images = Array.isArray(item.images) ? item.images : [];
    if (images.length !== PICTURES_PER_PARCEL) {
      throw badRequest(`${label}: take ${PICTURES_PER_PARCEL} pictures of the parcel`);
    }
    return {
      description,
      isFragile: item.is_fragile === true,
      value: declared,
      categoryId: categoryId as number,
      pictures: images.map((image, k) => pictureOf(image, `${label}: picture ${k + 1}`)),
    };
  });
}

const rad = Math.PI / 180;
/**
 * The haversine formula for the great-circle distance between two [latitude, longitude] pairs in
 * degrees.
 */
function metresBetween(a: [number, number], b: [number, number]): number {
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** The driving distance the directions stand-in reports: along the latitude, then the longitude. */
export function routeMetres(
  from: Pick<Place, 'latitude' | 'longitude'>,
  to: Pick<Place, 'latitude' | 'longitude'>,
): number {
  // The corner has the destination's latitude and the start's longitude. From (6.0, 3.0) to (6.1,
  // 3.2) it is (6.1, 3.0), giving about 11.1 km plus 22.1 km, or 33.2 km.
  const corner: [number, number] = [to.latitude, from.longitude];
  return (
    metresBetween([from.latitude, from.longitude], corner) +
    metresBetween(corner, [to.latitude, to.longitude])
  );
}

// Naira: a fixed fare and a rate per kilometre, by vehicle type.
const FARES: Record<string, { base: number; perKm: number }> = {
  bike: { base: 500, perKm: 120 },
  car: { base: 1200, perKm: 250 },
  truck: { base: 3000, perKm: 450 },
};
/**
 * Applies to a vehicle name without an entry above, so a new vehicle type still gets an estimate.
 */
const OTHER_FARE = { base: 1000, perKm: 200 };

/** Minor units, rounded up to the next 50 naira. */
export function estimateMinor(vehicleName: string, metres: number): number {
  // The name is matched without regard to case. A bike over 3250 m costs 500 + 390 = 890 naira,
  // which rounds up to 900 and returns 90000.
  const fare = FARES[vehicleName.toLowerCase()] ?? OTHER_FARE;
  const naira = fare.base + (fare.perKm * metres) / 1000;
  return Math.ceil(naira / 50) * 50 * 100;
}

function recipientOf(ctx: CallContext, me: Row): { name: string; phone: string } {
  const name = ctx.fields.optionalText('full_name', 100)?.trim();
  const phone = ctx.fields.optionalText('phone_number', 20)?.replace(/[\s-]/g, '');
  if (phone && !/^\+?\d{6,15}$/.test(phone)) throw badRequest('Enter a valid phone number');
  const country = ctx.fields.optionalText('country', 10);
  const code = country
    ? (prepared(ctx.db, 'SELECT phone_code FROM countries WHERE iso_code = ?').get(country) as
        | { phone_code: string }
        | undefined)
    : undefined;
  // A local number loses one leading zero and gains the country's phone code. It stays as typed if
  // it starts with "+" or if no known country was sent.
  const fullPhone =
    phone && code && !phone.startsWith('+')
      ? `${code.phone_code}${phone.replace(/^0/, '')}`
      : phone;
  // Uses `||` so that an empty text also falls back to the sender's own name or phone.
  return {
    name: name || String(me.full_name ?? ''),
    phone: fullPhone || String(me.phone_number ?? ''),
  };
}

const trackingCode = () => `ZM${randomBytes(5).toString('hex').toUpperCase()}`;

/** What one account may keep in parcel pictures. */
export const UPLOAD_QUOTA_BYTES = 20 * 1024 * 1024;

/**
 * Works in a fixed order: all checks, then the files, then every row in one transaction, then the
 * estimates. A refused order therefore fails before anything is written, and the rows never name a
 * file that was not yet stored.
 */
export async function createNewShipment(ctx: CallContext, uploadsDir: string) {
  const me = prepared(
    ctx.db,
    'SELECT id, type, full_name, phone_number FROM users WHERE id = ? AND deleted_at IS NULL',
  ).get(userId(ctx)) as Row | undefined;
  if (!me) throw new ServiceError(401, 'Sign in to continue');
  if (me.type !== 'user') throw new ServiceError(403, 'Only customer accounts can send parcels');

  const from = placeOf(ctx, 'fromLocation', 'pick-up place');
  const to = placeOf(ctx, 'toLocation', 'destination');
  const parcels = parcelsOf(ctx);
  const recipient = recipientOf(ctx, me);

  // Adds up decoded bytes, the same measure the `uploads` rows hold, so both sides of the quota
  // test agree.
  const incoming = parcels.reduce(
    (sum, parcel) => sum + parcel.pictures.reduce((n, picture) => n + picture.bytes.length, 0),
    0,
  );
  const { kept } = prepared(
    ctx.db,
    'SELECT COALESCE(SUM(bytes), 0) AS kept FROM uploads WHERE user_id = ?',
  ).get(me.id) as { kept: number };
  if (kept + incoming > UPLOAD_QUOTA_BYTES) {
    throw badRequest(
      `Your pictures would pass the ${UPLOAD_QUOTA_BYTES / 1024 / 1024} MB this account may keep`,
    );
  }

  const dir = join(uploadsDir, 'parcels');
  await mkdir(dir, { recursive: true });
  // `written` and `sizes` run in parallel, one entry per file, while `names` groups the same files
  // by parcel. The inserts below pair them by index.
  const written: string[] = [];
  const sizes: number[] = [];
  const names: string[][] = [];
  try {
    for (const parcel of parcels) {
      const files: string[] = [];
      for (const picture of parcel.pictures) {
        // The client's file name is never used: the stored name is random and of a fixed form.
        const file = `upload-${randomBytes(16).toString('hex')}.${picture.extension}`;
        // The flag 'wx' fails on an existing file instead of overwriting it. The name is noted
        // only after the write succeeds, so the clean-up cannot delete a file that was already
        // there.
        await writeFile(join(dir, file), picture.bytes, { flag: 'wx' });
        written.push(file);
        sizes.push(picture.bytes.length);
        files.push(file);
      }
      names.push(files);
    }
    const metres = routeMetres(from, to);
    // Addresses, shipment, uploads and parcels are saved together or not at all. The callback runs
    // without awaiting, which is why the files are written beforehand.
    const shipmentId = ctx.db.transaction(() => {
      const address = prepared(
        ctx.db,
        `INSERT INTO addresses (user_id, address, city, state, latitude, longitude, place_id)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      );
      // Stores one place and returns its row id. Empty parts are filtered out, so a place without
      // a name does not begin with a comma.
      const addressOf = (place: Place) =>
        Number(
          address.run(
            me.id,
            [place.name, place.address].filter(Boolean).join(', '),
            place.city,
            place.state,
            String(place.latitude),
            String(place.longitude),
            place.placeId || null,
          ).lastInsertRowid,
        );
      const now = nowIso();
      // The cost starts at 0 because no vehicle is chosen yet; the estimates are only returned,
      // not stored. Both addresses are inserted while the arguments are evaluated, so their ids
      // exist before this row does.
      const info = prepared(
        ctx.db,
        `INSERT INTO shipments (tracking_code, user_id, pickup_address_id, dropoff_address_id, status,
            payment_method, delivery_cost_minor, destination_distance, recipient_name, recipient_phone,
            recipient_code, createdAt, updatedAt)
           VALUES (?, ?, ?, ?, 'initiated', 'cash', 0, ?, ?, ?, ?, ?, ?)`,
      ).run(
        trackingCode(),
        me.id,
        addressOf(from),
        addressOf(to),
        (metres / 1000).toFixed(2),
        recipient.name,
        recipient.phone,
        String(randomInt(0, 1_000_000)).padStart(6, '0'),
        now,
        now,
      );
      const id = Number(info.lastInsertRowid);
      const upload = prepared(
        ctx.db,
        'INSERT INTO uploads (file, user_id, bytes, createdAt) VALUES (?, ?, ?, ?)',
      );
      written.forEach((file, i) => upload.run(file, me.id, sizes[i], now));
      const insert = prepared(
        ctx.db,
        `INSERT INTO parcels (shipment_id, category_id, description, quantity, is_fragile, value, images)
         VALUES (?, ?, ?, 1, ?, ?, ?)`,
      );
      // Each parcel keeps its own file names as a JSON list, taken from `names` at the same index.
      parcels.forEach((parcel, i) =>
        insert.run(
          id,
          parcel.categoryId,
          parcel.description,
          parcel.isFragile ? 1 : 0,
          parcel.value,
          JSON.stringify(names[i]),
        ),
      );
      return id;
    })();
    // Reached only after the transaction has succeeded, so an order that was rolled back marks no
    // user as changed.
    ctx.changed.add(Number(me.id));
    const vehicles = prepared(
      ctx.db,
      'SELECT id, name, picture, description FROM vehicle_types ORDER BY id',
    ).all() as Row[];
    return value(
      {
        shipment_id: shipmentId,
        estimations: vehicles.map((vehicle) => ({
          vehicle,
          cost: moneyText(estimateMinor(String(vehicle.name ?? ''), metres)),
        })),
      },
      'Shipment created',
    );
  } catch (error) {
    // A database rollback cannot remove files, so they are deleted here. A failing unlink is
    // ignored, which lets the others finish and keeps the first error as the one reported.
    await Promise.all(written.map((file) => unlink(join(dir, file)).catch(() => undefined)));
    throw error;
  }
}
