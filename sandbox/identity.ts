import {
  createHash,
  createHmac,
  randomBytes,
  scrypt,
  timingSafeEqual,
  type ScryptOptions,
} from 'node:crypto';
import type { DB } from './db';
import { nowIso, prepared } from './db';

// N = 2^17 with r = 2 keeps a sign-in near 140 ms here; r = 8 would take about 0.5 s.
const SCRYPT = { N: 2 ** 17, r: 2, p: 1, keylen: 32 };
// 128·N·r bytes (32 MiB) is above Node's default ceiling; room for stored hashes of r up to 8.
const SCRYPT_MAXMEM = 256 * 1024 * 1024;
const APPROVAL_TTL_MS = 5 * 60 * 1000;
export const SESSION_TTL_MS = 30 * 24 * 60 * 60 * 1000;
// A session's expiry moves on use, but at most once a minute, so reads do not all write.
const SLIDE_STEP_MS = 60 * 1000;

function scryptAsync(password: string, salt: Buffer, keylen: number, options: ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const key = await scryptAsync(password, salt, keylen, { N, r, p, maxmem: SCRYPT_MAXMEM });
  return ['scrypt', N, r, p, salt.toString('base64url'), key.toString('base64url')].join('$');
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split('$') ?? [];
  if (parts.length !== 6 || parts[0] !== 'scrypt') {
    // Same cost as a real check, so a missing account is not told apart by timing.
    await hashPassword(password);
    return false;
  }
  const [, N, r, p, salt, hash] = parts;
  const expected = Buffer.from(hash, 'base64url');
  const key = await scryptAsync(password, Buffer.from(salt, 'base64url'), expected.length, {
    N: Number(N),
    r: Number(r),
    p: Number(p),
    maxmem: SCRYPT_MAXMEM,
  });
  return timingSafeEqual(key, expected);
}

/** A hash made with other costs than today's, to be replaced at the next successful sign-in. */
export function needsRehash(stored: string): boolean {
  const [kind, N, r, p] = stored.split('$');
  return kind !== 'scrypt' || `${N}$${r}$${p}` !== `${SCRYPT.N}$${SCRYPT.r}$${SCRYPT.p}`;
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export type TokenKind = 'session' | 'approval';

/** A fresh random token; only its hash is kept. Sessions last `ttlMs` from their last use. */
export function issueToken(
  db: DB,
  userId: number,
  kind: TokenKind,
  ttlMs = SESSION_TTL_MS,
): string {
  const token = randomBytes(32).toString('hex');
  const expires = Date.now() + (kind === 'approval' ? APPROVAL_TTL_MS : ttlMs);
  prepared(
    db,
    'INSERT INTO sessions (token_hash, user_id, kind, expires_at, createdAt) VALUES (?, ?, ?, ?, ?)',
  ).run(sha256(token), userId, kind, expires, nowIso());
  return token;
}

const TOKEN = /^[0-9a-f]{64}$/;

/**
 * The user id a token stands for, or undefined when it is unknown, expired, signed out or of
 * another kind. With `slideMs`, a session in use is kept for that long from now.
 */
export function resolveToken(
  db: DB,
  token: string | undefined,
  kind: TokenKind,
  slideMs?: number,
): number | undefined {
  if (!token || !TOKEN.test(token)) return undefined;
  const hash = sha256(token);
  const row = prepared(
    db,
    `SELECT s.user_id, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id
     WHERE s.token_hash = ? AND s.kind = ? AND u.deleted_at IS NULL`,
  ).get(hash, kind) as { user_id: number; expires_at: number | null } | undefined;
  if (!row) return undefined;
  const now = Date.now();
  if (row.expires_at === null || row.expires_at <= now) {
    prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(hash);
    return undefined;
  }
  if (slideMs !== undefined && row.expires_at < now + slideMs - SLIDE_STEP_MS) {
    prepared(db, 'UPDATE sessions SET expires_at = ? WHERE token_hash = ?').run(
      now + slideMs,
      hash,
    );
  }
  return row.user_id;
}

/** Server-side sign-out: the session's row goes, so the token answers 401 from now on. */
export function revokeSession(db: DB, token: string): void {
  prepared(db, `DELETE FROM sessions WHERE token_hash = ? AND kind = 'session'`).run(sha256(token));
}

/** Approval tokens are single-use. */
export function consumeApproval(db: DB, token: string, userId: number): boolean {
  if (resolveToken(db, token, 'approval') !== userId) return false;
  prepared(db, 'DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
  return true;
}

/**
 * The web build's stand-in for a federated provider: identities "<subject>.<signature>" that
 * only this run can sign (HMAC-SHA256 with a key made at start), so no caller picks its own.
 */
export class StandInIssuer {
  constructor(private readonly key: Buffer = randomBytes(32)) {}

  issue(): string {
    const subject = randomBytes(18).toString('base64url');
    return `${subject}.${this.sign(subject)}`;
  }

  /** The subject of an identity this run issued; undefined for anything else. */
  verify(identity: string): string | undefined {
    const match = /^([A-Za-z0-9_-]{24})\.([A-Za-z0-9_-]{43})$/.exec(identity);
    if (!match) return undefined;
    const expected = Buffer.from(this.sign(match[1]));
    return timingSafeEqual(Buffer.from(match[2]), expected) ? match[1] : undefined;
  }

  private sign(subject: string): string {
    return createHmac('sha256', this.key)
      .update(`stand-in identity:${subject}`)
      .digest('base64url');
  }
}

export function bearerToken(header: string | string[] | undefined): string | undefined {
  const value = Array.isArray(header) ? header[0] : header;
  const match = value ? /^Bearer\s+(\S+)$/i.exec(value.trim()) : null;
  return match ? match[1] : undefined;
}

/** Browsers cannot set headers on a socket; they offer "quorix.v1, bearer.<token>" instead. */
export function protocolToken(offer: string | string[] | undefined): string | undefined {
  const value = Array.isArray(offer) ? offer.join(',') : offer;
  if (!value) return undefined;
  const items = value.split(',').map((item) => item.trim());
  if (!items.includes('quorix.v1')) return undefined;
  const bearer = items.find((item) => item.startsWith('bearer.'));
  return bearer ? bearer.slice('bearer.'.length) : undefined;
}
