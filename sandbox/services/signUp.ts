// Registration, the sign-up steps and password reset. The sandbox sends no mail or SMS: what it
// would send goes to the outbox table, which `npm run sandbox -- outbox` prints.
import { randomBytes, randomInt } from 'node:crypto';
import { nowIso, prepared, type DB } from '../db';
import { userId, value, type CallContext, type ServiceFunction } from '../engine';
import { hashPassword, issueToken, revokeSession, sha256 } from '../identity';
import { CODES_PER_ACCOUNT } from '../limits';
import { attemptFailed, badRequest, ServiceError } from '../protocol';
import type { Row } from '../records';

/**
 * Milliseconds. sendOneTimeCode adds it to the send time and also prints it as minutes in the
 * message, so keep it a multiple of 60_000.
 */
export const OTP_TTL_MS = 10 * 60_000;
/**
 * Guesses one code allows. With 5, four misses bring tries_left down to 1, and the fifth deletes
 * the code.
 */
export const OTP_TRIES = 5;
/** A new code is sent at most this often; the app's own countdown is 15 seconds. */
export const OTP_RESEND_MS = 10_000;
/**
 * Serves twice: as the life of a reset link and as the window in which an account's resets are
 * counted. Changing it moves both.
 */
export const RESET_TTL_MS = 30 * 60_000;
/** Reset mails per account within one reset lifetime; more are dropped without a word. */
export const RESETS_PER_WINDOW = 3;
export const MIN_PASSWORD = 8;
/**
 * Counts decoded bytes, 716,800 of them; the Base64 text a client sends is about a third longer.
 */
const MAX_PICTURE_BYTES = 700 * 1024;

const EMAIL = /^[^\s@]{1,64}@[^\s@]+\.[^\s@]{2,}$/;
/**
 * Tested after phoneFields has stripped spaces, brackets, hyphens and one leading zero, so a
 * number typed with a plus sign is refused.
 */
const NATIONAL_NUMBER = /^\d{6,14}$/;
const COMPANY_REG_NO = /^[A-Za-z0-9/-]{2,32}$/;
/**
 * The form of a token made by initiatePasswordRetrieval: 32 random bytes as lower-case hex. Keep
 * the two in step, or valid links are refused.
 */
const RESET_TOKEN = /^[0-9a-f]{64}$/;

export interface OutboxEntry {
  id: number;
  channel: 'email' | 'sms';
  recipient: string;
  subject: string;
  body: string;
  link: string | null;
  code: string | null;
  createdAt: string;
}

/**
 * Takes part in whatever transaction the caller has open on `db`, so a message is dropped together
 * with the change it speaks of when that change is rolled back.
 */
export function sendToOutbox(
  db: DB,
  entry: Omit<OutboxEntry, 'id' | 'createdAt' | 'link' | 'code'> & {
    link?: string;
    code?: string;
  },
): void {
  prepared(
    db,
    'INSERT INTO outbox (channel, recipient, subject, body, link, code, createdAt) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(
    entry.channel,
    entry.recipient,
    entry.subject,
    entry.body,
    entry.link ?? null,
    entry.code ?? null,
    nowIso(),
  );
}

/** Newest first; `recipient` narrows to one address or number. */
export function readOutbox(db: DB, recipient?: string, limit = 50): OutboxEntry[] {
  // Only this fixed text is put into the SQL; the recipient itself is bound. The order of `args`
  // must follow the placeholders: filter first, limit last.
  const where = recipient ? 'WHERE recipient = ? COLLATE NOCASE' : '';
  const args: unknown[] = recipient ? [recipient, limit] : [limit];
  return prepared(db, `SELECT * FROM outbox ${where} ORDER BY id DESC LIMIT ?`).all(
    ...args,
  ) as OutboxEntry[];
}

function emailField(ctx: CallContext): string {
  const email = ctx.fields.text('email', 254).trim();
  if (!EMAIL.test(email)) {
    const msg = 'Enter a valid e-mail address';
    throw badRequest(msg, { email: msg });
  }
  return email;
}

