import type { DB } from '../db';
import { nowIso, prepared } from '../db';
import { many, paging, userId, value, type CallContext, type ServiceFunction } from '../engine';
import { badRequest, ServiceError } from '../protocol';
import { MessageRecord, type Row } from '../records';

export const PER_PAGE = 50;
const MAX_MESSAGE = 2000;

/** The errand, if the caller takes part in it as its partner or its sender. */
function errandOf(db: DB, me: number, shipmentId: number): Row {
  const row = prepared(
    db,
    'SELECT * FROM shipments WHERE id = ? AND (partner_id = ? OR user_id = ?)',
  ).get(shipmentId, me, me) as Row | undefined;
  if (!row) throw new ServiceError(404, 'Shipment not found');
  return row;
}

/** The sender talks to the errand's rider (or its partner before one is chosen); the partner to the sender. */
function otherParty(errand: Row, me: number): number | null {
  if (errand.user_id === me)
    return (errand.driver_id ?? errand.partner_id ?? null) as number | null;
  return (errand.user_id ?? null) as number | null;
}

function shipmentParam(ctx: CallContext, from: 'params' | 'fields'): number {
  if (from === 'fields') return ctx.fields.int('shipmentId');
  const raw = ctx.params.shipmentId;
  const id = typeof raw === 'string' && /^\d{1,15}$/.test(raw) ? Number(raw) : raw;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw badRequest('"shipmentId" must be a whole number');
  }
  return id;
}

export interface NewMessage {
  shipmentId: number;
  senderId: number;
  recipientId: number;
  message: string;
  clientId?: string;
}

/** Stores a message once per client id; the recipient's live queries are recomputed. */
export function addMessage(db: DB, changed: Set<number>, m: NewMessage): boolean {
  const info = prepared(
    db,
    `INSERT OR IGNORE INTO messages (shipment_id, sender_id, recipient_id, message, client_id, createdAt)
       VALUES (?, ?, ?, ?, ?, ?)`,
  ).run(m.shipmentId, m.senderId, m.recipientId, m.message, m.clientId ?? null, nowIso());
  changed.add(m.recipientId);
  changed.add(m.senderId);
  return info.changes > 0;
}

/** The other side of the partner's errand writes to the partner (the scenario driver's "reply"). */
export function replyToPartner(db: DB, changed: Set<number>, shipmentId: number, text: string) {
  const errand = prepared(db, 'SELECT * FROM shipments WHERE id = ?').get(shipmentId) as
    | Row
    | undefined;
  if (!errand || typeof errand.partner_id !== 'number' || typeof errand.user_id !== 'number') {
    throw new ServiceError(404, 'No errand with a partner and a sender has this id');
  }
  addMessage(db, changed, {
    shipmentId,
    senderId: errand.user_id,
    recipientId: errand.partner_id,
    message: text,
  });
  return { shipmentId, senderId: errand.user_id, partnerId: errand.partner_id };
}

/** The oldest message to the caller on this errand not yet pushed, so a burst arrives in order. */
function nextUnpushed(ctx: CallContext): Row | null {
  const me = userId(ctx);
  const shipmentId = shipmentParam(ctx, 'fields');
  const errand = errandOf(ctx.db, me, shipmentId);
  const row = prepared(
    ctx.db,
    `SELECT * FROM messages WHERE shipment_id = ? AND partner_id IS ? AND recipient_id = ?
       AND pushed = 0 ORDER BY id LIMIT 1`,
  ).get(shipmentId, errand.partner_id, me) as Row | undefined;
  return row ?? null;
}

export const Conversation: Record<string, ServiceFunction> = {
  // The latest page, oldest first; reading it counts the caller's messages as read and seen live.
  getAllByPage: {
    kind: MessageRecord,
    run(ctx) {
      const me = userId(ctx);
      const shipmentId = shipmentParam(ctx, 'params');
      const { partner_id: tenure } = errandOf(ctx.db, me, shipmentId);
      const { n } = prepared(
        ctx.db,
        'SELECT COUNT(*) AS n FROM messages WHERE shipment_id = ? AND partner_id IS ?',
      ).get(shipmentId, tenure) as { n: number };
      const page = paging(ctx.page, PER_PAGE, n);
      const rows = prepared(
        ctx.db,
        'SELECT * FROM messages WHERE shipment_id = ? AND partner_id IS ? ORDER BY id DESC LIMIT ? OFFSET ?',
      ).all(shipmentId, tenure, page.perPage, page.offset) as Row[];
      const seen = prepared(
        ctx.db,
        `UPDATE messages SET read = 1, pushed = 1 WHERE shipment_id = ? AND partner_id IS ?
           AND recipient_id = ? AND (read = 0 OR pushed = 0)`,
      ).run(shipmentId, tenure, me);
      if (seen.changes > 0) ctx.changed.add(me);
      return many(rows.reverse(), page);
    },
  },
  // Live: each new message from the other side, once; null while there is none. The conversation
  // is open while it is watched, so a message pushed to it is read.
  getLastDriverMessage: {
    kind: MessageRecord,
    run(ctx) {
      const row = nextUnpushed(ctx);
      return row ? { kind: 'one', row } : value(null);
    },
    afterPush(ctx, data) {
      const id = (data as { id?: unknown } | null)?.id;
      if (typeof id !== 'number') return;
      const me = userId(ctx);
      const seen = prepared(
        ctx.db,
        'UPDATE messages SET pushed = 1, read = 1 WHERE id = ? AND recipient_id = ? AND read = 0',
      ).run(id, me);
      // The unread count drops with it; another unpushed message follows.
      if (seen.changes > 0 || nextUnpushed(ctx)) ctx.changed.add(me);
    },
  },
  // Live: how many messages to the caller on this errand are unread.
  getNewMessageCount: {
    run(ctx) {
      const me = userId(ctx);
      const shipmentId = shipmentParam(ctx, 'fields');
      const { partner_id: tenure } = errandOf(ctx.db, me, shipmentId);
      const { n } = prepared(
        ctx.db,
        'SELECT COUNT(*) AS n FROM messages WHERE shipment_id = ? AND partner_id IS ? AND recipient_id = ? AND read = 0',
      ).get(shipmentId, tenure, me) as { n: number };
      return value({ newMessage: n });
    },
  },
  // A retry carries the same client id, so a message whose answer was lost is not stored twice.
  sendMessageToDriver: {
    write: true,
    run(ctx) {
      const me = userId(ctx);
      const errand = errandOf(ctx.db, me, shipmentParam(ctx, 'fields'));
      const message = ctx.fields.text('message', MAX_MESSAGE).trim();
      if (!message) throw badRequest('Type a message to send');
      const clientId = ctx.fields.optionalText('clientId', 64);
      const recipient = otherParty(errand, me);
      if (recipient === null) throw badRequest('There is no one to message on this errand yet');
      const stored = addMessage(ctx.db, ctx.changed, {
        shipmentId: Number(errand.id),
        senderId: me,
        recipientId: recipient,
        message,
        clientId,
      });
      return value(null, stored ? 'Message sent' : 'Message already received');
    },
  },
};
