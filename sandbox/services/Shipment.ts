import { timingSafeEqual } from 'node:crypto';
import { moneyLabel, nowIso, prepared } from '../db';
import {
  many,
  one,
  paging,
  userId,
  value,
  type CallContext,
  type ServiceFunction,
} from '../engine';
import { badRequest, ServiceError } from '../protocol';
import { ShipmentRecord, type Row } from '../records';
import { createNewShipment } from './newShipment';
import { notify } from './Notification';
import { filterSql } from './sql';

export const PER_PAGE = 10;
const MAX_CODE_ATTEMPTS = 10;
const STATUSES = ['initiated', 'pending', 'ongoing', 'completed'];

// The estimate is shown as received, so it is written with the partner's currency symbol.
const SELECT = `SELECT s.*, COALESCE(c.symbol, '') AS currency_symbol FROM shipments s
  LEFT JOIN users p ON p.id = COALESCE(s.partner_id, s.user_id)
  LEFT JOIN countries c ON c.id = p.country_id`;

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
  const row = ctx.db
    .prepare(`${SELECT} WHERE s.id = ? AND (s.partner_id = ? OR s.user_id = ?)`)
    .get(id, me, me) as Row | undefined;
  return row && withEstimate(row);
}

/** The caller's own errand (as partner); anything else reads as missing, so nothing leaks. */
function ownErrand(ctx: CallContext): Row {
  const id = ctx.fields.int('shipmentId');
  const row = ctx.db
    .prepare(`${SELECT} WHERE s.id = ? AND s.partner_id = ?`)
    .get(id, userId(ctx)) as Row | undefined;
  if (!row) throw new ServiceError(404, 'Shipment not found');
  return withEstimate(row);
}

function touched(ctx: CallContext, row: Row): void {
  for (const id of [row.partner_id, row.user_id, row.driver_id])
    if (typeof id === 'number') ctx.changed.add(id);
}

