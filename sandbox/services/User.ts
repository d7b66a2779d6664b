import { nowIso } from '../db';
import { consumeApproval, issueToken, verifyPassword } from '../identity';
import { one, userId, value, type CallContext, type ServiceFunction } from '../engine';
import { badRequest, ServiceError } from '../protocol';
import { StatRecord, UserRecord, type Row } from '../records';
import { declineOffer } from './Shipment';
import { byIds } from './sql';

const USERS = (m: string) => `SELECT u.*,
  (SELECT COUNT(*) FROM shipments s WHERE (s.partner_id = u.id OR s.driver_id = u.id) AND s.status = 'completed') AS completed_errands,
  (SELECT COUNT(*) FROM shipment_declines d WHERE d.partner_id = u.id) AS canceled_errands
  FROM users u WHERE u.id IN (${m}) AND u.deleted_at IS NULL`;

const SANDBOX_PROVIDER = 'sandbox';
const UID = /^[A-Za-z0-9_-]{1,128}$/;

function userById(ctx: CallContext, id: number): Row | undefined {
  return byIds(ctx, USERS, [id]).get(id);
}

/** The registration step the account still has to go through. */
export function nextStep(user: Row): string {
  if (!user.phone_number) return '/add-phone-number';
  if (user.phone_verified !== 1) return '/phone-verification';
  if (!user.picture || (user.type === 'partner' && !user.business_name))
    return '/add-profile-picture';
  if (user.type === 'partner' && !user.company_reg_no) return '/update-company-reg-number';
  return '/dashboard';
}

function signedIn(user: Row, token: string) {
  return {
    token,
    next: nextStep(user),
    phone_number: user.phone_number ?? null,
    full_name: user.full_name ?? null,
  };
}

function joinUser(column: string): ServiceFunction {
  return {
    kind: UserRecord,
    join(ctx, parents) {
      const map = byIds(
        ctx,
        USERS,
        parents.map((p) => p[column]),
      );
      return { kind: 'one', rows: parents.map((p) => map.get(p[column] as number) ?? null) };
    },
  };
}

