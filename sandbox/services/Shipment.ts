import { timingSafeEqual } from 'node:crypto';
import { moneyLabel, nowIso, prepared } from '../db';
import {
  many,
  one,
  paging,
  userId,
  value,
  type CallContext,
  type Result,
  type ServiceFunction,
} from '../engine';
import { badRequest, ServiceError } from '../protocol';
import { ShipmentRecord, UserRecord, type Row } from '../records';
import { chargeSavedCard } from '../cardProvider';
import { proofPictureOf, storeProofPicture } from './deliveryProof';
import { createNewShipment, estimateMinor, routeMetres } from './newShipment';
import { notify } from './Notification';
import {
  announceOffer,
  forgetLapses,
  handOn,
  nearestPartner,
  OFFER_EXPIRED,
  OFFER_TTL_MS,
  offerExpiry,
} from './offers';
import { payerOf } from './Payment';
import { filterSql } from './sql';

export const PER_PAGE = 10;
const MAX_CODE_ATTEMPTS = 10;
const STATUSES = ['initiated', 'pending', 'ongoing', 'completed'];

// The estimate is shown as received, so it is written with the partner's currency symbol.
const SELECT = `SELECT s.*, COALESCE(c.symbol, '') AS currency_symbol,
  (SELECT r.star_rating FROM ratings r WHERE r.shipment_id = s.id) AS star_rating FROM shipments s
  LEFT JOIN users p ON p.id = COALESCE(s.partner_id, s.user_id)
  LEFT JOIN countries c ON c.id = p.country_id`;