/**
 * A missing field is treated as an empty password, so it gets the same length message. The text is
 * not trimmed, because spaces may belong to a password. `key` lets registration and reset each
 * report the error on their own field.
 */
function passwordField(ctx: CallContext, key: string): string {
  const password = ctx.fields.has(key) ? ctx.fields.text(key, 256) : '';
  if (password.length < MIN_PASSWORD) {
    const msg = `The password needs at least ${MIN_PASSWORD} characters`;
    throw badRequest(msg, { [key]: msg });
  }
  return password;
}

/**
 * Looks at every row with this address, whatever its `deleted_at` says.
 */
function emailTaken(db: DB, email: string): boolean {
  return !!prepared(db, 'SELECT 1 FROM users WHERE email = ?').get(email);
}

/** The country of an ISO code the service offers, and the number in international form. */
function phoneFields(ctx: CallContext): { countryId: number; national: string; full: string } {
  const iso = ctx.fields.text('country', 4).toUpperCase();
  const offered = prepared(
    ctx.db,
    `SELECT value FROM global_vars WHERE key = 'available_countries'`,
  ).get() as { value: string } | undefined;
  // The setting is a JSON array of ISO codes; without it no country is served. A code that is not
  // listed and one that has no row in `countries` end in the same refusal below.
  const codes = offered ? (JSON.parse(offered.value) as string[]) : [];
  const country = codes.includes(iso)
    ? (prepared(ctx.db, 'SELECT id, phone_code FROM countries WHERE iso_code = ?').get(iso) as
        | { id: number; phone_code: string }
        | undefined)
    : undefined;
  if (!country) throw badRequest('Phone numbers of this country are not served yet');
  // With a phone_code of +44, "(020) 1234-5678" becomes 02012345678, then 2012345678, and `full`
  // is +442012345678. Only one leading zero is removed.
  const national = ctx.fields
    .text('phone_number', 32)
    .replace(/[\s()-]/g, '')
    .replace(/^0/, '');
  if (!NATIONAL_NUMBER.test(national)) {
    const msg = 'Enter a valid phone number';
    throw badRequest(msg, { phone_number: msg });
  }
  // `national` and `countryId` are what the users table keeps; `full` is for sending and for the
  // answer. resendOTP builds the full form again from the stored parts.
  return { countryId: country.id, national, full: `${country.phone_code}${national}` };
}

/** A fresh four-digit code for the user's phone, replacing any earlier one. */
export function sendOneTimeCode(db: DB, user: number, phone: string): void {
  // The upper bound of randomInt is exclusive, so codes run from 0000 to 9999; a drawn 42 becomes
  // "0042".
  const code = String(randomInt(0, 10_000)).padStart(4, '0');
  const now = Date.now();
  // The conflict on user_id keeps one row per user, and a resend renews hash, expiry, tries and
  // send time together. The hash covers the user id as well as the code, and verifySignUpOtp must
  // build the very same string. Times here are millisecond numbers, not ISO text.
  prepared(
    db,
    `INSERT INTO one_time_codes (user_id, code_hash, expires_at, tries_left, sent_at) VALUES (?, ?, ?, ?, ?)
     ON CONFLICT (user_id) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       tries_left = excluded.tries_left, sent_at = excluded.sent_at`,
  ).run(user, sha256(`${user}:${code}`), now + OTP_TTL_MS, OTP_TRIES, now);
  sendToOutbox(db, {
    channel: 'sms',
    recipient: phone,
    subject: 'Zimoro verification code',
    body: `Your Zimoro code is ${code}. It expires in ${OTP_TTL_MS / 60_000} minutes.`,
    code,
  });
}

