import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { DB } from './db';
import type { SandboxEnv } from './engine';
import { resolveToken, SESSION_TTL_MS, StandInIssuer } from './identity';
import { AttemptLimits, type RateLimit } from './limits';
import { LiveHub, type Logger } from './live';
import { registerCardProvider } from './cardProvider';
import { registerCheckout } from './checkout';
import { Drives } from './drive';
import { registerMaps } from './maps';
import { registerAdmin } from './routes/admin';
import { registerGraph } from './routes/graph';
import { createApp, registerHttp, registerNotFound } from './routes/http';
import { OWN_IMAGES, registerPictures } from './routes/pictures';
import { registerWatch } from './routes/watch';
import { registerTiles, TileCache } from './tiles';
import { CUSTOMER_PATH, customerDistDir, serveWebBuild } from './staticFiles';
import { registry } from './services';
import { expireOffers, OFFER_TTL_MS } from './services/offers';
import { signUpGate } from './services/signUp';

export { errorAnswer } from './routes/http';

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

const API_PREFIXES = ['/graph', '/watch', '/maps/', '/tiles/', '/admin/', '/provider/'];

export async function startSandbox(options: SandboxOptions): Promise<Sandbox> {
  const { db } = options;
  const log: Logger = options.log ?? ((line) => console.log(line));
  const imagesDir = options.imagesDir ?? OWN_IMAGES;
  const ownUploads = options.uploadsDir === undefined;
  const uploadsDir = options.uploadsDir ?? (await mkdtemp(join(tmpdir(), 'sandbox-uploads-')));
  const sessionTtlMs = options.sessionTtlMs ?? SESSION_TTL_MS;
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
  const userOf = (token: string | undefined) =>
    resolveToken(db, token, 'session', sessionTtlMs) ?? null;

  const app = createApp();
  registerHttp(app, log);
  registerGraph(app, { db, env: sandboxEnv, hub, log, userOf });
  registerPictures(app, { db, imagesDir, uploadsDir });
  registerMaps(app);
  registerTiles(app, new TileCache(options.tileCacheDir), options.tileDraws);
  registerCardProvider(app, db);
  registerCheckout(app, db);
  await registerWatch(app, {
    hub,
    log,
    liveCap: options.liveQueriesPerSession ?? LIVE_QUERIES_PER_SESSION,
    userOf,
  });
  if (options.adminKey) {
    registerAdmin(app, {
      db,
      hub,
      drives,
      adminKey: options.adminKey,
      demoEmail: options.demoEmail,
      offerTtlMs,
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
  registerNotFound(app);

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