export const User: Record<string, ServiceFunction> = {
  get: {
    kind: UserRecord,
    run: (ctx) => one(userById(ctx, userId(ctx))),
    // `select` turns any user sub-query into "User/get"; its alias names the link ("driver" → driver_id).
    join(ctx, parents) {
      const alias = ctx.link.a;
      const column =
        alias && parents.length && `${alias}_id` in parents[0] ? `${alias}_id` : 'user_id';
      const map = byIds(
        ctx,
        USERS,
        parents.map((p) => p[column]),
      );
      return { kind: 'one', rows: parents.map((p) => map.get(p[column] as number) ?? null) };
    },
  },
  getStat: {
    kind: StatRecord,
    run: (ctx) => one(stats(ctx, [userId(ctx)])[0]),
    join(ctx, parents) {
      const me = userId(ctx);
      const [own] = stats(ctx, [me]);
      return { kind: 'one', rows: parents.map((p) => (p.id === me ? own : null)) };
    },
  },
  getShipmentOwner: joinUser('user_id'),
  getDropOffDriver: joinUser('driver_id'),
  partnerLogin: {
    public: true,
    write: true,
    async run(ctx) {
      const email = ctx.fields.text('email', 254).trim();
      const password = ctx.fields.text('password', 256);
      const fcmToken = ctx.fields.optionalText('fcmToken', 4096);
      const user = ctx.db
        .prepare(`SELECT * FROM users WHERE email = ? AND type = 'partner' AND deleted_at IS NULL`)
        .get(email) as Row | undefined;
      const ok = await verifyPassword(password, (user?.password_hash as string) ?? null);
      if (!user || !ok) throw badRequest('Incorrect email or password');
      if (fcmToken !== undefined)
        ctx.db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(fcmToken, user.id);
      return value(
        signedIn(user, issueToken(ctx.db, user.id as number, 'session')),
        'Welcome back',
      );
    },
  },
  // Federated sign-in; the sandbox trusts only its own provider, whose uid it issued itself.
  logInWithGoogle: {
    public: true,
    write: true,
    run(ctx) {
      const appType = ctx.fields.text('app_type', 16);
      if (appType !== 'partner' && appType !== 'user')
        throw badRequest('"app_type" must be partner or user');
      const uid = ctx.fields.text('firebase_uid', 128);
      if (!UID.test(uid)) throw badRequest('"firebase_uid" is not a valid id');
      const provider = ctx.fields.text('provider_id', 64);
      if (provider !== SANDBOX_PROVIDER) {
        throw badRequest(`Sign-in provider "${provider}" is not available on this service`);
      }
      const fullName = ctx.fields.optionalText('full_name', 200);
      const fcmToken = ctx.fields.optionalText('fcmToken', 4096);
      const approval = ctx.fields.bool('action_approval');
      let user = ctx.db
        .prepare(
          'SELECT * FROM users WHERE auth_provider = ? AND firebase_uid = ? AND deleted_at IS NULL',
        )
        .get(provider, uid) as Row | undefined;
      if (approval) {
        // Approval proves the signed-in user again; it never opens a session.
        if (ctx.userId === null) throw new ServiceError(401, 'Sign in to continue');
        if (!user || user.id !== ctx.userId) {
          throw new ServiceError(403, 'This account does not match the signed-in user');
        }
        return value(
          {
            ...signedIn(user, ''),
            action_approval_token: issueToken(ctx.db, ctx.userId, 'approval'),
          },
          'Action approved',
        );
      }
      if (!user) {
        const type = appType === 'partner' ? 'partner' : 'user';
        const info = ctx.db
          .prepare(
            `INSERT INTO users (type, full_name, password_logged, auth_provider, firebase_uid, country_id, fcm_token, createdAt)
             VALUES (?, ?, 0, ?, ?, (SELECT id FROM countries ORDER BY id LIMIT 1), ?, ?)`,
          )
          .run(type, fullName ?? null, provider, uid, fcmToken ?? null, nowIso());
        ctx.db.prepare('INSERT INTO wallets (user_id) VALUES (?)').run(info.lastInsertRowid);
        user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(info.lastInsertRowid) as Row;
      } else if (fcmToken !== undefined) {
        ctx.db.prepare('UPDATE users SET fcm_token = ? WHERE id = ?').run(fcmToken, user.id);
      }
      return value(signedIn(user, issueToken(ctx.db, user.id as number, 'session')), 'Welcome');
    },
  },
  syncLocation: {
    write: true,
    run(ctx) {
      const longitude = ctx.fields.number('longitude', -180, 180);
      const latitude = ctx.fields.number('latitude', -90, 90);
      const bearing = ctx.fields.has('bearing') ? ctx.fields.number('bearing', -360, 360) : 0;
      if (ctx.fields.has('address')) {
        const address = ctx.fields.text('address', 4000);
        try {
          JSON.parse(address);
        } catch {
          throw badRequest('"address" must be the JSON text of a location');
        }
      }
      ctx.db
        .prepare('UPDATE users SET longitude = ?, latitude = ?, bearing = ? WHERE id = ?')
        .run(String(longitude), String(latitude), String(bearing), userId(ctx));
      return value(null, 'Location updated');
    },
  },
  cancelPickupRequest: { write: true, run: declineOffer },
  userDeleteAccount: {
    write: true,
    async run(ctx) {
      const me = userId(ctx);
      const reason = ctx.fields.text('reason', 500);
      const user = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(me) as Row;
      let proven = false;
      const approval = ctx.fields.optionalText('approval_token', 128);
      if (approval !== undefined) proven = consumeApproval(ctx.db, approval, me);
      else if (user.password_logged === 1 && ctx.fields.has('password')) {
        proven = await verifyPassword(
          ctx.fields.text('password', 256),
          user.password_hash as string,
        );
      }
      if (!proven) throw new ServiceError(403, 'Confirm this action by signing in again');
      ctx.db.transaction(() => {
        ctx.db
          .prepare(
            'UPDATE users SET deleted_at = ?, delete_reason = ?, email = NULL, firebase_uid = NULL WHERE id = ?',
          )
          .run(nowIso(), reason, me);
        ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(me);
      })();
      ctx.changed.add(me);
      return value(null, 'Account deleted');
    },
  },
};

function stats(ctx: CallContext, ids: number[]): Row[] {
  return ids.map((id) => {
    const row = ctx.db
      .prepare(
        `SELECT COUNT(*) AS total, COALESCE(SUM(is_online), 0) AS online FROM users
         WHERE partner_id = ? AND type = 'driver' AND deleted_at IS NULL`,
      )
      .get(id) as { total: number; online: number };
    return {
      online_riders: row.online,
      total_riders: row.total,
      offline_riders: row.total - row.online,
    };
  });
}
