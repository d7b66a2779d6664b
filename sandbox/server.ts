import fastifyWebsocket from '@fastify/websocket';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { createHash, timingSafeEqual } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { DB } from './db';
import { execute, Fields, type CallContext, type Method, type SandboxEnv } from './engine';
import {
  bearerToken,
  protocolToken,
  resolveToken,
  SESSION_TTL_MS,
  sha256,
  StandInIssuer,
} from './identity';
import { AttemptLimits, type RateLimit } from './limits';
import { LiveHub, type Logger } from './live';
import { registerCardProvider } from './cardProvider';
import { registerCheckout } from './checkout';
import { DRIVE_STEPS, Drives } from './drive';
import { registerMaps } from './maps';
import { registerTiles, TileCache } from './tiles';
import {
  envelope,
  errorEnvelope,
  parseLink,
  parseQueryString,
  parseWatchData,
  ServiceError,
  type Envelope,
  type Link,
} from './protocol';
import { createOffer } from './seed';
import { CUSTOMER_PATH, customerDistDir, serveWebBuild } from './staticFiles';
import { registry } from './services';
import { replyToPartner } from './services/Conversation';
import { expireOffers, OFFER_TTL_MS } from './services/offers';
import { readOutbox, signUpGate } from './services/signUp';

const here = dirname(fileURLToPath(import.meta.url));

export interface SandboxOptions {
  db: DB;
  port?: number;
  /** 127.0.0.1 unless told otherwise (a phone on the local network needs "0.0.0.0"). */
  host?: string;
  /** The exported web build, served at "/" with a fallback to its index.html. */
  distDir?: string;
  imagesDir?: string;
  /** Where uploads are kept (the data folder); a temporary folder, removed at close, without one. */
  uploadsDir?: string;
  /** Time between two steps of a scripted drive (`/admin/drive`). */
  driveStepMs?: number;
  /** Guards the scenario routes; without one they are not offered. */
  adminKey?: string;
  demoEmail?: string;
  log?: Logger;
  /** How long a session lasts after its last use. */
  sessionTtlMs?: number;
  /** Failed sign-in attempts allowed per account and per address. */
  attempts?: AttemptLimits;
  /** Open live queries allowed per session. */
  liveQueriesPerSession?: number;
  /** Where drawn map tiles are kept; sandbox/.data/tiles by default. */
  tileCacheDir?: string;
  /** New tiles each address may have drawn; `TILE_DRAWS_PER_ADDRESS` by default. */
  tileDraws?: RateLimit;
  /** How long an errand offer waits for its partner's answer; 60 s by default. */
  offerTtlMs?: number;
}

export const LIVE_QUERIES_PER_SESSION = 20;

export interface Sandbox {
  url: string;
  port: number;
  hub: LiveHub;
  close(): Promise<void>;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const PICTURE = /^[A-Za-z0-9][A-Za-z0-9_-]{0,63}\.(svg|png|jpg|jpeg|webp)$/;
const PICTURE_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};
const PICTURE_KINDS = new Set(['avatars', 'parcels', 'vehicles', 'categories']);
const API_PREFIXES = ['/graph', '/watch', '/maps/', '/tiles/', '/admin/', '/provider/'];
const METHODS: Record<string, Method> = { GET: 'GET', HEAD: 'GET', POST: 'POST', DELETE: 'DELETE' };
const KEPT_STATUSES = new Map([
  [401, 'Sign in to continue'],
  [403, 'Forbidden'],
  [404, 'Not found'],
  [405, 'Method not allowed'],
]);

declare module 'fastify' {
  interface FastifyRequest {
    servicePath?: string;
  }
}

function isLoopback(ip: string): boolean {
  return ip === '127.0.0.1' || ip === '::1' || ip === '::ffff:127.0.0.1';
}

function sameSecret(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb);
}

/**
 * The envelope for a failure outside the service calls (body parsing, routing, files). The
 * client tells 401, 403, 404 and 405 apart; any other 4xx would read as a success there, so it
 * is answered as 400.
 */
