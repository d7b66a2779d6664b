/*
 * Answers calls about accounts: signing in and out, reading people, running a partner's fleet,
 * reporting positions and deleting an account. Apart from map markers, the user records built here
 * come through one query by id that leaves out deleted users and those the caller may not see;
 * fleet handlers find ids first and then read the records through it. The sign-in paths end in one
 * answer shape, holding a token and the next sign-up step. Handlers that change fleet membership,
 * a position or an account's existence write to the database first, then add the affected user ids
 * to ctx.changed.
 */
import { nowIso, type DB, prepared } from '../db';
import {
  hashPassword,
  issueToken,
  needsRehash,
  revokeSession,
  sha256,
  verifyPassword,
} from '../identity';
import {
  many,
  one,
  paging,
  userId,
  value,
  type CallContext,
  type Join,
  type ServiceFunction,
} from '../engine';
import { attemptFailed, badRequest, ServiceError } from '../protocol';
import { ShipmentRecord, StatRecord, UserRecord, type Row } from '../records';
import { assignNearestDriver, cancelRequest, declineOffer, onceByRequestId } from './Shipment';
import { proveIdentity } from './proof';
import { nextStep, signUpFunctions } from './signUp';
import { byIds, filterSql, seesUser } from './sql';

/**
 * The argument is the placeholder list for the ids. Both counts are computed per user at read
 * time, so no stored total has to be kept in step. A shipment naming the same user as partner and
 * driver counts once, because the OR tests a single row.
 */
const USERS = (m: string) => `SELECT u.*,
  (SELECT COUNT(*) FROM shipments s WHERE (s.partner_id = u.id OR s.driver_id = u.id) AND s.status = 'completed') AS completed_errands,
  (SELECT COUNT(*) FROM shipment_declines d WHERE d.partner_id = u.id) AS canceled_errands
  FROM users u WHERE u.id IN (${m}) AND u.deleted_at IS NULL AND ${seesUser('u')}`;

const SANDBOX_PROVIDER = 'sandbox';
const RIDERS_PER_PAGE = 10;
const MAX_INVITES = 20;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** About 15 km around the asked position. */
const NEARBY_DEGREES = 0.135;

/** Users by id, only those the caller may see. */
const people = (ctx: CallContext, ids: number[]) => byIds(ctx, USERS, ids, { me: userId(ctx) });

/**
 * Gives undefined for an id that is deleted or hidden from the caller, just as for one that does
 * not exist.
 */
function userById(ctx: CallContext, id: number): Row | undefined {
  return people(ctx, [id]).get(id);
}

/**
 * The answer shared by password sign-in, federated sign-in and action approval. The next step is
 * computed from the row passed in, so pass a full users row; missing names and phone numbers go
 * out as null.
 */
function signedIn(db: DB, user: Row, token: string) {
  return {
    token,
    next: nextStep(db, user),
    phone_number: user.phone_number ?? null,
    full_name: user.full_name ?? null,
  };
}

/** A user named by a column of a shipment the caller takes part in. */
/**
 * E-mail and password sign-in for one kind of account; the other kind's accounts answer as an
 * unknown address. Failures count against the sign-in limits; an old hash is upgraded on success.
 */
