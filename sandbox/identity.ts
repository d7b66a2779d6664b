import { createHash, randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { DB } from './db';
import { nowIso } from './db';

const SCRYPT = { N: 16384, r: 8, p: 1, keylen: 32 };
const APPROVAL_TTL_MS = 5 * 60 * 1000;

function scryptAsync(password: string, salt: Buffer, keylen: number, options: ScryptOptions) {
  return new Promise<Buffer>((resolve, reject) =>
    scrypt(password, salt, keylen, options, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

/** "scrypt$N$r$p$salt$hash", salt and hash in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p, keylen } = SCRYPT;
  const key = await scryptAsync(password, salt, keylen, { N, r, p });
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
  });
  return timingSafeEqual(key, expected);
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export type TokenKind = 'session' | 'approval';

/** A fresh random token; only its hash is kept. */
export function issueToken(db: DB, userId: number, kind: TokenKind): string {
  const token = randomBytes(32).toString('hex');
  const expires = kind === 'approval' ? Date.now() + APPROVAL_TTL_MS : null;
  db.prepare(
    'INSERT INTO sessions (token_hash, user_id, kind, expires_at, createdAt) VALUES (?, ?, ?, ?, ?)',
  ).run(sha256(token), userId, kind, expires, nowIso());
  return token;
}

const TOKEN = /^[0-9a-f]{64}$/;

/** The user id a token stands for, or undefined when it is unknown, expired or of another kind. */
export function resolveToken(
  db: DB,
  token: string | undefined,
  kind: TokenKind,
): number | undefined {
  if (!token || !TOKEN.test(token)) return undefined;
  const row = db
    .prepare(
      `SELECT s.user_id, s.expires_at FROM sessions s JOIN users u ON u.id = s.user_id
       WHERE s.token_hash = ? AND s.kind = ? AND u.deleted_at IS NULL`,
    )
    .get(sha256(token), kind) as { user_id: number; expires_at: number | null } | undefined;
  if (!row) return undefined;
  if (row.expires_at !== null && row.expires_at < Date.now()) return undefined;
  return row.user_id;
}

/** Approval tokens are single-use. */
export function consumeApproval(db: DB, token: string, userId: number): boolean {
  if (resolveToken(db, token, 'approval') !== userId) return false;
  db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(token));
  return true;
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
