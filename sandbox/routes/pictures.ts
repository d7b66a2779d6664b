// Pictures the records name: uploaded avatars from the database, uploads and the seed's own files.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { prepared, type DB } from '../db';
import { envelope } from '../protocol';

/**
 * Serves one picture per request from up to three places, tried in order: the database table for
 * avatars, the uploads folder, then a base image folder. The kind and the file name are both
 * checked before either reaches a query or a path. A picture found nowhere ends in the same 404
 * envelope as a malformed name.
 */
const here = dirname(fileURLToPath(import.meta.url));
/** The sandbox's own artwork. */
export const OWN_IMAGES = join(here, '..', 'images');

/**
 * Allows no slash and just one dot, before the extension, so a joined path stays inside its
 * folder. Extensions are lower case: `a.png` matches, `a.PNG` does not.
 */
const PICTURE = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}\.(svg|png|jpg|jpeg|webp)$/;
const PICTURE_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};
const PICTURE_KINDS = new Set(['avatars', 'parcels', 'proofs', 'vehicles', 'categories']);

export interface PictureStores {
  db: DB;
  imagesDir: string;
  uploadsDir: string;
}

/**
 * With a max-age of an hour, a picture replaced under the same name can keep showing its old
 * content for that long. `nosniff` holds the browser to the declared type.
 */
function pictureHeaders(reply: FastifyReply, type: string): FastifyReply {
  return reply
    .header('Content-Type', type)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'public, max-age=3600');
}

export function registerPictures(
  app: FastifyInstance,
  { db, imagesDir, uploadsDir }: PictureStores,
): void {
  app.get('/graph/images/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    if (!PICTURE_KINDS.has(kind) || !PICTURE.test(file)) {
      return reply.code(404).send(envelope(null, 'No such picture', 404));
    }
    // An avatar without a row goes on to the folders like the other kinds.
    const uploaded =
      kind === 'avatars'
        ? (prepared(db, 'SELECT mime, bytes FROM uploaded_pictures WHERE file = ?').get(file) as
            | { mime: string; bytes: Buffer }
            | undefined)
        : undefined;
    if (uploaded) return pictureHeaders(reply, uploaded.mime).send(uploaded.bytes);
    try {
      // Category icons are the sandbox's own artwork, whichever picture store a run uses.
      const root = kind === 'categories' ? OWN_IMAGES : imagesDir;
      // A parcel or proof picture is an upload, or one of the seed's own.
      const bytes = await readFile(join(uploadsDir, kind, file)).catch(() =>
        readFile(join(root, kind, file)),
      );
      // PICTURE has already limited the extension to the keys of this table.
      const type = PICTURE_TYPES[file.slice(file.lastIndexOf('.') + 1).toLowerCase()];
      pictureHeaders(reply, type);
      // An SVG opened on its own is a document that can hold scripts; this policy blocks them and
      // outside loads but leaves inline styles working.
      if (type === 'image/svg+xml')
        reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      return reply.send(bytes);
    } catch {
      return reply.code(404).send(envelope(null, 'No such picture', 404));
    }
  });
}
