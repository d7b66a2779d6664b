/*
 * Checks what the sandbox keeps and limits: stored profile pictures, who may invite riders, and
 * how fast new map tiles are drawn. The tests share one in-memory database, one server and one
 * temporary tile folder, and talk to the server over HTTP while inspecting the database directly.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { Quorix, QuorixConfig, RequestException, setHeaders } from '../src/service';
import { openDatabase, type DB } from './db';
import { issueToken } from './identity';
import { RateLimit } from './limits';
import { PLACES } from './places';
import { TILE_SIZE, worldPixel } from './tiles';
import { seed, type SeededIds } from './seed';
import { startSandbox, type Sandbox } from './server';
import { settings } from './testing';

let db: DB;
let ids: SeededIds;
let sandbox: Sandbox;
let tiles: string;

before(async () => {
  tiles = mkdtempSync(join(tmpdir(), 'tiles-'));
  db = openDatabase(':memory:');
  ids = await seed(db, settings);
  // Port 0 lets the system pick a free port, so addresses below are built from sandbox.url. The
  // allowance of two draws a minute is small enough for the tile test to exhaust with three
  // requests.
  sandbox = await startSandbox({
    db,
    port: 0,
    log: () => undefined,
    tileCacheDir: tiles,
    tileDraws: new RateLimit({ requests: 2, windowMs: 60_000 }),
  });
  Quorix.setConfig(new QuorixConfig({ rootUrl: `${sandbox.url}/graph/` }));
});
// The server closes first, so no request can reach a closed database or a deleted tile folder.
after(async () => {
  await sandbox.close();
  db.close();
  rmSync(tiles, { recursive: true, force: true });
});

/**
 * Headers stay set for later calls, so a test that depends on the caller switches user first.
 */
const as = (user: number) =>
  setHeaders({ Authorization: `Bearer ${issueToken(db, user, 'session', 60_000)}` });
const statusOf = (call: Promise<unknown>) =>
  call.then(
    () => 200,
    (error: RequestException) => error.response.statusCode,
  );
/**
 * Every call gives the same 72 bytes, 8 of header and 64 of filler, so repeated uploads have
 * identical content.
 */
const png = () =>
  Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.alloc(64, 7)]).toString('base64');

test('a new profile picture replaces the stored one instead of adding to it', async () => {
  as(ids.demoCustomerId);
  const kept = () =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM uploaded_pictures WHERE user_id = ?')
        .get(ids.demoCustomerId) as { n: number }
    ).n;
  for (let i = 0; i < 3; i++) {
    await new Quorix().service('User/updateProfilePicture').post({ picture: png() });
  }
  assert.equal(kept(), 1);
  const { picture } = db
    .prepare('SELECT picture FROM users WHERE id = ?')
    .get(ids.demoCustomerId) as {
    picture: string;
  };
  // A row count alone would miss a lost file; the name stored on the user must still be served.
  assert.equal((await fetch(`${sandbox.url}/graph/images/avatars/${picture}`)).status, 200);
});

test('only partners invite riders', async () => {
  as(ids.demoCustomerId);
  assert.equal(
    await statusOf(
      new Quorix().service('User/sendInviteToDriver').post({ driver_emails: 'rider@demo.test' }),
    ),
    403,
  );
  as(ids.demoPartnerId);
  assert.equal(
    await statusOf(
      new Quorix().service('User/sendInviteToDriver').post({ driver_emails: 'rider@demo.test' }),
    ),
    200,
  );
});

test('new tiles are drawn at a bounded rate per address; drawn ones keep coming', async () => {
  // Three tiles of the city at zoom 16, none drawn yet.
  const [px, py] = worldPixel([PLACES[0].lat, PLACES[0].lng], 16);
  const [x, y] = [Math.floor(px / TILE_SIZE), Math.floor(py / TILE_SIZE)];
  const tile = (column: number) => fetch(`${sandbox.url}/tiles/16/${column}/${y}.png`);
  // These two draws use up the whole allowance.
  const first = [await tile(x), await tile(x + 1)];
  assert.deepEqual(
    first.map((answer) => answer.status),
    [200, 200],
  );
  // A column not requested yet, so the cache can't answer it and a third draw is needed.
  const third = await tile(x - 1);
  assert.equal(third.status, 429);
  assert.equal(third.headers.get('retry-after'), '60');
  // Asked for after the limit is spent, which shows that cached tiles don't count against it.
  assert.equal((await tile(x)).status, 200, 'a drawn tile is served from the cache');
});