/** The registration step the account still has to go through. */
export function nextStep(db: DB, user: Row): string {
  // The checks run in order and the first gap wins, so one answer names one step. A verified
  // partner with a picture but no business name gets /add-profile-picture; once that is filled in,
  // a missing company number gives /update-company-reg-number.
  if (!user.phone_number) return '/add-phone-number';
  if (user.phone_verified !== 1) return '/phone-verification';
  if (user.type === 'user') {
    const card = prepared(db, 'SELECT 1 FROM saved_cards WHERE user_id = ?').get(user.id);
    return card ? '/dashboard' : '/add-credit-card';
  }
  // One step covers both gaps for a partner, since updateBusinessInfo saves the name and the
  // picture in one call.
  if (!user.picture || (user.type === 'partner' && !user.business_name))
    return '/add-profile-picture';
  if (user.type === 'partner' && !user.company_reg_no) return '/update-company-reg-number';
  return '/dashboard';
}

/**
 * What an account that has not verified its phone may call: its sign-up steps, its own account
 * (with what the app reads beside it), signing out, and giving up on the account.
 */
export const DURING_SIGN_UP: ReadonlySet<string> = new Set([
  'User/addPhoneNumber',
  'User/verifySignUpOtp',
  'User/resendOTP',
  'User/updateBusinessInfo',
  'User/updateCompanyRegNo',
  'User/updateProfilePicture',
  'User/signOut',
  'User/userDeleteAccount',
  'User/get',
  'User/getSignUpStep',
  'User/getStat',
  'Country/get',
  'Vehicle/get',
  'VehicleType/get',
  'Wallet/get',
  'Shipment/count',
]);

/** Refuses anything else with 403 and the same next step a sign-in answers. */
export function signUpGate(ctx: CallContext, path: string): void {
  // A listed path passes before the database is read. addPhoneNumber sets phone_verified back to
  // 0, so an account that changes its number comes under this gate again until the new number is
  // verified.
  if (ctx.userId === null || DURING_SIGN_UP.has(path)) return;
  const user = prepared(ctx.db, 'SELECT * FROM users WHERE id = ?').get(ctx.userId) as
    | Row
    | undefined;
  if (!user || user.phone_verified === 1) return;
  throw new ServiceError(403, 'Finish signing up first: verify your phone number', {
    next: nextStep(ctx.db, user),
  });
}

/**
 * Needs a signed-in caller. The row is a snapshot: handlers that go on to freshSession call this
 * again after writing, so that nextStep sees the new values.
 */
function me(ctx: CallContext): Row {
  return prepared(ctx.db, 'SELECT * FROM users WHERE id = ?').get(userId(ctx)) as Row;
}

/** A sign-up step's answer: a new session in place of the one the step was sent with. */
function freshSession(ctx: CallContext, user: Row, extra: Record<string, unknown> = {}) {
  // The token the call came with stops working here, so the client has to go on with the one in
  // the answer. Pass a `user` read after the step's writes, or `next` names the step just
  // finished.
  if (ctx.token) revokeSession(ctx.db, ctx.token);
  const token = issueToken(ctx.db, user.id as number, 'session', ctx.env.sessionTtlMs);
  return { token, next: nextStep(ctx.db, user), ...extra };
}

/** The picture a client sent as Base64: PNG, JPEG or WebP only, by its first bytes. */
function pictureOf(ctx: CallContext): { bytes: Buffer; mime: string; extension: string } {
  // Base64 uses four characters for three bytes. For 716,800 bytes the limit is 955,734 + 4 =
  // 955,738 characters, which leaves room for padding. That can admit a few bytes too many, so the
  // decoded length is checked as well.
  const text = ctx.fields.text('picture', Math.ceil((MAX_PICTURE_BYTES * 4) / 3) + 4);
  // Buffer.from skips characters that are not Base64 instead of failing, so the text is tested
  // first. A data: URL prefix is refused here too.
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(text)) throw badRequest('"picture" must be Base64 text');
  const bytes = Buffer.from(text, 'base64');
  if (bytes.length > MAX_PICTURE_BYTES) throw badRequest('The picture is too large');
  // Two hex digits stand for each byte, and twelve bytes are enough for the longest test below.
  const hex = bytes.subarray(0, 12).toString('hex');
  if (hex.startsWith('89504e470d0a1a0a')) return { bytes, mime: 'image/png', extension: 'png' };
  if (hex.startsWith('ffd8ff')) return { bytes, mime: 'image/jpeg', extension: 'jpg' };
  // Hex digits 16 to 23 are bytes 8 to 11. The four bytes before them hold a length that differs
  // from file to file, so they are not compared.
  if (hex.startsWith('52494646') && hex.slice(16, 24) === '57454250') {
    return { bytes, mime: 'image/webp', extension: 'webp' };
  }
  throw badRequest('The picture must be a PNG, JPEG or WebP image');
}