function passwordLogin(type: 'partner' | 'user'): ServiceFunction {
  // The account key trims the address just as run does, so spaces around it do not open a separate
  // count of failures.
  return {
    public: true,
    write: true,
    attempts: { account: (ctx) => `email:${ctx.fields.text('email', 254).trim()}` },
    async run(ctx) {
      const email = ctx.fields.text('email', 254).trim();
      const password = ctx.fields.text('password', 256);
      const fcmToken = ctx.fields.optionalText('fcmToken', 4096);
      const user = prepared(
        ctx.db,
        `SELECT * FROM users WHERE email = ? AND type = ? AND deleted_at IS NULL`,
      ).get(email, type) as Row | undefined;
      // An unknown address and an account without a password both give null here. The check still
      // runs with that null, and both cases end in the same throw as a wrong password, so the
      // answer does not tell which it was.
      const stored = (user?.password_hash as string) ?? null;
      const ok = await verifyPassword(password, stored);
      if (!user || !ok) throw attemptFailed('Incorrect email or password');
      // A new hash can be made only from the plain password, which is at hand just during a
      // sign-in, so this is the moment to replace an old one. It must come after the check above,
      // or a wrong password would be stored.
      if (needsRehash(stored!)) {
        const hash = await hashPassword(password);
        prepared(ctx.db, 'UPDATE users SET password_hash = ? WHERE id = ?').run(hash, user.id);
      }
      // An absent field leaves the stored token alone; only a value that was sent replaces it.
      if (fcmToken !== undefined)
        prepared(ctx.db, 'UPDATE users SET fcm_token = ? WHERE id = ?').run(fcmToken, user.id);
      return value(
        signedIn(
          ctx.db,
          user,
          issueToken(ctx.db, user.id as number, 'session', ctx.env.sessionTtlMs),
        ),
        'Welcome back',
      );
    },
  };
}

/**
 * Builds the link from a shipment to one of its people. The argument names the shipment column
 * holding the user id, or picks the column by the sub-query's alias. Since the lookup is people, a
 * linked person passes the same visibility test as one read directly.
 */
const shipmentPerson = (on: Join['on']) => ({
  yields: 'one' as const,
  parents: { Shipment: { on, lookup: people } },
});

