// The partner's photo of a delivered parcel: checked and stored like parcel pictures, in the quota.
import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { prepared } from '../db';
import type { CallContext } from '../engine';
import { badRequest, ServiceError } from '../protocol';
import { pictureOf, UPLOAD_QUOTA_BYTES, type Picture } from './newShipment';

// Generous: the picture's own check names the size limit in the partner's words.
const MAX_PROOF_TEXT = 1024 * 1024;

/** The drop-off photo of a confirmation, if it carries one; refused when too large or over quota. */
export function proofPictureOf(ctx: CallContext, partnerId: number): Picture | undefined {
  const text = ctx.fields.optionalText('proof_picture', MAX_PROOF_TEXT);
  if (text === undefined || text === '') return undefined;
  const picture = pictureOf({ base64: text }, 'The drop-off photo');
  const { kept } = prepared(
    ctx.db,
    'SELECT COALESCE(SUM(bytes), 0) AS kept FROM uploads WHERE user_id = ?',
  ).get(partnerId) as { kept: number };
  if (kept + picture.bytes.length > UPLOAD_QUOTA_BYTES) {
    throw badRequest(
      `Your pictures would pass the ${UPLOAD_QUOTA_BYTES / 1024 / 1024} MB this account may keep`,
    );
  }
  return picture;
}

/**
 * Writes the photo under a random name and records it against the partner's quota. Synchronous,
 * so the step it belongs to runs without a pause and its request id is recorded with it.
 */
export function storeProofPicture(ctx: CallContext, partnerId: number, picture: Picture): string {
  const dir = ctx.env.uploadsDir;
  if (!dir) throw new ServiceError(500, 'No picture store configured');
  const proofs = join(dir, 'proofs');
  mkdirSync(proofs, { recursive: true });
  const file = `proof-${randomBytes(16).toString('hex')}.${picture.extension}`;
  writeFileSync(join(proofs, file), picture.bytes, { flag: 'wx' });
  prepared(ctx.db, 'INSERT INTO uploads (file, user_id, bytes, createdAt) VALUES (?, ?, ?, ?)').run(
    file,
    partnerId,
    picture.bytes.length,
    new Date().toISOString(),
  );
  return file;
}