/** Keeps an uploaded picture under a name of the sandbox's choosing; the client's name is not used. */
function storePicture(ctx: CallContext, user: number): string {
  ctx.fields.optionalText('picture_name', 255);
  const picture = pictureOf(ctx);
  // The random part gives each upload a name of its own, and the extension follows the detected
  // type rather than anything the client claimed.
  const file = `u${user}-${randomBytes(8).toString('hex')}.${picture.extension}`;
  prepared(
    ctx.db,
    'INSERT INTO uploaded_pictures (file, user_id, mime, bytes, createdAt) VALUES (?, ?, ?, ?, ?)',
  ).run(file, user, picture.mime, picture.bytes, nowIso());
  return file;
}

/** The account's new picture; the upload it replaces is removed, so each account keeps one. */
function replacePicture(ctx: CallContext, user: Row, file: string): void {
  // `user` must be the row read before this update, because its `picture` still names the old
  // upload. The new file is already stored and the old one goes last, so the account does not
  // point at a removed picture in between.
  prepared(ctx.db, 'UPDATE users SET picture = ? WHERE id = ?').run(file, user.id);
  if (typeof user.picture === 'string' && user.picture !== file) {
    prepared(ctx.db, 'DELETE FROM uploaded_pictures WHERE file = ? AND user_id = ?').run(
      user.picture,
      user.id,
    );
  }
}

/**
 * Handlers refuse by throwing and answer through `value`. Those that change an existing account's
 * sign-up data add its id to `ctx.changed`. The entries marked `public` do not call `me`, so they
 * work without a signed-in user.
 */