export function errorAnswer(error: Error & { statusCode?: number }): Envelope {
  const status = error.statusCode ?? 500;
  if (status >= 500 || status < 400) {
    return envelope(null, 'Something went wrong on the service', 500);
  }
  const kept = KEPT_STATUSES.get(status);
  if (kept !== undefined) return envelope(null, error.message || kept, status);
  const msg =
    status === 413
      ? 'The request body is too large'
      : status === 415
        ? 'Send the payload as an HTML form (application/x-www-form-urlencoded)'
        : `Bad request: ${error.message}`;
  return envelope(null, msg, 400);
}

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const { db } = options;
  const log: Logger = options.log ?? ((line) => console.log(line));
  const imagesDir = options.imagesDir ?? join(here, 'images');
  const ownUploads = options.uploadsDir === undefined;
  const uploadsDir = options.uploadsDir ?? (await mkdtemp(join(tmpdir(), 'sandbox-uploads-')));
  const sessionTtlMs = options.sessionTtlMs ?? SESSION_TTL_MS;
  const liveCap = options.liveQueriesPerSession ?? LIVE_QUERIES_PER_SESSION;
  const offerTtlMs = options.offerTtlMs ?? OFFER_TTL_MS;
  const sandboxEnv: SandboxEnv = {
    attempts: options.attempts ?? new AttemptLimits(),
    standIn: new StandInIssuer(),
    sessionTtlMs,
    endSession: (tokenHash) => hub.endSession(tokenHash),
    publicUrl: '',
    imagesDir,
    uploadsDir,
    gate: signUpGate,
    offerTtlMs,
  };
  const hub = new LiveHub(db, registry, log, sandboxEnv);
  const drives = new Drives(db, (ids) => hub.changed(ids), options.driveStepMs);
  // Lapsed offers move on to the next partner without waiting for anyone to ask.
  const offerSweep = setInterval(
    () => {
      const changed = new Set<number>();
      if (expireOffers(db, changed, offerTtlMs) > 0) hub.changed(changed);
    },
    Math.min(1000, Math.max(50, offerTtlMs / 4)),
  );
  offerSweep.unref();

  const app = Fastify({
    logger: false,
    bodyLimit: 1024 * 1024,
    routerOptions: { querystringParser: parseQueryString, ignoreTrailingSlash: true },
    // A URL Fastify cannot read ("/%") still gets an envelope.
    frameworkErrors: (error, _request, reply) => {
      const env = errorAnswer(error);
      (reply as unknown as FastifyReply).code(env.status_code).send(env);
    },
  });

  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string' },
    (_request, body, done) => {
      const fields: Record<string, string> = Object.create(null);
      for (const [key, value] of new URLSearchParams(body as string)) fields[key] = value;
      done(null, fields);
    },
  );

  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Vary', 'Origin');
      reply.header('Access-Control-Allow-Headers', 'Authorization, Content-Type');
      reply.header('Access-Control-Allow-Methods', 'GET, POST, DELETE, OPTIONS');
    }
    if (request.method === 'OPTIONS') return reply.code(204).send();
  });

  app.addHook('onResponse', async (request, reply) => {
    const path = request.url.split('?')[0];
    const service = request.servicePath ? ` ${request.servicePath}` : '';
    log(
      `${request.method} ${path}${service} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`,
    );
  });

  app.setErrorHandler((error: Error & { statusCode?: number }, request, reply) => {
    const env = errorAnswer(error);
    if (env.status_code === 500) {
      log(
        `error ${request.servicePath ?? request.url.split('?')[0]}: ${error.name}: ${error.message}`,
      );
    }
    return reply.code(env.status_code).send(env);
  });

  function userOf(token: string | undefined): number | null {
    return resolveToken(db, token, 'session', sessionTtlMs) ?? null;
  }

  function failure(error: unknown, where: string): Envelope {
    if (error instanceof ServiceError) return errorEnvelope(error);
    log(`error ${where}: ${(error as Error)?.name}: ${(error as Error)?.message}`);
    return envelope(null, 'Something went wrong on the service', 500);
  }

  async function graph(request: FastifyRequest, reply: FastifyReply) {
    let env: Envelope;
    let ctx: CallContext | undefined;
    try {
      const query = request.query as Record<string, string>;
      const link = parseLink(query.query);
      request.servicePath = `${link.n}/${link.f}`;
      const body = request.body;
      const fields =
        request.method === 'GET' || body === undefined || body === null
          ? {}
          : typeof body === 'object' && !Array.isArray(body)
            ? (body as Record<string, unknown>)
            : undefined;
      if (!fields) throw new ServiceError(400, 'The payload must be a form of named fields');
      const token = bearerToken(request.headers.authorization);
      const userId = userOf(token);
      ctx = {
        db,
        env: sandboxEnv,
        userId,
        token: userId === null ? undefined : token,
        address: request.ip,
        method: METHODS[request.method] ?? 'GET',
        fields: new Fields(fields),
        params: link.pr,
        filter: {},
        page: link.p,
        link,
        changed: new Set(),
      };
      env = await execute(registry, link, ctx);
    } catch (error) {
      env = failure(error, request.servicePath ?? 'graph');
    } finally {
      // What a call wrote stands even when its answer then failed, so it is pushed either way.
      if (ctx) hub.changed(ctx.changed);
    }
    return reply.code(env.status_code).send(env);
  }

  app.route({ method: ['GET', 'POST', 'DELETE'], url: '/graph/', handler: graph });

  app.get('/graph/images/:kind/:file', async (request, reply) => {
    const { kind, file } = request.params as { kind: string; file: string };
    if (!PICTURE_KINDS.has(kind) || !PICTURE.test(file)) {
      return reply.code(404).send(envelope(null, 'No such picture', 404));
    }
    const uploaded =
      kind === 'avatars'
        ? (db.prepare('SELECT mime, bytes FROM uploaded_pictures WHERE file = ?').get(file) as
            | { mime: string; bytes: Buffer }
            | undefined)
        : undefined;
    if (uploaded) {
      reply.header('Content-Type', uploaded.mime);
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Cache-Control', 'public, max-age=3600');
      return reply.send(uploaded.bytes);
    }
    try {
      // Category icons are the sandbox's own artwork, whichever picture store a run uses.
      const root = kind === 'categories' ? join(here, 'images') : imagesDir;
      // A parcel picture is an upload, or one of the seed's own.
      const bytes = await readFile(join(uploadsDir, kind, file)).catch(() =>
        readFile(join(root, kind, file)),
      );
      const type = PICTURE_TYPES[file.slice(file.lastIndexOf('.') + 1).toLowerCase()];
      reply.header('Content-Type', type);
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Cache-Control', 'public, max-age=3600');
      if (type === 'image/svg+xml')
        reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'");
      return reply.send(bytes);
    } catch {
      return reply.code(404).send(envelope(null, 'No such picture', 404));
    }
  });

  registerMaps(app);
  registerTiles(app, new TileCache(options.tileCacheDir), options.tileDraws);
  registerCardProvider(app, db);
  registerCheckout(app, db);

  await app.register(fastifyWebsocket, {
    options: {
      maxPayload: 4096,
      // Browsers carry the session token in the offered protocols; the answer names only ours.
      handleProtocols: (protocols: Set<string>) =>
        protocols.has('quorix.v1') ? 'quorix.v1' : false,
    },
  });

  app.get('/watch', { websocket: true }, (socket, request) => {
    const refuse = (env: Envelope) => {
      socket.send(JSON.stringify(env));
      socket.close(1008, env.msg?.slice(0, 100) ?? 'refused');
    };
    let link: Link;
    let data: Record<string, unknown>;
    try {
      const query = request.query as Record<string, string>;
      link = parseLink(query.query);
      data = parseWatchData(query.data);
      request.servicePath = `${link.n}/${link.f}`;
    } catch (error) {
      return refuse(failure(error, 'watch'));
    }
    const token =
      bearerToken(request.headers.authorization) ??
      protocolToken(request.headers['sec-websocket-protocol']);
    const user = userOf(token);
    if (user === null || token === undefined) {
      return refuse(envelope(null, 'Sign in to continue', 401));
    }
    const fn = registry[link.n]?.[link.f];
    if (fn?.write)
      return refuse(envelope(null, `${link.n}/${link.f} changes data and cannot be watched`, 400));
    const session = sha256(token);
    if (hub.openFor(session) >= liveCap) {
      return refuse(
        envelope(
          null,
          `Too many live queries open for this session (at most ${liveCap}): close one first`,
          400,
        ),
      );
    }
    socket.on('message', () => undefined); // the client sends nothing after the handshake
    hub
      .subscribe(socket, user, session, link, data)
      .catch((error) => refuse(failure(error, 'watch')));
  });

  if (options.adminKey) {
    const adminKey = options.adminKey;
    app.post('/admin/offer', async (request, reply) => {
      const key = request.headers['x-admin-key'];
      if (!isLoopback(request.ip) || typeof key !== 'string' || !sameSecret(key, adminKey)) {
        return reply.code(403).send(envelope(null, 'Forbidden', 403));
      }
      const body = (request.body ?? {}) as {
        email?: unknown;
        paymentMethod?: unknown;
        declineCard?: unknown;
      };
      const email = typeof body.email === 'string' ? body.email : options.demoEmail;
      const { paymentMethod, declineCard } = body;
      if (paymentMethod !== undefined && paymentMethod !== 'cash' && paymentMethod !== 'card') {
        return reply.code(400).send(envelope(null, 'paymentMethod is "cash" or "card"', 400));
      }
      if (declineCard !== undefined && typeof declineCard !== 'boolean') {
        return reply.code(400).send(envelope(null, 'declineCard is true or false', 400));
      }
      if (declineCard && paymentMethod === 'cash') {
        return reply.code(400).send(envelope(null, 'A cash errand has no card to decline', 400));
      }
      const partner = db
        .prepare(`SELECT id FROM users WHERE email = ? AND type = 'partner' AND deleted_at IS NULL`)
        .get(email ?? '') as { id: number } | undefined;
      if (!partner) return reply.code(404).send(envelope(null, 'No such partner', 404));
      const changed = new Set<number>();
      const offer = createOffer(
        db,
        partner.id,
        changed,
        { paymentMethod, declineCard },
        offerTtlMs,
      );
      hub.changed(changed);
      return envelope(offer, 'Offer made');
    });
    // The scenario driver speaks for the errand's sender, so the live conversation can be seen.
    app.post('/admin/reply', async (request, reply) => {
      const key = request.headers['x-admin-key'];
      if (!isLoopback(request.ip) || typeof key !== 'string' || !sameSecret(key, adminKey)) {
        return reply.code(403).send(envelope(null, 'Forbidden', 403));
      }
      const body = (request.body ?? {}) as { shipmentId?: unknown; text?: unknown };
      const { shipmentId, text } = body;
      if (typeof shipmentId !== 'number' || !Number.isSafeInteger(shipmentId)) {
        return reply.code(400).send(envelope(null, 'shipmentId is a whole number', 400));
      }
      if (typeof text !== 'string' || !text.trim() || text.length > 2000) {
        return reply
          .code(400)
          .send(envelope(null, 'text is a message of 1 to 2000 characters', 400));
      }
      const changed = new Set<number>();
      try {
        const sent = replyToPartner(db, changed, shipmentId, text.trim());
        hub.changed(changed);
        return envelope(sent, 'Reply sent');
      } catch (error) {
        if (!(error instanceof ServiceError)) throw error;
        return reply.code(error.status).send(envelope(null, error.message, error.status));
      }
    });
    // What the sandbox would have mailed or texted, newest first; `to` narrows to one recipient.
    app.get('/admin/outbox', async (request, reply) => {
      const key = request.headers['x-admin-key'];
      if (!isLoopback(request.ip) || typeof key !== 'string' || !sameSecret(key, adminKey)) {
        return reply.code(403).send(envelope(null, 'Forbidden', 403));
      }
      const { to } = request.query as { to?: unknown };
      return envelope(readOutbox(db, typeof to === 'string' && to ? to : undefined), 'Outbox');
    });
    app.post('/admin/drive', async (request, reply) => {
      const key = request.headers['x-admin-key'];
      if (!isLoopback(request.ip) || typeof key !== 'string' || !sameSecret(key, adminKey)) {
        return reply.code(403).send(envelope(null, 'Forbidden', 403));
      }
      const id = Number((request.body as { shipmentId?: unknown } | null)?.shipmentId);
      if (!Number.isSafeInteger(id)) {
        return reply.code(400).send(envelope(null, 'shipmentId is a whole number', 400));
      }
      if (!drives.start(id)) {
        return reply
          .code(404)
          .send(envelope(null, 'No ongoing errand with a rider has this id', 404));
      }
      return envelope({ shipmentId: id, steps: DRIVE_STEPS }, 'Drive started');
    });
  }

  const distDir =
    options.distDir && existsSync(join(options.distDir, 'index.html'))
      ? resolve(options.distDir)
      : undefined;
  const isApi = (path: string) =>
    API_PREFIXES.some((prefix) => path === prefix || path.startsWith(prefix));
  // Client-side routes such as /reset-password/<token> load the app, which reads the path itself.
  // The customer app's build, beside the partner app's, is served below "/customer/".
  if (distDir) {
    const customer = customerDistDir(distDir);
    serveWebBuild(app, distDir, {
      isAppRoute: (path) => !isApi(path),
      nestedApps: existsSync(join(customer, 'index.html')) ? { [CUSTOMER_PATH]: customer } : {},
    });
  }

  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    return reply.code(404).send(envelope(null, `Nothing at ${path.slice(0, 200)}`, 404));
  });

  const address = await app.listen({
    host: options.host ?? '127.0.0.1',
    port: options.port ?? 8080,
  });
  const port = Number(new URL(address).port);
  sandboxEnv.publicUrl = `http://127.0.0.1:${port}`;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    hub,
    async close() {
      clearInterval(offerSweep);
      drives.stopAll();
      hub.closeAll();
      await app.close();
      if (ownUploads) await rm(uploadsDir, { recursive: true, force: true });
    },
  };
}
