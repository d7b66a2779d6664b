/*
 * Fetches tiles over HTTP from a running sandbox and reads their pixels to check the drawing, the
 * disk cache and the refused addresses. `tileAt` turns a position into a tile address with the
 * same projection the drawing uses, then returns a reader for positions within that tile.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { decode } from '@googlemaps/polyline-codec';
import { PNG } from 'pngjs';
import { PLACES } from './places';
import { startTestSandbox, type TestSandbox } from './testing';
import { TILE_SIZE, TileCache, worldPixel } from './tiles';

let t: TestSandbox;
let cacheDir: string;
before(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), 'tiles-'));
  // No seeding is needed, since the tiles come from the street graph and `PLACES`; `t.ids` is
  // therefore undefined here.
  t = await startTestSandbox({ seeded: false, tileCacheDir: cacheDir });
});
after(async () => {
  await t.close();
  rmSync(cacheDir, { recursive: true, force: true });
});

/**
 * The RGB form of the land fill #F4F1EA in the tile colours; the two must change together.
 */
const LAND = [0xf4, 0xf1, 0xea];

async function tileAt(z: number, lat: number, lng: number) {
  const [px, py] = worldPixel([lat, lng], z);
  const [x, y] = [Math.floor(px / TILE_SIZE), Math.floor(py / TILE_SIZE)];
  const answer = await fetch(`${t.url}/tiles/${z}/${x}/${y}.png`);
  assert.equal(answer.status, 200);
  assert.equal(answer.headers.get('content-type'), 'image/png');
  const png = PNG.sync.read(Buffer.from(await answer.arrayBuffer()));
  // The position must lie in the fetched tile, because the index is counted from that tile's
  // corner.
  const pixel = (lat2: number, lng2: number) => {
    const [qx, qy] = worldPixel([lat2, lng2], z);
    // Rows come one after another at four bytes a pixel: the pixel 128 across and 128 down starts
    // at (128 × 256 + 128) × 4 = 131,584. The slice below leaves out alpha.
    const i = ((Math.floor(qy) - y * TILE_SIZE) * TILE_SIZE + (Math.floor(qx) - x * TILE_SIZE)) * 4;
    return [...png.data.subarray(i, i + 3)];
  };
  return { x, y, png, pixel };
}

test('a city tile is a 256-pixel PNG of streets on land, kept on disk once drawn', async () => {
  const mall = PLACES.find((p) => p.placeId === 'sbx-the-palms')!;
  const { x, y, png } = await tileAt(15, mall.lat, mall.lng);
  assert.equal(png.width, TILE_SIZE);
  assert.equal(png.height, TILE_SIZE);
  const colours = new Set<string>();
  // Colours are joined into strings such as '255,255,255' because a Set compares arrays by
  // identity, not content.
  for (let i = 0; i < png.data.length; i += 4) colours.add(png.data.subarray(i, i + 3).join());
  assert.ok(colours.has(LAND.join()), 'land shows');
  assert.ok(colours.has('255,255,255'), 'side streets show');
  // A second cache over the same directory works out the same path, as the graph version and style
  // are unchanged.
  assert.ok(existsSync(new TileCache(cacheDir).pathOf(15, x, y)));
});

test('the route the directions stand-in returns lies on drawn streets', async () => {
  const [from, to] = [PLACES[9], PLACES[11]];
  const answer = await (
    await fetch(
      `${t.url}/maps/api/directions/json?origin=${from.lat},${from.lng}&destination=${to.lat},${to.lng}&mode=driving`,
    )
  ).json();
  const line = decode(answer.routes[0].overview_polyline.points, 5);
  // Midpoints of the stretches between the route's corners, off the places' own spots.
  for (let i = 2; i + 3 < line.length; i += 3) {
    const mid: [number, number] = [
      (line[i][0] + line[i + 1][0]) / 2,
      (line[i][1] + line[i + 1][1]) / 2,
    ];
    const { pixel } = await tileAt(16, ...mid);
    assert.notDeepEqual(pixel(...mid), LAND, `street under ${mid}`);
  }
});

test('tiles outside the city are plain land; impossible addresses are not found', async () => {
  const far = await tileAt(12, 9.05, 7.49);
  const centre = far.png.data.subarray(
    (128 * TILE_SIZE + 128) * 4,
    (128 * TILE_SIZE + 128) * 4 + 3,
  );
  assert.deepEqual([...centre], LAND);
  // In order: a zoom below 10, one above 19, a column one past the last at zoom 12 (2^12 = 4096,
  // so 4095 is the last), a row that isn't a number, and a wrong extension. The final one would
  // pass as zoom 10 if only `Number('1e1')` were checked; the digits-only pattern refuses it.
  for (const path of [
    '3/1/1.png',
    '20/0/0.png',
    '12/4096/0.png',
    '12/1/x.png',
    '12/1/1.jpg',
    '1e1/1/1.png',
  ])
    assert.equal((await fetch(`${t.url}/tiles/${path}`)).status, 404, path);
});