function update(ctx: CallContext, row: Row, changes: Record<string, string | number | null>): void {
  const columns = Object.keys(changes);
  ctx.db
    .prepare(
      `UPDATE shipments SET ${columns.map((c) => `${c} = ?`).join(', ')}, updatedAt = ? WHERE id = ?`,
    )
    .run(...Object.values(changes), nowIso(), row.id);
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

/** Decline: the offer leaves this partner for good and goes back to the pool. */
export function declineOffer(ctx: CallContext) {
  const row = ownErrand(ctx);
  expectState(row, 'pending');
  ctx.db.transaction(() => {
    ctx.db
      .prepare('INSERT OR IGNORE INTO shipment_declines (shipment_id, partner_id) VALUES (?, ?)')
      .run(row.id, row.partner_id);
    update(ctx, row, { partner_id: null });
  })();
  return value(null, 'Errand declined');
}

export const Shipment: Record<string, ServiceFunction> = {
  createNewShipment: {
    write: true,
    run: (ctx) => {
      if (!ctx.env.imagesDir) throw new ServiceError(500, 'No picture store configured');
      return createNewShipment(ctx, ctx.env.imagesDir);
    },
  },
  count: {
    kind: ShipmentRecord,
    run(ctx) {
      const filter = filterSql(ShipmentRecord, ctx.filter);
      const { n } = ctx.db
        .prepare(`SELECT COUNT(*) AS n FROM shipments WHERE partner_id = ?${filter.sql}`)
        .get(userId(ctx), ...filter.args) as { n: number };
      return value(n);
    },
  },
  get: {
    kind: ShipmentRecord,
    run(ctx) {
      const me = userId(ctx);
      const filter = filterSql(ShipmentRecord, ctx.filter, 's.');
      if (!filter.sql) throw badRequest('Shipment/get needs a reference (a filter such as "id")');
      const row = ctx.db
        .prepare(
          `${SELECT} WHERE (s.partner_id = ? OR s.user_id = ?)${filter.sql} ORDER BY s.id DESC LIMIT 1`,
        )
        .get(me, me, ...filter.args) as Row | undefined;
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
  acceptShipmentRequest: {
    write: true,
    run(ctx) {
      const row = ownErrand(ctx);
      expectState(row, 'pending');
      const rider = ctx.db
        .prepare(
          `SELECT id FROM users WHERE partner_id = ? AND type = 'driver' AND deleted_at IS NULL
           ORDER BY is_online DESC, id LIMIT 1`,
        )
        .get(row.partner_id) as { id: number } | undefined;
      ctx.db.transaction(() => {
        update(ctx, row, {
          status: 'ongoing',
          delivery_state: 'pending-pickup',
          driver_id: rider?.id ?? null,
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
    },
  },
  requestForCash: {
    write: true,
    run(ctx) {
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
    },
  },
  switchToCashPayment: {
    write: true,
    run(ctx) {
      const row = ownErrand(ctx);
      expectState(row, 'ongoing', 'pending-pickup');
      if (row.payment_completed === 1) throw badRequest('This errand is already paid');
      // The cash sheet follows at once, so the cash request is implied.
      update(ctx, row, { payment_method: 'cash', card_declined: 0, cash_requested: 1 });
      return value(null, 'Payment switched to cash');
    },
  },
  pickUpShipment: {
    write: true,
    run(ctx) {
      const row = ownErrand(ctx);
      expectState(row, 'ongoing', 'pending-pickup');
      if (row.payment_method === 'cash' && row.cash_requested !== 1) {
        throw badRequest('Ask the sender for the cash before the pick-up');
      }
      if (row.payment_method !== 'cash' && row.card_declined === 1) {
        throw badRequest("The sender's card was declined: insufficient funds");
      }
      ctx.db.transaction(() => {
        // Cash changes hands at the pick-up; other methods are charged now.
        update(ctx, row, { delivery_state: 'picked-up', payment_completed: 1 });
        ownerNote(
          ctx,
          row,
          'Parcel picked up',
          `${row.tracking_code} is on its way to the recipient`,
        );
      })();
      return value(null, 'Pick-up recorded');
    },
  },
  confirmShipment: {
    write: true,
    run(ctx) {
      const row = ownErrand(ctx);
      const code = ctx.fields.text('trackingCode', 32);
      expectState(row, 'ongoing', 'picked-up');
      if (!/^\d{6}$/.test(code)) throw badRequest('The confirmation code has six digits');
      if ((row.code_attempts as number) >= MAX_CODE_ATTEMPTS) {
        throw new ServiceError(403, 'Too many wrong codes for this errand, please contact support');
      }
      if (!timingSafeEqual(Buffer.from(code), Buffer.from(String(row.recipient_code)))) {
        ctx.db
          .prepare('UPDATE shipments SET code_attempts = code_attempts + 1 WHERE id = ?')
          .run(row.id);
        throw badRequest('Incorrect code, ask the recipient for the code on their tracking screen');
      }
      const amount = Number(row.delivery_cost_minor);
      const partner = Number(row.partner_id);
      ctx.db.transaction(() => {
        update(ctx, row, {
          status: 'completed',
          delivery_state: 'dropped-off',
          payment_completed: 1,
        });
        ctx.db
          .prepare(
            'INSERT OR IGNORE INTO wallets (user_id, balance_minor, holding_minor) VALUES (?, 0, 0)',
          )
          .run(partner);
        ctx.db
          .prepare('UPDATE wallets SET balance_minor = balance_minor + ? WHERE user_id = ?')
          .run(amount, partner);
        ctx.db
          .prepare(
            `INSERT INTO transactions (user_id, shipment_id, type, title, amount_minor, reference, createdAt)
             VALUES (?, ?, 'payment', ?, ?, ?, ?)`,
          )
          .run(
            partner,
            row.id,
            `Errand ${row.tracking_code}`,
            amount,
            `ERR-${row.tracking_code}`,
            nowIso(),
          );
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
    },
  },
};