export const User: Record<string, ServiceFunction> = {
  // Where an open session stands in its sign-up, so a reload resumes it rather than skipping it.
  getSignUpStep: {
    run(ctx) {
      const user = prepared(ctx.db, 'SELECT * FROM users WHERE id = ?').get(userId(ctx)) as Row;
      // No session is opened here, so the token is taken out and only the step, phone number and
      // name are answered.
      const { token: _token, ...step } = signedIn(ctx.db, user, '');
      return value(step);
    },
  },
  get: {
    kind: UserRecord,
    run: (ctx) => one(userById(ctx, userId(ctx))),
    // `select` turns every user sub-query into "User/get"; its alias says which of the errand's people.
    linked: shipmentPerson({ byAlias: { driver: 'driver_id', owner: 'user_id' } }),
  },
  getStat: {
    kind: StatRecord,
    // stats answers in the order of the ids it gets, so the single id's figures are at index 0.
    run: (ctx) => one(stats(ctx, [userId(ctx)])[0]),
    // Only the caller's own figures, under its own record.
    linked: {
      yields: 'one',
      parents: {
        User: {
          on: 'id',
          lookup(ctx, keys) {
            const me = userId(ctx);
            // With keys [3, 7] and caller 7, the map holds just 7; user 3 gets no entry, and no
            // figures are computed for it.
            return new Map(keys.includes(me) ? [[me, stats(ctx, [me])[0]]] : []);
          },
        },
      },
    },
  },
  getShipmentOwner: { kind: UserRecord, linked: shipmentPerson('user_id') },
  getPartnerRiders: {
    kind: UserRecord,
    run(ctx) {
      const me = userId(ctx);
      const status = ctx.params.status;
      // Leaving the status out, or sending null, means the whole fleet. Other values are refused
      // rather than ignored, so a misspelt filter cannot pass for an unfiltered list.
      if (status !== undefined && status !== null && status !== 'online' && status !== 'offline') {
        throw badRequest('"status" must be online or offline');
      }
      const online = status === 'online' ? ' AND u.is_online = 1' : '';
      // The status only chooses between fixed pieces of SQL; its own text never enters the query.
      // The count and the page below share this clause, so the total describes the same riders
      // that are being paged.
      const where = `FROM users u WHERE u.partner_id = ? AND u.type = 'driver' AND u.deleted_at IS NULL${
        status === 'offline' ? ' AND u.is_online = 0' : online
      }`;
      const { n } = prepared(ctx.db, `SELECT COUNT(*) AS n ${where}`).get(me) as { n: number };
      const page = paging(ctx.page, RIDERS_PER_PAGE, n);
      const ids = prepared(ctx.db, `SELECT u.id ${where} ORDER BY u.id LIMIT ? OFFSET ?`).all(
        me,
        page.perPage,
        page.offset,
      ) as { id: number }[];
      // The records are fetched by id and then put back in the order of ids, which keeps the page
      // sorted. A rider the visibility test leaves out is dropped, so a page can hold fewer
      // records than ids.
      const found = people(
        ctx,
        ids.map((r) => r.id),
      );
      return many(
        ids.map((r) => found.get(r.id)).filter((r): r is Row => r !== undefined),
        page,
      );
    },
  },
  getRiderProfile: {
    kind: UserRecord,
    run(ctx) {
      const me = userId(ctx);
      const filter = filterSql(UserRecord, ctx.filter);
      if (!('id' in ctx.filter)) throw badRequest('User/getRiderProfile needs the rider\'s "id"');
      // The arguments follow the placeholders: the caller's id for partner_id first, then those of
      // the filter, whose SQL is appended at the end. This query only settles that the rider
      // belongs to the fleet; the record itself, with its errand counts, is read by userById.
      const row = prepared(
        ctx.db,
        `SELECT id FROM users WHERE partner_id = ? AND type = 'driver' AND deleted_at IS NULL${filter.sql} LIMIT 1`,
      ).get(me, ...filter.args) as { id: number } | undefined;
      if (!row) throw new ServiceError(404, 'This rider is not in your fleet');
      return one(userById(ctx, row.id));
    },
  },
  // One field may hold several addresses, split at commas, semicolons or spaces.
  sendInviteToDriver: {
    write: true,
    run(ctx) {
      const me = userId(ctx);
      const inviter = prepared(ctx.db, 'SELECT type FROM users WHERE id = ?').get(me) as
        | { type: string }
        | undefined;
      if (inviter?.type !== 'partner') throw new ServiceError(403, 'Only partners invite riders');
      if (!ctx.fields.has('driver_emails')) throw badRequest('Enter Driver Email');
      // "X, x; y" gives x and y: lowercasing comes before the Set, so spellings that differ only
      // in case merge. The filter drops the empty pieces that a leading or trailing separator
      // leaves.
      const emails = [
        ...new Set(
          ctx.fields
            .text('driver_emails', 4000)
            .split(/[\s,;]+/)
            .filter(Boolean)
            .map((e) => e.toLowerCase()),
        ),
      ];
      if (emails.length === 0) throw badRequest('Enter Driver Email');
      // Counted after duplicates are merged, so 25 entries naming 20 different addresses still
      // pass.
      if (emails.length > MAX_INVITES) {
        throw badRequest(`Invite at most ${MAX_INVITES} riders at a time`);
      }
      // The whole list is checked before the first insert, so one bad address stops the batch and
      // no invitation is written. The message quotes at most five of them.
      const wrong = emails.filter((e) => e.length > 254 || !EMAIL.test(e));
      if (wrong.length) {
        throw badRequest(`These are not e-mail addresses: ${wrong.slice(0, 5).join(', ')}`);
      }
      // Inviting the same address again reuses its row: the status returns to pending, even from
      // accepted, and the time is renewed. The answer therefore counts addresses invited, not rows
      // added.
      const invite = prepared(
        ctx.db,
        `INSERT INTO rider_invitations (partner_id, email, createdAt) VALUES (?, ?, ?)
         ON CONFLICT (partner_id, email) DO UPDATE SET status = 'pending', createdAt = excluded.createdAt`,
      );
      // transaction returns a function and the trailing () runs it. If one insert fails, the
      // earlier ones are rolled back too.
      ctx.db.transaction(() => {
        for (const email of emails) invite.run(me, email, nowIso());
      })();
      return value(
        { invited: emails.length },
        emails.length === 1 ? 'Invite sent' : `${emails.length} invites sent`,
      );
    },
  },
  // A rider account takes up an invitation sent to its address and joins that partner's fleet.
  acceptPartnerInvite: {
    write: true,
    run(ctx) {
      const me = userId(ctx);
      const rider = prepared(ctx.db, 'SELECT * FROM users WHERE id = ?').get(me) as Row;
      if (rider.type !== 'driver') throw new ServiceError(403, 'Only a rider can accept an invite');
      // The id alone is not enough: the invitation must also carry this rider's address and still
      // be pending. One accepted earlier, or sent to somebody else, is answered as not found.
      const invitation = prepared(
        ctx.db,
        `SELECT * FROM rider_invitations WHERE id = ? AND email = ? AND status = 'pending'`,
      ).get(ctx.fields.int('invitationId'), rider.email ?? '') as Row | undefined;
      if (!invitation) throw new ServiceError(404, 'Invitation not found');
      // A rider without a partner passes, and so does one already in the inviting fleet; only a
      // move from one partner to another is refused.
      if (rider.partner_id !== null && rider.partner_id !== invitation.partner_id) {
        throw badRequest('You already ride for a partner: leave that fleet first');
      }
      // Both updates succeed or fail together, so a rider cannot join while the invitation stays
      // pending, nor the reverse.
      ctx.db.transaction(() => {
        prepared(ctx.db, 'UPDATE users SET partner_id = ? WHERE id = ?').run(
          invitation.partner_id,
          me,
        );
        prepared(ctx.db, `UPDATE rider_invitations SET status = 'accepted' WHERE id = ?`).run(
          invitation.id,
        );
      })();
      ctx.changed.add(me);
      ctx.changed.add(invitation.partner_id as number);
      return value(null, 'Welcome to the fleet');
    },
  },
  removeDriverFromPartner: {
    write: true,
    run(ctx) {
      const me = userId(ctx);
      const driverId = ctx.fields.int('driver_id');
      // One query tests the id, the fleet and the account type, so another partner's rider gets
      // the same answer as an id that does not exist.
      const rider = prepared(
        ctx.db,
        `SELECT id FROM users WHERE id = ? AND partner_id = ? AND type = 'driver' AND deleted_at IS NULL`,
      ).get(driverId, me) as { id: number } | undefined;
      if (!rider) throw new ServiceError(404, 'This rider is not in your fleet');
      // An errand under way keeps its rider until it is delivered.
      const busy = prepared(
        ctx.db,
        `SELECT 1 FROM shipments WHERE driver_id = ? AND partner_id = ? AND status = 'ongoing' LIMIT 1`,
      ).get(driverId, me);
      if (busy)
        throw badRequest('This rider is carrying an errand: remove them once it is delivered');
      // Going offline belongs to the removal: getNearbyDrivers picks accounts by is_online, so the
      // former rider stops appearing there until online again.
      prepared(ctx.db, 'UPDATE users SET partner_id = NULL, is_online = 0 WHERE id = ?').run(
        driverId,
      );
      ctx.changed.add(me);
      ctx.changed.add(driverId);
      return value(null, 'Driver no longer part of your fleet');
    },
  },
  // The two people of a dispute, and the two of a message; each only if the caller may see them.
  getUser: {
    kind: UserRecord,
    linked: { yields: 'one', parents: { Dispute: { on: 'user_id', lookup: people } } },
  },
  getDriver: {
    kind: UserRecord,
    linked: { yields: 'one', parents: { Dispute: { on: 'driver_id', lookup: people } } },
  },
  getSender: {
    kind: UserRecord,
    linked: { yields: 'one', parents: { Message: { on: 'sender_id', lookup: people } } },
  },
  getRecipient: {
    kind: UserRecord,
    linked: { yields: 'one', parents: { Message: { on: 'recipient_id', lookup: people } } },
  },
  getDropOffDriver: { kind: UserRecord, linked: shipmentPerson('driver_id') },
  getPickupDriver: { kind: UserRecord, linked: shipmentPerson('driver_id') },
  // Answers the errand, so the search reads it with its pick-up address.
  checkAndAssignNearestDriver: { write: true, kind: ShipmentRecord, run: assignNearestDriver },
  // Vehicles around a customer, as map markers: a position rounded to about 100 m, a heading and
  // an id of this answer's own, so nothing names a rider, its partner or where it is exactly.
  getNearbyDrivers: {
    kind: UserRecord,
    run(ctx) {
      const me = userId(ctx);
      const caller = prepared(ctx.db, 'SELECT type FROM users WHERE id = ?').get(me) as
        | { type: string }
        | undefined;
      if (caller?.type !== 'user') throw new ServiceError(403, 'Nearby drivers are for customers');
      const at = ctx.fields.object('currentPosition');
      // Numeric text is accepted as well as numbers. A missing coordinate becomes NaN, which the
      // finite test below refuses.
      const lat = Number(at.latitude);
      const lng = Number(at.longitude);
      if (!Number.isFinite(lat) || !Number.isFinite(lng)) {
        throw badRequest('"currentPosition" needs a latitude and a longitude');
      }
      // Positions are stored as text, hence the casts. For latitude 10 the match runs between
      // 9.865 and 10.135, ends excluded, and longitude works alike; an account with no position
      // yields NULL and drops out. Beyond 50 matches, the lowest ids are kept, not the closest.
      // Partner accounts are included but go out as "driver" too.
      const rows = prepared(
        ctx.db,
        `SELECT type, is_online, latitude, longitude, bearing
           FROM users WHERE type IN ('driver', 'partner') AND is_online = 1 AND deleted_at IS NULL
           AND ABS(CAST(latitude AS REAL) - ?) < ? AND ABS(CAST(longitude AS REAL) - ?) < ?
           ORDER BY id LIMIT 50`,
      ).all(lat, NEARBY_DEGREES, lng, NEARBY_DEGREES) as Row[];
      // Three decimals: 12.34567 becomes "12.346".
      const rounded = (value: unknown) => String(Math.round(Number(value) * 1000) / 1000);
      // Negative ids join to no record, so sub-queries under these markers find nothing.
      return many(
        rows.map((row, i) => ({
          id: -(i + 1),
          type: 'driver',
          is_online: row.is_online,
          latitude: rounded(row.latitude),
          longitude: rounded(row.longitude),
          bearing: row.bearing,
        })),
      );
    },
  },
  partnerLogin: passwordLogin('partner'),
  // The customer app's e-mail sign-in: the same checks, for sender accounts only.
  login: passwordLogin('user'),
  // Federated sign-in. The sandbox takes only its own stand-in provider, whose identities it
  // issued and signed this run ("SandboxAuth/issueIdentity"); the signature is checked here.
  logInWithGoogle: {
    public: true,
    write: true,
    attempts: {
      account: (ctx) =>
        ctx.fields.bool('action_approval') && ctx.userId !== null
          ? `user:${ctx.userId}`
          : `identity:${ctx.fields.text('firebase_uid', 128)}`,
    },
    run(ctx) {
      const appType = ctx.fields.text('app_type', 16);
      if (appType !== 'partner' && appType !== 'user')
        throw badRequest('"app_type" must be partner or user');
      const provider = ctx.fields.text('provider_id', 64);
      if (provider !== SANDBOX_PROVIDER) {
        throw badRequest(`Sign-in provider "${provider}" is not available on this service`);
      }
      // From here on the uid returned by verify is used, not the field the client sent. Undefined
      // means the check failed, and it is thrown as a failed attempt.
      const uid = ctx.env.standIn.verify(ctx.fields.text('firebase_uid', 128));
      if (uid === undefined) {
        throw attemptFailed('This sign-in could not be verified, please sign in again', 401);
      }
      const fullName = ctx.fields.optionalText('full_name', 200);
      const fcmToken = ctx.fields.optionalText('fcmToken', 4096);
      const approval = ctx.fields.bool('action_approval');
      // A deleted account is never found here, since userDeleteAccount clears firebase_uid, so the
      // same identity signing in again gets a new account. An existing account keeps its own type,
      // whatever app_type was sent.
      let user = prepared(
        ctx.db,
        'SELECT * FROM users WHERE auth_provider = ? AND firebase_uid = ? AND deleted_at IS NULL',
      ).get(provider, uid) as Row | undefined;
      if (approval) {
        // Approval proves the signed-in user again; it never opens a session.
        const me = userId(ctx);
        // The missing user is tested first, so an approval with an unknown identity is refused
        // here and never reaches the branch below that creates accounts.
        if (!user || user.id !== me) {
          throw attemptFailed('This account does not match the signed-in user', 403);
        }
        return value(
          {
            ...signedIn(ctx.db, user, ''),
            action_approval_token: issueToken(ctx.db, me, 'approval'),
          },
          'Action approved',
        );
      }
      if (!user) {
        const type = appType === 'partner' ? 'partner' : 'user';
        const info = prepared(
          ctx.db,
          `INSERT INTO users (type, full_name, password_logged, auth_provider, firebase_uid, country_id, fcm_token, createdAt)
             VALUES (?, ?, 0, ?, ?, (SELECT id FROM countries ORDER BY id LIMIT 1), ?, ?)`,
        ).run(type, fullName ?? null, provider, uid, fcmToken ?? null, nowIso());
        // The wallet needs the new user's id, so it comes second. info still holds that id after
        // this insert, and the SELECT that follows uses it to read the row back with the columns
        // the database filled in.
        prepared(ctx.db, 'INSERT INTO wallets (user_id) VALUES (?)').run(info.lastInsertRowid);
        user = prepared(ctx.db, 'SELECT * FROM users WHERE id = ?').get(
          info.lastInsertRowid,
        ) as Row;
      } else if (fcmToken !== undefined) {
        prepared(ctx.db, 'UPDATE users SET fcm_token = ? WHERE id = ?').run(fcmToken, user.id);
      }
      const token = issueToken(ctx.db, user.id as number, 'session', ctx.env.sessionTtlMs);
      return value(signedIn(ctx.db, user, token), 'Welcome');
    },
  },
  // Server-side sign-out: this session's token stops working, here and on its open sockets.
  signOut: {
    write: true,
    run(ctx) {
      userId(ctx);
      if (ctx.token) {
        revokeSession(ctx.db, ctx.token);
        // The session is revoked in the database before endSession is told, and endSession gets
        // the hash of the token, not the token.
        ctx.env.endSession(sha256(ctx.token));
      }
      return value(null, 'Signed out');
    },
  },
  // The position every map reads: the caller's own "User/get" and, for a rider, the driver of
  // its errands as their senders and its partner see it.
  syncLocation: {
    write: true,
    run(ctx) {
      const me = userId(ctx);
      const longitude = ctx.fields.number('longitude', -180, 180);
      const latitude = ctx.fields.number('latitude', -90, 90);
      // The heading is normalised when stored: -90 is saved as "270" and 360 as "0". A report
      // without a bearing saves 0 over the earlier heading.
      const bearing = ctx.fields.has('bearing') ? ctx.fields.number('bearing', -360, 360) : 0;
      // Checked for its form only; nothing from the address is stored. A malformed one stops the
      // call before the position is updated.
      if (ctx.fields.has('address')) locationText(ctx.fields.text('address', 4000));
      prepared(
        ctx.db,
        'UPDATE users SET longitude = ?, latitude = ?, bearing = ? WHERE id = ?',
      ).run(String(longitude), String(latitude), String(headingOf(bearing)), me);
      // Collects who else sees this position. For rider 5 of partner 2, carrying an errand for
      // sender 9, the first three parts give 2, 9 and 2, and UNION merges them into 2 and 9. The
      // last part covers a partner carrying an errand with no driver assigned: its sender is
      // added.
      const watchers = prepared(
        ctx.db,
        `SELECT partner_id AS id FROM users WHERE id = ?
           UNION SELECT user_id FROM shipments WHERE driver_id = ? AND status = 'ongoing'
           UNION SELECT partner_id FROM shipments WHERE driver_id = ? AND status = 'ongoing'
           UNION SELECT user_id FROM shipments
             WHERE partner_id = ? AND driver_id IS NULL AND status = 'ongoing'`,
      ).all(me, me, me, me) as { id: number | null }[];
      ctx.changed.add(me);
      // A caller without a partner yields a null id, which is skipped.
      for (const { id } of watchers) if (id !== null) ctx.changed.add(id);
      return value(null, 'Location updated');
    },
  },
  // The partner declines an offer; the sender calls off its own request.
  cancelPickupRequest: {
    write: true,
    run: onceByRequestId('cancelPickupRequest', (ctx) => {
      const id = ctx.fields.int('shipmentId');
      const sender = prepared(ctx.db, 'SELECT 1 FROM shipments WHERE id = ? AND user_id = ?').get(
        id,
        userId(ctx),
      );
      // Being the shipment's sender decides the path. Everyone else goes to declineOffer,
      // including a caller whose shipment id matches nothing.
      return sender ? cancelRequest(ctx) : declineOffer(ctx);
    }),
  },
  ...signUpFunctions,
  userDeleteAccount: {
    write: true,
    attempts: { account: (ctx) => `user:${userId(ctx)}` },
    async run(ctx) {
      const me = userId(ctx);
      const reason = ctx.fields.text('reason', 500);
      // The same proof as the other sensitive actions: a wrong password says so.
      await proveIdentity(ctx, me);
      // Comes after the awaited proof, so a failed proof leaves the account untouched. The row
      // stays, marked by deleted_at, so shipments and other rows can still point to it, while the
      // address and the identity are released. Deleting the sessions in the same transaction means
      // an account cannot end up deleted with its sessions left behind.
      ctx.db.transaction(() => {
        prepared(
          ctx.db,
          'UPDATE users SET deleted_at = ?, delete_reason = ?, email = NULL, firebase_uid = NULL WHERE id = ?',
        ).run(nowIso(), reason, me);
        prepared(ctx.db, 'DELETE FROM sessions WHERE user_id = ?').run(me);
      })();
      ctx.changed.add(me);
      return value(null, 'Account deleted');
    },
  },
};