/** Adds an errand's earning (its payment or a tip) to the partner's wallet, with its history row. */
function creditPartner(
  ctx: CallContext,
  partner: number,
  shipment: Row,
  entry: { type: 'payment' | 'tip'; title: string; amountMinor: number; reference: string },
): void {
  prepared(
    ctx.db,
    'INSERT OR IGNORE INTO wallets (user_id, balance_minor, holding_minor) VALUES (?, 0, 0)',
  ).run(partner);
  prepared(ctx.db, 'UPDATE wallets SET balance_minor = balance_minor + ? WHERE user_id = ?').run(
    entry.amountMinor,
    partner,
  );
  prepared(
    ctx.db,
    `INSERT INTO transactions (user_id, shipment_id, type, title, amount_minor, reference, createdAt)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    partner,
    shipment.id,
    entry.type,
    entry.title,
    entry.amountMinor,
    entry.reference,
    nowIso(),
  );
}

const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;

/**
 * An errand step with the client's "request_id": a retry of a step already applied answers as
 * it did without doing it again; an id used for another step or errand is refused. Only a step
 * that went through is recorded, so a refused one can be tried again with the same id.
 */
export function onceByRequestId(
  step: string,
  run: (ctx: CallContext) => Result,
): (ctx: CallContext) => Result {
  return (ctx) => {
    const requestId = ctx.fields.optionalText('request_id', 64);
    if (requestId === undefined) return run(ctx);
    if (!REQUEST_ID.test(requestId)) {
      throw badRequest('"request_id" must be 8 to 64 letters or digits');
    }
    const me = userId(ctx);
    const shipmentId = ctx.fields.int('shipmentId');
    const earlier = prepared(
      ctx.db,
      'SELECT shipment_id, step, msg FROM step_requests WHERE user_id = ? AND request_id = ?',
    ).get(me, requestId) as { shipment_id: number; step: string; msg: string | null } | undefined;
    if (earlier) {
      if (earlier.shipment_id !== shipmentId || earlier.step !== step) {
        throw badRequest('This request id belongs to another step');
      }
      return value(null, earlier.msg ?? undefined);
    }
    // Steps run without a pause, so nothing else runs between this check and the record.
    const result = run(ctx);
    prepared(
      ctx.db,
      'INSERT INTO step_requests (user_id, request_id, shipment_id, step, msg, createdAt) VALUES (?, ?, ?, ?, ?, ?)',
    ).run(me, requestId, shipmentId, step, result.msg ?? null, nowIso());
    return result;
  };
}

function withEstimate(row: Row): Row {
  row.estimated_delivery_cost = moneyLabel(
    String(row.currency_symbol),
    Number(row.delivery_cost_minor),
  );
  return row;
}

function statusParam(ctx: CallContext): string | undefined {
  const status = ctx.params.status;
  if (status === undefined || status === null) return undefined;
  if (typeof status !== 'string' || !STATUSES.includes(status)) {
    throw badRequest(`"status" must be one of ${STATUSES.join(', ')}`);
  }
  return status;
}

function list(ctx: CallContext, visibility: string, ids: number[]) {
  const status = statusParam(ctx);
  const filter = filterSql(ShipmentRecord, ctx.filter, 's.');
  const where = `WHERE ${visibility}${status ? ' AND s.status = ?' : ''}${filter.sql}`;
  const args = [...ids, ...(status ? [status] : []), ...filter.args];
  const { n } = prepared(ctx.db, `SELECT COUNT(*) AS n FROM shipments s ${where}`).get(...args) as {
    n: number;
  };
  const page = paging(ctx.page, PER_PAGE, n);
  const rows = prepared(ctx.db, `${SELECT} ${where} ORDER BY s.id DESC LIMIT ? OFFSET ?`).all(
    ...args,
    page.perPage,
    page.offset,
  ) as Row[];
  return many(rows.map(withEstimate), page);
}

/** A shipment the caller takes part in, as partner or as sender. */
function visible(ctx: CallContext, id: number): Row | undefined {
  const me = userId(ctx);
  const row = prepared(
    ctx.db,
    `${SELECT} WHERE s.id = ? AND (s.partner_id = ? OR s.user_id = ?)`,
  ).get(id, me, me) as Row | undefined;
  return row && withEstimate(row);
}

/** The caller's own errand (as partner); anything else reads as missing, so nothing leaks. */
function ownErrand(ctx: CallContext): Row {
  const id = ctx.fields.int('shipmentId');
  const row = prepared(ctx.db, `${SELECT} WHERE s.id = ? AND s.partner_id = ?`).get(
    id,
    userId(ctx),
  ) as Row | undefined;
  if (!row) throw new ServiceError(404, 'Shipment not found');
  return withEstimate(row);
}

function touched(ctx: CallContext, row: Row): void {
  for (const id of [row.partner_id, row.user_id, row.driver_id])
    if (typeof id === 'number') ctx.changed.add(id);
}

function update(ctx: CallContext, row: Row, changes: Record<string, string | number | null>): void {
  const columns = Object.keys(changes);
  prepared(
    ctx.db,
    `UPDATE shipments SET ${columns.map((c) => `${c} = ?`).join(', ')}, updatedAt = ? WHERE id = ?`,
  ).run(...Object.values(changes), nowIso(), row.id);
  touched(ctx, row);
}

function expectState(row: Row, status: string, state?: string): void {
  if (row.status !== status || (state !== undefined && row.delivery_state !== state)) {
    const now =
      row.status === 'ongoing' ? `${row.status} (${row.delivery_state})` : String(row.status);
    throw badRequest(`This errand is ${now}, so this step does not apply`);
  }
}

function ownerNote(ctx: CallContext, row: Row, title: string, description: string): void {
  if (typeof row.user_id !== 'number') return;
  notify(ctx.db, ctx.changed, row.user_id, title, description, 'shipment', {
    shipment_id: Number(row.id),
  });
}

/** Decline: the offer leaves this partner for good and goes on to the next partner at once. */
export function declineOffer(ctx: CallContext) {
  const row = ownErrand(ctx);
  expectState(row, 'pending');
  handOn(ctx.db, ctx.changed, row, ctx.env.offerTtlMs ?? OFFER_TTL_MS, false);
  return value(null, 'Errand declined');
}

/** A shipment the caller takes part in, by its "shipmentId"; anything else reads as missing. */
function participantOf(ctx: CallContext): Row {
  const row = visible(ctx, ctx.fields.int('shipmentId'));
  if (!row) throw new ServiceError(404, 'Shipment not found');
  return row;
}

/** The caller's own shipment as its sender. */
function sentBy(ctx: CallContext, id = ctx.fields.int('shipmentId')): Row {
  const row = prepared(ctx.db, `${SELECT} WHERE s.id = ? AND s.user_id = ?`).get(
    id,
    userId(ctx),
  ) as Row | undefined;
  if (!row) throw new ServiceError(404, 'Shipment not found');
  return withEstimate(row);
}

const PAYMENT_METHODS = ['card', 'cash', 'wallet'];

type Point = { latitude: number; longitude: number };

function pointOf(row: { latitude: unknown; longitude: unknown } | undefined): Point | undefined {
  const latitude = Number(row?.latitude);
  const longitude = Number(row?.longitude);
  return row?.latitude != null && Number.isFinite(latitude) && Number.isFinite(longitude)
    ? { latitude, longitude }
    : undefined;
}

/**
 * The vehicle type the search names, and the cost of the errand by it: the estimate the customer
 * picked, worked out again from the errand's addresses. A cost already set for the same type stays.
 */
function pricedBy(ctx: CallContext, row: Row, vehicleId: number): Record<string, number> {
  const vehicle = prepared(ctx.db, 'SELECT name FROM vehicle_types WHERE id = ?').get(vehicleId) as
    | { name: string }
    | undefined;
  if (!vehicle) throw badRequest('No such vehicle type');
  if (row.vehicle_type_id === vehicleId && Number(row.delivery_cost_minor) > 0) {
    return { vehicle_type_id: vehicleId };
  }
  const place = prepared(ctx.db, 'SELECT latitude, longitude FROM addresses WHERE id = ?');
  const from = pointOf(place.get(row.pickup_address_id) as Point | undefined);
  const to = pointOf(place.get(row.dropoff_address_id) as Point | undefined);
  if (!from || !to) throw badRequest('This shipment has no pick-up or drop-off address');
  return {
    vehicle_type_id: vehicleId,
    delivery_cost_minor: estimateMinor(vehicle.name, routeMetres(from, to)),
  };
}

export const INSUFFICIENT_BALANCE = 'Insufficient Balance';
export const NO_CARD = 'Add a card to pay by card';

/** A search is only offered when the way it is paid can cover it: a wallet that holds the cost, a saved card. */
function payable(ctx: CallContext, row: Row, method: string, costMinor: number): void {
  const sender = Number(row.user_id);
  if (method === 'wallet') {
    const wallet = prepared(ctx.db, 'SELECT balance_minor FROM wallets WHERE user_id = ?').get(
      sender,
    ) as { balance_minor: number } | undefined;
    if ((wallet?.balance_minor ?? 0) < costMinor) throw badRequest(INSUFFICIENT_BALANCE);
  } else if (method === 'card') {
    if (!prepared(ctx.db, 'SELECT 1 FROM saved_cards WHERE user_id = ?').get(sender)) {
      throw badRequest(NO_CARD);
    }
  }
}

const SHORT_WALLET = "The sender's wallet balance is too low for this errand";
const CARD_DECLINED = "The sender's card was declined: insufficient funds";
const NO_CARD_ON_FILE = 'The sender has no card to charge';

/**
 * Takes the errand's cost from the sender at the pick-up: off the wallet with its history row, or
 * from the saved card through the provider. Answers why it could not be taken (the failed path).
 */
function collect(ctx: CallContext, row: Row): string | undefined {
  const sender = Number(row.user_id);
  const amount = Number(row.delivery_cost_minor);
  if (row.payment_method === 'wallet') {
    const debited = prepared(
      ctx.db,
      'UPDATE wallets SET balance_minor = balance_minor - ? WHERE user_id = ? AND balance_minor >= ?',
    ).run(amount, sender, amount);
    if (debited.changes !== 1) return SHORT_WALLET;
    prepared(
      ctx.db,
      `INSERT INTO transactions (user_id, shipment_id, type, title, amount_minor, reference, createdAt)
         VALUES (?, ?, 'payment', ?, ?, ?, ?)`,
    ).run(
      sender,
      row.id,
      `Payment for ${row.tracking_code}`,
      -amount,
      `PAY-${row.tracking_code}`,
      nowIso(),
    );
    ctx.changed.add(sender);
    return undefined;
  }
  const { email, currency } = payerOf(ctx.db, sender);
  const charged = chargeSavedCard(ctx.db, {
    userId: sender,
    shipmentId: Number(row.id),
    amountMinor: amount,
    email,
    currency,
  });
  if (charged === 'success') return undefined;
  return charged === 'no-card' ? NO_CARD_ON_FILE : CARD_DECLINED;
}

/** The most a tip may be: the largest share of the cost the app offers. */
export const MAX_TIP_SHARE = 0.4;

/**
 * The customer's search: offers a waiting errand to the nearest online partner that has not
 * declined it (nor let it lapse in this round), once; answers the errand as it stands, or no data
 * while nobody can take it.
 */
export function assignNearestDriver(ctx: CallContext) {
  const row = sentBy(ctx);
  const vehicleId = ctx.fields.int('vehicleId');
  const method = ctx.fields.text('paymentMethod', 16);
  if (!PAYMENT_METHODS.includes(method)) {
    throw badRequest(`"paymentMethod" must be one of ${PAYMENT_METHODS.join(', ')}`);
  }
  if (row.status === 'ongoing' || row.status === 'completed') return one(row);
  if (row.status === 'pending' && row.partner_id !== null) return one(row);
  const pickup = prepared(ctx.db, 'SELECT latitude, longitude FROM addresses WHERE id = ?').get(
    row.pickup_address_id,
  ) as { latitude: string; longitude: string } | undefined;
  if (!pickup) throw badRequest('This shipment has no pick-up address');
  const lat = Number(pickup.latitude);
  const lng = Number(pickup.longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng)) throw badRequest('Bad pick-up address');
  const priced = pricedBy(ctx, row, vehicleId);
  payable(ctx, row, method, priced.delivery_cost_minor ?? Number(row.delivery_cost_minor));
  // The sender's "Retry" after nobody was found: those who let the offer lapse are asked again.
  if (ctx.fields.bool('newRound')) forgetLapses(ctx.db, Number(row.id));
  const partner = nearestPartner(ctx.db, Number(row.id), { latitude: lat, longitude: lng });
  if (!partner) {
    update(ctx, row, { status: 'pending', ...priced, payment_method: method });
    return value(null, 'No driver around you at the moment');
  }
  ctx.db.transaction(() => {
    update(ctx, row, {
      status: 'pending',
      partner_id: partner,
      offer_expires_at: offerExpiry(ctx.env.offerTtlMs ?? OFFER_TTL_MS),
      ...priced,
      payment_method: method,
    });
    announceOffer(ctx.db, ctx.changed, partner, row);
  })();
  return one(sentBy(ctx, Number(row.id)));
}

/** The sender calls the request off: the errand goes back to a draft and its offer ends. */
export function cancelRequest(ctx: CallContext) {
  const row = sentBy(ctx);
  if (row.status === 'completed') throw badRequest('This errand is already delivered');
  if (row.status === 'ongoing' && row.delivery_state !== 'pending-pickup') {
    throw badRequest('The parcel is already on its way');
  }
  const partner = row.partner_id;
  ctx.db.transaction(() => {
    update(ctx, row, {
      status: 'initiated',
      delivery_state: null,
      partner_id: null,
      driver_id: null,
      search_in_background: 0,
      offer_expires_at: null,
    });
    if (typeof partner === 'number') {
      notify(
        ctx.db,
        ctx.changed,
        partner,
        'Errand cancelled',
        `The sender cancelled ${row.tracking_code}`,
        'shipment',
        { shipment_id: Number(row.id) },
      );
    }
  })();
  return value(null, 'Request cancelled');
}

/** Minutes by road at city traffic's 20 km/h, as the sender's panels show them. */
function minutesText(from: Point | undefined, to: Point | undefined): string | null {
  if (!from || !to) return null;
  const minutes = Math.max(1, Math.round((routeMetres(from, to) / 20_000) * 60));
  return minutes === 1 ? '1 min' : `${minutes} mins`;
}

/** The rider's way to the pick-up and the parcel's way on, once a rider is set. */
function timeEstimates(ctx: CallContext, row: Row, riderId: number) {
  const place = prepared(ctx.db, 'SELECT latitude, longitude FROM addresses WHERE id = ?');
  const pickup = pointOf(place.get(row.pickup_address_id) as Point | undefined);
  const dropoff = pointOf(place.get(row.dropoff_address_id) as Point | undefined);
  const rider = pointOf(
    prepared(ctx.db, 'SELECT latitude, longitude FROM users WHERE id = ?').get(riderId) as
      | Point
      | undefined,
  );
  return {
    driver_arrival_time_estimate: minutesText(rider, pickup) ?? row.driver_arrival_time_estimate,
    driver_dropoff_time_estimate: minutesText(pickup, dropoff) ?? row.driver_dropoff_time_estimate,
  } as Record<string, string | null>;
}

/**
 * The time left as the errand's carrier (its rider, or the partner itself) stands now: to the
 * pick-up while it is awaited, to the drop-off once the parcel is on its way.
 */
function withCarrierEstimate(ctx: CallContext, row: Row): Row {
  const carrier = row.driver_id ?? row.partner_id;
  if (row.status !== 'ongoing' || typeof carrier !== 'number') return row;
  const place = prepared(ctx.db, 'SELECT latitude, longitude FROM addresses WHERE id = ?');
  const at = pointOf(
    prepared(ctx.db, 'SELECT latitude, longitude FROM users WHERE id = ?').get(carrier) as
      | Point
      | undefined,
  );
  if (row.delivery_state === 'pending-pickup') {
    const pickup = pointOf(place.get(row.pickup_address_id) as Point | undefined);
    row.driver_arrival_time_estimate = minutesText(at, pickup) ?? row.driver_arrival_time_estimate;
  } else if (row.delivery_state === 'picked-up') {
    const dropoff = pointOf(place.get(row.dropoff_address_id) as Point | undefined);
    row.driver_dropoff_time_estimate = minutesText(at, dropoff) ?? row.driver_dropoff_time_estimate;
  }
  return row;
}

const DRIVER = `SELECT u.*,
  (SELECT COUNT(*) FROM shipments c WHERE (c.partner_id = u.id OR c.driver_id = u.id) AND c.status = 'completed') AS completed_errands
  FROM users u WHERE u.id = ? AND u.deleted_at IS NULL`;

/** Whole minor units from an amount in major units ("200", 200.5). */
const minorOf = (amount: number) => Math.round(amount * 100);

export const Shipment: Record<string, ServiceFunction> = {
  createNewShipment: {
    write: true,
    run: (ctx) => {
      if (!ctx.env.uploadsDir) throw new ServiceError(500, 'No picture store configured');
      return createNewShipment(ctx, ctx.env.uploadsDir);
    },
  },
  count: {
    kind: ShipmentRecord,
    run(ctx) {
      const filter = filterSql(ShipmentRecord, ctx.filter);
      const { n } = prepared(
        ctx.db,
        `SELECT COUNT(*) AS n FROM shipments WHERE (partner_id = ? OR user_id = ?)${filter.sql}`,
      ).get(userId(ctx), userId(ctx), ...filter.args) as { n: number };
      return value(n);
    },
  },
  // A rider's errands for its partner, by the sub-query's filter; top-level, the errands the
  // caller takes part in (as partner, rider or sender).
  countShipment: {
    kind: ShipmentRecord,
    run(ctx) {
      const me = userId(ctx);
      const filter = filterSql(ShipmentRecord, ctx.filter);
      const { n } = prepared(
        ctx.db,
        `SELECT COUNT(*) AS n FROM shipments WHERE (partner_id = ? OR driver_id = ? OR user_id = ?)${filter.sql}`,
      ).get(me, me, me, ...filter.args) as { n: number };
      return value(n);
    },
    linked: {
      yields: 'value',
      parents: {
        User: {
          on: 'id',
          lookup(ctx, keys) {
            const filter = filterSql(ShipmentRecord, ctx.filter);
            const counts = new Map<number, unknown>(keys.map((k) => [k, 0]));
            const rows = prepared(
              ctx.db,
              `SELECT driver_id, COUNT(*) AS n FROM shipments
                 WHERE driver_id IN (${keys.map(() => '?').join(', ')}) AND partner_id = ?${filter.sql}
                 GROUP BY driver_id`,
            ).all(...keys, userId(ctx), ...filter.args) as { driver_id: number; n: number }[];
            for (const row of rows) counts.set(row.driver_id, row.n);
            return counts;
          },
        },
      },
    },
  },
  get: {
    kind: ShipmentRecord,
    run(ctx) {
      const me = userId(ctx);
      const filter = filterSql(ShipmentRecord, ctx.filter, 's.');
      if (!filter.sql) throw badRequest('Shipment/get needs a reference (a filter such as "id")');
      const row = prepared(
        ctx.db,
        `${SELECT} WHERE (s.partner_id = ? OR s.user_id = ?)${filter.sql} ORDER BY s.id DESC LIMIT 1`,
      ).get(me, me, ...filter.args) as Row | undefined;
      return one(row && withEstimate(row));
    },
  },
  getDetails: {
    kind: ShipmentRecord,
    run(ctx) {
      const row = visible(ctx, ctx.fields.int('shipmentId'));
      if (!row) throw new ServiceError(404, 'Shipment not found');
      return one(row);
    },
  },
  getErrands: {
    kind: ShipmentRecord,
    run: (ctx) => list(ctx, 's.partner_id = ?', [userId(ctx)]),
  },
  getAllByPage: {
    kind: ShipmentRecord,
    run: (ctx) => list(ctx, '(s.partner_id = ? OR s.user_id = ?)', [userId(ctx), userId(ctx)]),
  },
  getCurrentShipmentStatus: {
    kind: ShipmentRecord,
    run: (ctx) => one(withCarrierEstimate(ctx, participantOf(ctx))),
  },
  // The errand's rider as its sender and partner see it; the partner itself while none is set.
  checkCurrentDriverPosition: {
    kind: UserRecord,
    run(ctx) {
      const row = participantOf(ctx);
      if (ctx.fields.has('targetLocation')) ctx.fields.object('targetLocation');
      const id = row.driver_id ?? row.partner_id;
      if (typeof id !== 'number') return one(null, 'No driver yet');
      return one(prepared(ctx.db, DRIVER).get(id) as Row | undefined);
    },
  },
  trackShipment: {
    kind: ShipmentRecord,
    run(ctx) {
      const code = ctx.fields.text('tracking_code', 64).trim();
      const me = userId(ctx);
      const row = prepared(
        ctx.db,
        `${SELECT} WHERE s.tracking_code = ? COLLATE NOCASE AND (s.partner_id = ? OR s.user_id = ?)`,
      ).get(code, me, me) as Row | undefined;
      if (!row) throw new ServiceError(404, 'No shipment has this tracking code');
      return one(withEstimate(row), 'Shipment found');
    },
  },
  // The code the recipient gives the rider: only the sender reads it.
  getRecipientCode: {
    run(ctx) {
      const row = sentBy(ctx);
      return value({ code: String(row.recipient_code) });
    },
  },
  moveDriverSearchToBackground: {
    write: true,
    run(ctx) {
      const row = sentBy(ctx);
      expectState(row, 'pending');
      update(ctx, row, { search_in_background: 1 });
      return value(null, 'We will keep searching for a driver');
    },
  },
  // Once per errand: a repeated rating answers as the first did and credits no second tip.
  rateDriver: {
    write: true,
    run(ctx) {
      const row = sentBy(ctx);
      expectState(row, 'completed');
      const stars = ctx.fields.has('starRating') ? ctx.fields.int('starRating') : 0;
      if (stars < 0 || stars > 5) throw badRequest('"starRating" must be between 0 and 5');
      const note = ctx.fields.optionalText('shortNote', 1000) ?? null;
      const tip = ctx.fields.has('tip') ? minorOf(ctx.fields.number('tip', 0, 1_000_000)) : 0;
      if (tip > 0 && row.payment_method !== 'card') {
        throw badRequest('Only card errands take a tip');
      }
      const done = prepared(ctx.db, 'SELECT 1 FROM ratings WHERE shipment_id = ?').get(row.id);
      if (done) return value(null, 'Thanks, your rating was already recorded');
      const cost = Number(row.delivery_cost_minor);
      if (tip > Math.round(cost * MAX_TIP_SHARE)) {
        throw badRequest(
          `A tip can be at most ${moneyLabel(String(row.currency_symbol), Math.round(cost * MAX_TIP_SHARE))}`,
        );
      }
      const driver = typeof row.driver_id === 'number' ? row.driver_id : null;
      const partner = Number(row.partner_id);
      ctx.db.transaction(() => {
        prepared(
          ctx.db,
          `INSERT INTO ratings (shipment_id, user_id, driver_id, star_rating, short_note, tip_minor, createdAt)
             VALUES (?, ?, ?, ?, ?, ?, ?)`,
        ).run(row.id, userId(ctx), driver, stars, note, tip, nowIso());
        const rated = driver ?? partner;
        if (stars > 0) {
          prepared(
            ctx.db,
            `UPDATE users SET total_sum_of_ratings = CAST(COALESCE(total_sum_of_ratings, '0') AS REAL) + ?,
               total_num_of_ratings = COALESCE(total_num_of_ratings, 0) + 1 WHERE id = ?`,
          ).run(stars, rated);
        }
        if (tip > 0) {
          const { email, currency } = payerOf(ctx.db, userId(ctx));
          const charged = chargeSavedCard(ctx.db, {
            userId: userId(ctx),
            shipmentId: Number(row.id),
            amountMinor: tip,
            email,
            currency,
          });
          if (charged !== 'success') throw badRequest('Your card could not be charged for the tip');
          creditPartner(ctx, partner, row, {
            type: 'tip',
            title: `Tip for ${row.tracking_code}`,
            amountMinor: tip,
            reference: `TIP-${row.tracking_code}`,
          });
          notify(
            ctx.db,
            ctx.changed,
            partner,
            'You got a tip',
            `The sender of ${row.tracking_code} tipped ${moneyLabel(String(row.currency_symbol), tip)}`,
            'shipment',
            { shipment_id: Number(row.id) },
          );
        }
        touched(ctx, row);
      })();
      return value(null, 'Thanks for rating your rider');
    },
  },
  acceptShipmentRequest: {
    write: true,
    run: onceByRequestId('acceptShipmentRequest', (ctx) => {
      const row = ownErrand(ctx);
      expectState(row, 'pending');
      // The sweep may not have run yet: a lapsed offer is gone all the same.
      if (typeof row.offer_expires_at === 'string' && row.offer_expires_at <= nowIso()) {
        throw badRequest(OFFER_EXPIRED);
      }
      const rider = prepared(
        ctx.db,
        `SELECT id FROM users WHERE partner_id = ? AND type = 'driver' AND deleted_at IS NULL
           ORDER BY is_online DESC, id LIMIT 1`,
      ).get(row.partner_id) as { id: number } | undefined;
      ctx.db.transaction(() => {
        update(ctx, row, {
          status: 'ongoing',
          delivery_state: 'pending-pickup',
          offer_expires_at: null,
          driver_id: rider?.id ?? null,
          ...timeEstimates(ctx, row, rider?.id ?? Number(row.partner_id)),
        });
        if (rider) ctx.changed.add(rider.id);
        ownerNote(
          ctx,
          row,
          'Errand accepted',
          `A rider is on the way to pick up ${row.tracking_code}`,
        );
      })();
      return value(null, 'Errand accepted');
    }),
  },
  requestForCash: {
    write: true,
    run: onceByRequestId('requestForCash', (ctx) => {
      const row = ownErrand(ctx);
      expectState(row, 'ongoing', 'pending-pickup');
      if (row.payment_method !== 'cash') throw badRequest('This errand is not paid in cash');
      ctx.db.transaction(() => {
        update(ctx, row, { cash_requested: 1 });
        ownerNote(
          ctx,
          row,
          'Pay cash to the rider',
          `Please pay ${row.estimated_delivery_cost} to the rider`,
        );
      })();
      return value(null, 'Cash requested');
    }),
  },
  // The partner at a failed pick-up charge, or the sender from the payment-error sheet.
  switchToCashPayment: {
    write: true,
    run(ctx) {
      const row = participantOf(ctx);
      expectState(row, 'ongoing', 'pending-pickup');
      if (row.payment_completed === 1) throw badRequest('This errand is already paid');
      // The cash sheet follows at once, so the cash request is implied.
      update(ctx, row, { payment_method: 'cash', card_declined: 0, cash_requested: 1 });
      return value(null, 'Payment switched to cash');
    },
  },
  pickUpShipment: {
    write: true,
    run: onceByRequestId('pickUpShipment', (ctx) => {
      const row = ownErrand(ctx);
      expectState(row, 'ongoing', 'pending-pickup');
      if (row.payment_method === 'cash' && row.cash_requested !== 1) {
        throw badRequest('Ask the sender for the cash before the pick-up');
      }
      if (row.payment_method !== 'cash' && row.card_declined === 1) {
        throw badRequest(row.payment_method === 'wallet' ? SHORT_WALLET : CARD_DECLINED);
      }
      // Cash changes hands at the pick-up and is recorded as collected; other methods are taken now.
      const refusal = ctx.db.transaction(() => {
        const uncollected =
          row.payment_method === 'cash' || row.payment_completed === 1
            ? undefined
            : collect(ctx, row);
        if (uncollected) return uncollected;
        update(ctx, row, { delivery_state: 'picked-up', payment_completed: 1 });
        ownerNote(
          ctx,
          row,
          'Parcel picked up',
          `${row.tracking_code} is on its way to the recipient`,
        );
        return undefined;
      })();
      if (refusal) {
        // The sender's payment-error sheet takes it from here (another card, or cash).
        update(ctx, row, { card_declined: 1 });
        throw badRequest(refusal);
      }
      return value(null, 'Pick-up recorded');
    }),
  },
  confirmShipment: {
    write: true,
    run: onceByRequestId('confirmShipment', (ctx) => {
      const row = ownErrand(ctx);
      const code = ctx.fields.text('trackingCode', 32);
      expectState(row, 'ongoing', 'picked-up');
      if (!/^\d{6}$/.test(code)) throw badRequest('The confirmation code has six digits');
      if ((row.code_attempts as number) >= MAX_CODE_ATTEMPTS) {
        throw new ServiceError(403, 'Too many wrong codes for this errand, please contact support');
      }
      if (!timingSafeEqual(Buffer.from(code), Buffer.from(String(row.recipient_code)))) {
        prepared(ctx.db, 'UPDATE shipments SET code_attempts = code_attempts + 1 WHERE id = ?').run(
          row.id,
        );
        throw badRequest('Incorrect code, ask the recipient for the code on their tracking screen');
      }
      if (row.payment_completed !== 1) throw badRequest("This errand's payment was not collected");
      const amount = Number(row.delivery_cost_minor);
      const partner = Number(row.partner_id);
      const proof = proofPictureOf(ctx, partner);
      ctx.db.transaction(() => {
        update(ctx, row, {
          status: 'completed',
          delivery_state: 'dropped-off',
          ...(proof ? { proof_picture: storeProofPicture(ctx, partner, proof) } : {}),
        });
        creditPartner(ctx, partner, row, {
          type: 'payment',
          title: `Errand ${row.tracking_code}`,
          amountMinor: amount,
          reference: `ERR-${row.tracking_code}`,
        });
        notify(
          ctx.db,
          ctx.changed,
          partner,
          'Errand completed',
          `Your wallet has been credited ${row.estimated_delivery_cost}`,
          'shipment',
          {
            shipment_id: Number(row.id),
          },
        );
        ownerNote(ctx, row, 'Parcel delivered', `${row.tracking_code} has been delivered`);
      })();
      return value(null, 'Delivery confirmed');
    }),
  },
};