export const signUpFunctions: Record<string, ServiceFunction> = {
  // Says whether an address can still be registered; limited like a sign-in, since it tells
  // which addresses have accounts.
  validateEmail: {
    public: true,
    write: true,
    attempts: {},
    run(ctx) {
      const email = emailField(ctx);
      if (emailTaken(ctx.db, email)) throw attemptFailed('This e-mail address is already in use');
      return value(null, 'E-mail address is available');
    },
  },
  partnerRegister: {
    public: true,
    write: true,
    attempts: {},
    run: (ctx) => registerAccount(ctx, 'partner'),
  },
  // The customer app's registration: the same checks, with the name; the promo code is taken
  // as typed and stays out of the account's own referral code.
  register: {
    public: true,
    write: true,
    attempts: {},
    run: (ctx) => registerAccount(ctx, 'user'),
  },
  addPhoneNumber: {
    write: true,
    run(ctx) {
      const user = me(ctx);
      // A blank name trims to an empty string and counts as not given, so such a call goes on to
      // need a phone number.
      const fullName = ctx.fields.optionalText('full_name', 200)?.trim();
      // The profile form may change the name alone.
      if (fullName && !ctx.fields.has('phone_number')) {
        prepared(ctx.db, 'UPDATE users SET full_name = ? WHERE id = ?').run(fullName, user.id);
        ctx.changed.add(user.id as number);
        return value({ phone_number: null }, 'Profile updated');
      }
      const phone = phoneFields(ctx);
      ctx.db.transaction(() => {
        // Even the same number has to be verified again. COALESCE keeps the stored name when none
        // was sent, which is why a blank one is turned into null.
        prepared(
          ctx.db,
          `UPDATE users SET phone_number = ?, country_id = ?, phone_verified = 0,
             full_name = COALESCE(?, full_name) WHERE id = ?`,
        ).run(phone.national, phone.countryId, fullName || null, user.id);
        sendOneTimeCode(ctx.db, user.id as number, phone.full);
      })();
      ctx.changed.add(user.id as number);
      return value({ phone_number: phone.full }, 'Phone number saved');
    },
  },
  // Wrong codes count against the code's own tries and, like wrong passwords, against the
  // account's sign-in limit.
  verifySignUpOtp: {
    write: true,
    attempts: { account: (ctx) => `user:${userId(ctx)}`, strikes: CODES_PER_ACCOUNT },
    run(ctx) {
      const user = me(ctx);
      const typed = ctx.fields.text('otp_code', 8).trim();
      const row = prepared(ctx.db, 'SELECT * FROM one_time_codes WHERE user_id = ?').get(
        user.id,
      ) as { code_hash: string; expires_at: number; tries_left: number } | undefined;
      if (!row) throw badRequest('Ask for a new code first');
      // Checked before the code is compared, so typing an expired code costs no try.
      if (row.expires_at <= Date.now()) {
        prepared(ctx.db, 'DELETE FROM one_time_codes WHERE user_id = ?').run(user.id);
        throw badRequest('This code has expired, ask for a new one');
      }
      if (sha256(`${user.id}:${typed}`) !== row.code_hash) {
        if (row.tries_left <= 1) {
          prepared(ctx.db, 'DELETE FROM one_time_codes WHERE user_id = ?').run(user.id);
          throw attemptFailed('Too many wrong codes, ask for a new one');
        }
        // This must be committed although the call fails. Inside a transaction that the throw
        // below leaves, the count would be rolled back and tries would never run out.
        prepared(
          ctx.db,
          'UPDATE one_time_codes SET tries_left = tries_left - 1 WHERE user_id = ?',
        ).run(user.id);
        throw attemptFailed('Invalid code');
      }
      // Both or neither: a code must not be used up while the phone stays unverified.
      ctx.db.transaction(() => {
        prepared(ctx.db, 'DELETE FROM one_time_codes WHERE user_id = ?').run(user.id);
        prepared(ctx.db, 'UPDATE users SET phone_verified = 1 WHERE id = ?').run(user.id);
      })();
      ctx.changed.add(user.id as number);
      return value(freshSession(ctx, me(ctx)), 'Phone number verified');
    },
  },
  resendOTP: {
    write: true,
    run(ctx) {
      const user = me(ctx);
      if (!user.phone_number) throw badRequest('Add a phone number first');
      if (user.phone_verified === 1) throw badRequest('This phone number is already verified');
      const last = prepared(ctx.db, 'SELECT sent_at FROM one_time_codes WHERE user_id = ?').get(
        user.id,
      ) as { sent_at: number } | undefined;
      // A code sent 4 seconds ago blocks a resend; after exactly 10 seconds it no longer does.
      // With no row, as after an expired or used-up code, a new one goes out at once.
      if (last && Date.now() - last.sent_at < OTP_RESEND_MS) {
        throw badRequest('A code was just sent: wait a few seconds before asking again');
      }
      const country = prepared(ctx.db, 'SELECT phone_code FROM countries WHERE id = ?').get(
        user.country_id,
      ) as { phone_code: string } | undefined;
      sendOneTimeCode(
        ctx.db,
        user.id as number,
        `${country?.phone_code ?? ''}${user.phone_number}`,
      );
      return value(null, 'A new code is on its way');
    },
  },
  updateBusinessInfo: {
    write: true,
    run(ctx) {
      const user = me(ctx);
      if (user.type !== 'partner') throw badRequest('Only partners have business information');
      const name = ctx.fields.text('business_name', 120).trim();
      if (!name) throw badRequest('Enter business name', { business_name: 'Enter business name' });
      // Comes after the name check, so a refused name leaves no stored upload behind. A bad
      // picture throws here, before the name is saved.
      const file = storePicture(ctx, user.id as number);
      prepared(ctx.db, 'UPDATE users SET business_name = ? WHERE id = ?').run(name, user.id);
      replacePicture(ctx, user, file);
      ctx.changed.add(user.id as number);
      return value(freshSession(ctx, me(ctx)), 'Business information saved');
    },
  },
  updateCompanyRegNo: {
    write: true,
    run(ctx) {
      const user = me(ctx);
      if (user.type !== 'partner') throw badRequest('Only partners have a company number');
      const number = ctx.fields.text('company_reg_no', 64).trim();
      if (!COMPANY_REG_NO.test(number)) {
        const msg = 'Enter a valid company registration number';
        throw badRequest(msg, { company_reg_no: msg });
      }
      prepared(ctx.db, 'UPDATE users SET company_reg_no = ? WHERE id = ?').run(number, user.id);
      ctx.changed.add(user.id as number);
      return value(freshSession(ctx, me(ctx)), 'Company registration number saved');
    },
  },
  updateProfilePicture: {
    write: true,
    run(ctx) {
      const user = me(ctx);
      const file = storePicture(ctx, user.id as number);
      replacePicture(ctx, user, file);
      ctx.changed.add(user.id as number);
      // Unlike the other steps this one keeps the current session and names no next step.
      return value(null, 'Profile picture changed');
    },
  },
  // The same answer whether or not the address has an account, so it tells nobody which do.
  initiatePasswordRetrieval: {
    public: true,
    write: true,
    attempts: {},
    run(ctx) {
      const email = emailField(ctx);
      // Deleted accounts and those without a password hash find no row, and fall through to the
      // common answer.
      const user = prepared(
        ctx.db,
        `SELECT id, email, type FROM users WHERE email = ? AND deleted_at IS NULL AND password_hash IS NOT NULL`,
      ).get(email) as { id: number; email: string; type: string } | undefined;
      const now = Date.now();
      if (user) {
        const recent = prepared(
          ctx.db,
          'SELECT COUNT(*) AS n FROM password_resets WHERE user_id = ? AND createdAt > ?',
        ).get(user.id, now - RESET_TTL_MS) as { n: number };
        // With resets at minutes 0, 5 and 10, a request at minute 20 counts three and sends
        // nothing; at minute 31 the first has left the window and a mail goes out again. Earlier
        // links stay valid until their own expiry.
        if (recent.n < RESETS_PER_WINDOW) {
          const token = randomBytes(32).toString('hex');
          prepared(
            ctx.db,
            'INSERT INTO password_resets (token_hash, user_id, expires_at, createdAt) VALUES (?, ?, ?, ?)',
          ).run(sha256(token), user.id, now + RESET_TTL_MS, now);
          // Into the app of the account's kind: the customer app is served below /customer.
          const app = user.type === 'user' ? '/customer' : '';
          // Without a `publicUrl` the link is a bare path. The table keeps only the token's hash,
          // so the link cannot be rebuilt from it later.
          const link = `${ctx.env.publicUrl ?? ''}${app}/reset-password/${token}`;
          sendToOutbox(ctx.db, {
            channel: 'email',
            recipient: user.email,
            subject: 'Reset your Zimoro password',
            body: `Open this link within ${RESET_TTL_MS / 60_000} minutes to choose a new password: ${link}`,
            link,
          });
        }
      }
      return value(null, 'If this address has an account, a password reset mail is on its way');
    },
  },
  // The link's token names the account. It is used once; the new password ends every session.
  resetPassword: {
    public: true,
    write: true,
    attempts: {},
    async run(ctx) {
      const token = ctx.fields.has('token') ? ctx.fields.text('token', 128) : '';
      // A missing or misshapen token skips the query and gets the same answer as an unknown or
      // expired one.
      const row = RESET_TOKEN.test(token)
        ? (prepared(
            ctx.db,
            'SELECT user_id, expires_at FROM password_resets WHERE token_hash = ?',
          ).get(sha256(token)) as { user_id: number; expires_at: number } | undefined)
        : undefined;
      if (!row || row.expires_at <= Date.now()) {
        throw attemptFailed('This reset link is invalid or has expired, ask for a new one');
      }
      // The link is deleted only further down, so a password that is too short or mistyped leaves
      // it usable for another try.
      const password = passwordField(ctx, 'new_password');
      const again = ctx.fields.has('re_new_password')
        ? ctx.fields.text('re_new_password', 256)
        : '';
      if (again !== password) {
        const msg = 'The two passwords are not the same';
        throw badRequest(msg, { re_new_password: msg });
      }
      const hash = await hashPassword(password);
      // Read before the transaction deletes the rows, since endSession needs the hashes
      // afterwards. Only rows of kind 'session' are listed, while the delete below removes every
      // kind.
      const sessions = prepared(
        ctx.db,
        `SELECT token_hash FROM sessions WHERE user_id = ? AND kind = 'session'`,
      ).all(row.user_id) as { token_hash: string }[];
      const done = ctx.db.transaction(() => {
        // Gone if another request used the link while the hash was made.
        const used = prepared(ctx.db, 'DELETE FROM password_resets WHERE token_hash = ?').run(
          sha256(token),
        );
        if (used.changes === 0) return false;
        prepared(
          ctx.db,
          'UPDATE users SET password_hash = ?, password_logged = 1 WHERE id = ?',
        ).run(hash, row.user_id);
        // Any other reset links still open for this account end too, so an older mail cannot
        // change the password again.
        prepared(ctx.db, 'DELETE FROM password_resets WHERE user_id = ?').run(row.user_id);
        prepared(ctx.db, 'DELETE FROM sessions WHERE user_id = ?').run(row.user_id);
        return true;
      })();
      if (!done)
        throw attemptFailed('This reset link is invalid or has expired, ask for a new one');
      // Runs after the commit, so a reset that fails ends nobody's session. It takes the stored
      // hash, not the token.
      for (const session of sessions) ctx.env.endSession(session.token_hash);
      return value(null, 'Password changed');
    },
  },
};