/** A heading in [0, 360), so -90 and 270 are stored alike. */
const headingOf = (degrees: number) => ((degrees % 360) + 360) % 360;

/** The location the app sends beside its coordinates: the JSON text of an object. */
function locationText(text: string): void {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw badRequest('"address" must be the JSON text of a location');
  }
  // JSON.parse also accepts bare numbers, strings, null and arrays. The last two need their own
  // tests because typeof reports "object" for both.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw badRequest('"address" must be the JSON text of a location object');
  }
}

/**
 * Counts the riders of each given partner, one query per id, and answers in the same order. It
 * makes no visibility check of its own: both callers pass just the signed-in user's id, and a new
 * caller must hold to that.
 */
function stats(ctx: CallContext, ids: number[]): Row[] {
  return ids.map((id) => {
    // SUM over no rows is NULL, so COALESCE turns a partner without riders into 0 rather than
    // null.
    const row = prepared(
      ctx.db,
      `SELECT COUNT(*) AS total, COALESCE(SUM(is_online), 0) AS online FROM users
         WHERE partner_id = ? AND type = 'driver' AND deleted_at IS NULL`,
    ).get(id) as { total: number; online: number };
    // Offline is derived, so the three figures agree: 5 riders with 2 online give 3 offline.
    return {
      online_riders: row.online,
      total_riders: row.total,
      offline_riders: row.total - row.online,
    };
  });
}
