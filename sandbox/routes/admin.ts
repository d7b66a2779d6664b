// The scenario routes a demo or a journey drives: offers, the sender's replies, the outbox and
// scripted drives. Only from this machine, and only with the admin key.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { prepared, type DB } from '../db';
import { DRIVE_STEPS, type Drives } from '../drive';
import type { LiveHub } from '../live';
import { envelope, ServiceError } from '../protocol';
import { createOffer } from '../seed';
import { replyToPartner } from '../services/Conversation';
import { readOutbox } from '../services/signUp';

/**
 * Registers four scenario routes inside one encapsulated Fastify context, where a preHandler hook
 * turns a request away before its handler runs. Bodies arrive as unknown values, so the handlers
 * check each field by hand and answer bad input with a 400 envelope. The offer and reply routes
 * hand a fresh `changed` set to the code that writes, then pass the same set to the hub once the
 * write has returned. The outbox route only reads, and the drive route leaves the work to
 * `drives`.
 */
export interface AdminDeps {
  db: DB;
  hub: LiveHub;
  drives: Drives;
  adminKey: string;
  /** Whom an offer goes to when the request names no one. */
  demoEmail?: string;
  offerTtlMs: number;
}

/**
 * The third form is how a dual-stack IPv6 socket reports an IPv4 loopback caller; without it such
 * a local caller would be refused. Other addresses in 127.x.x.x do not match.
 */
function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}

/**
 * Hashing gives both sides 32 bytes whatever their length, because timingSafeEqual throws on
 * buffers of unequal length. Its running time does not depend on where the bytes differ.
 */
function sameSecret(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

const badRequest = (reply: FastifyReply, msg: string) =>
  reply.code(400).send(envelope(null, msg, 400));

export function registerAdmin(app: FastifyInstance, deps: AdminDeps): void {
  const { db, hub, drives, adminKey } = deps;
  // Its own context, so the key check guards these routes and no others.
  void app.register(async (admin) => {
    admin.addHook('preHandler', async (request: FastifyRequest, reply: FastifyReply) => {
      const key = request.headers['x-admin-key'];
      // A header can be a string, an array or undefined, so the type test has to come before the
      // hash. One 403 covers all three failures and does not tell which it was.
      if (!isLoopback(request.ip) || typeof key !== 'string' || !sameSecret(key, adminKey)) {
        // Returning the reply from an async hook ends the request here, so the route handler does
        // not run.
        return reply.code(403).send(envelope(null, 'Forbidden', 403));
      }
    });

    admin.post('/admin/offer', async (request, reply) => {
      const body = (request.body ?? {}) as {
        email?: unknown;
        paymentMethod?: unknown;
        declineCard?: unknown;
        ttlSeconds?: unknown;
      };
      const email = typeof body.email === 'string' ? body.email : deps.demoEmail;
      const { paymentMethod, declineCard, ttlSeconds } = body;
      if (
        ttlSeconds !== undefined &&
        (typeof ttlSeconds !== 'number' || !(ttlSeconds > 0 && ttlSeconds <= 3600))
      ) {
        // The form parser yields strings, so only a JSON body can set this. 0 and 3601 are
        // refused; 0.5 passes and becomes 500 ms below.
        return badRequest(reply, 'ttlSeconds is a number of seconds up to an hour');
      }
      if (paymentMethod !== undefined && paymentMethod !== 'cash' && paymentMethod !== 'card') {
        return badRequest(reply, 'paymentMethod is "cash" or "card"');
      }
      if (declineCard !== undefined && typeof declineCard !== 'boolean') {
        return badRequest(reply, 'declineCard is true or false');
      }
      // createOffer turns declineCard into a card payment whatever the method says, so without
      // this test a request for cash would be overridden silently.
      if (declineCard && paymentMethod === 'cash') {
        return badRequest(reply, 'A cash errand has no card to decline');
      }
      const partner = prepared(
        db,
        `SELECT id FROM users WHERE email = ? AND type = 'partner' AND deleted_at IS NULL`,
      ).get(email ?? '') as { id: number } | undefined;
      if (!partner) return reply.code(404).send(envelope(null, 'No such partner', 404));
      const changed = new Set<number>();
      const offer = createOffer(
        db,
        partner.id,
        changed,
        { paymentMethod, declineCard },
        typeof ttlSeconds === 'number' ? ttlSeconds * 1000 : deps.offerTtlMs,
      );
      // createOffer has committed its transaction by now, so a watcher that reads again finds the
      // new errand. If it threw, nothing is pushed.
      hub.changed(changed);
      return envelope(offer, 'Offer made');
    });

    // The scenario driver speaks for the errand's sender, so the live conversation can be seen.
    admin.post('/admin/reply', async (request, reply) => {
      const body = (request.body ?? {}) as { shipmentId?: unknown; text?: unknown };
      const { shipmentId, text } = body;
      if (typeof shipmentId !== 'number' || !Number.isSafeInteger(shipmentId)) {
        return badRequest(reply, 'shipmentId is a whole number');
      }
      if (typeof text !== 'string' || !text.trim() || text.length > 2000) {
        return badRequest(reply, 'text is a message of 1 to 2000 characters');
      }
      const changed = new Set<number>();
      try {
        const sent = replyToPartner(db, changed, shipmentId, text.trim());
        hub.changed(changed);
        return envelope(sent, 'Reply sent');
      } catch (error) {
        // Only a ServiceError carries a refusal meant for the caller; other errors go on to the
        // app's error handler.
        if (!(error instanceof ServiceError)) throw error;
        return reply.code(error.status).send(envelope(null, error.message, error.status));
      }
    });

    // What the sandbox would have mailed or texted, newest first; `to` narrows to one recipient.
    admin.get('/admin/outbox', async (request) => {
      const { to } = request.query as { to?: unknown };
      // An empty or non-string `to` is passed as undefined, the same as leaving it out.
      return envelope(readOutbox(db, typeof to === 'string' && to ? to : undefined), 'Outbox');
    });

    admin.post('/admin/drive', async (request, reply) => {
      // Number() accepts the id as form text or as a JSON number: "42" gives 42. A missing body or
      // field gives NaN, which the next line refuses.
      const id = Number((request.body as { shipmentId?: unknown } | null)?.shipmentId);
      if (!Number.isSafeInteger(id)) return badRequest(reply, 'shipmentId is a whole number');
      if (!drives.start(id)) {
        return reply
          .code(404)
          .send(envelope(null, 'No ongoing errand with a rider has this id', 404));
      }
      return envelope({ shipmentId: id, steps: DRIVE_STEPS }, 'Drive started');
    });
  });
}