/** A new e-mail account of the given type, its one-time code sent, signed in. */
async function registerAccount(ctx: CallContext, type: 'partner' | 'user') {
  const email = emailField(ctx);
  const phone = phoneFields(ctx);
  const password = passwordField(ctx, 'password');
  // Only customers give a name here; a partner's full_name starts as null.
  const fullName = type === 'user' ? ctx.fields.text('full_name', 200).trim() : null;
  if (type === 'user' && !fullName) throw badRequest('full name is required');
  const referral = ctx.fields.optionalText('refferal_code', 32);
  const fcmToken = ctx.fields.optionalText('fcmToken', 4096);
  // An early answer that saves the costly hash; the check inside the transaction is the one that
  // decides.
  if (emailTaken(ctx.db, email)) throw attemptFailed('This e-mail address is already in use');
  const hash = await hashPassword(password);
  // User, wallet, one-time code and outbox message are written together; a failure in any of them
  // leaves no half-made account.
  const user = ctx.db.transaction(() => {
    // Checked again inside the transaction: the hash above gave other calls time to run.
    if (emailTaken(ctx.db, email)) throw attemptFailed('This e-mail address is already in use');
    const info = prepared(
      ctx.db,
      `INSERT INTO users (type, email, full_name, phone_number, password_hash, password_logged, country_id, referral_code, fcm_token, createdAt)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?, ?, ?)`,
    ).run(
      type,
      email,
      fullName,
      phone.national,
      hash,
      phone.countryId,
      type === 'partner' ? (referral ?? null) : null,
      fcmToken ?? null,
      nowIso(),
    );
    prepared(ctx.db, 'INSERT INTO wallets (user_id) VALUES (?)').run(info.lastInsertRowid);
    // Read back in full because nextStep looks at columns this insert does not set, such as
    // phone_verified.
    const row = prepared(ctx.db, 'SELECT * FROM users WHERE id = ?').get(
      info.lastInsertRowid,
    ) as Row;
    sendOneTimeCode(ctx.db, row.id as number, phone.full);
    return row;
  })();
  return value(freshSession(ctx, user, { phone_number: phone.full }), 'Account created');
}
