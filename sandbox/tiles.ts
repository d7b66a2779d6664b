// Raster tiles of the seeded city, drawn from the street graph as SVG and rendered to PNG.
// Tiles are drawn on first request and kept on disk, keyed by the graph's version.
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import type { FastifyInstance } from 'fastify';
import { RateLimit } from './limits';
import { PLACES } from './places';
import { CITY_BOUNDS, streetGraph, type LatLng } from './streets';

export const TILE_SIZE = 256;
export const MIN_ZOOM = 10;
/** One above the map's deepest drawn zoom: 2× screens show tiles of one zoom more at half size. */
export const MAX_ZOOM = 19;
/** Bump when the drawing changes, so cached tiles are drawn anew. */
const STYLE = 1;

const here = dirname(fileURLToPath(import.meta.url));
export const DEFAULT_TILE_CACHE = join(here, '.data', 'tiles');

const colours = {
  land: '#F4F1EA',
  park: '#CFE8C4',
  casing: '#DCD6CA',
  street: '#FFFFFF',
  avenueCasing: '#E2B65C',
  avenue: '#FBDD8E',
  label: '#5B5E73',
  halo: '#F4F1EA',
};

/** Web-Mercator world pixels of a position at a zoom. */
export function worldPixel([lat, lng]: LatLng, zoom: number): [number, number] {
  const scale = TILE_SIZE * 2 ** zoom;
  const sin = Math.sin((lat * Math.PI) / 180);
  return [
    ((lng + 180) / 360) * scale,
    (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale,
  ];
}

const zoomZero = new WeakMap<LatLng, [number, number]>();
function projected(p: LatLng): [number, number] {
  let at = zoomZero.get(p);
  if (!at) {
    at = worldPixel(p, 0);
    zoomZero.set(p, at);
  }
  return at;
}

let ends: Float64Array | undefined;
/** Both ends of every street at zoom 0, four numbers a street, for quick clipping to a tile. */
function streetEnds(): Float64Array {
  if (!ends) {
    const { nodes, streets } = streetGraph();
    ends = new Float64Array(streets.length * 4);
    streets.forEach((s, k) =>
      ends!.set([...projected(nodes[s.from]), ...projected(nodes[s.to])], k * 4),
    );
  }
  return ends;
}

let fontFile: string | undefined;
function labelFont(): string {
  if (!fontFile) {
    const require = createRequire(import.meta.url);
    fontFile = require.resolve(
      '@expo-google-fonts/montserrat-alternates/500Medium/MontserratAlternates_500Medium.ttf',
    );
  }
  return fontFile;
}

const escapeXml = (text: string) =>
  text.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]!);

/** Whether tile (z, x, y) touches the city at all; tiles outside it are plain land. */
function touchesCity(z: number, x: number, y: number): boolean {
  const [west, north] = worldPixel([CITY_BOUNDS.north, CITY_BOUNDS.west], z);
  const [east, south] = worldPixel([CITY_BOUNDS.south, CITY_BOUNDS.east], z);
  const [left, top] = [x * TILE_SIZE, y * TILE_SIZE];
  return left < east && left + TILE_SIZE > west && top < south && top + TILE_SIZE > north;
}

/** The tile as SVG in world-pixel coordinates, so neighbouring tiles join seamlessly. */
export function tileSvg(z: number, x: number, y: number): string {
  const [left, top] = [x * TILE_SIZE, y * TILE_SIZE];
  const margin = 160;
  const inside = ([px, py]: [number, number]) =>
    px > left - margin &&
    px < left + TILE_SIZE + margin &&
    py > top - margin &&
    py < top + TILE_SIZE + margin;
  const parts: string[] = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_SIZE}" height="${TILE_SIZE}" viewBox="${left} ${top} ${TILE_SIZE} ${TILE_SIZE}">`,
    `<rect x="${left}" y="${top}" width="${TILE_SIZE}" height="${TILE_SIZE}" fill="${colours.land}"/>`,
  ];
  if (touchesCity(z, x, y)) {
    const graph = streetGraph();
    // Web Mercator scales linearly with the zoom: project once at zoom 0, then scale.
    const scale0 = 2 ** z;
    const px = (p: LatLng): [number, number] => {
      const [x0, y0] = projected(p);
      return [x0 * scale0, y0 * scale0];
    };
    const fmt = ([a, b]: [number, number]) => `${a.toFixed(1)},${b.toFixed(1)}`;
    const scale = 2 ** (z - 15);
    const width = (base: number, min: number) => Math.max(min, Math.min(base * scale, base * 6));

    for (const park of graph.parks) {
      const corners = park.map(px);
      if (corners.some(inside))
        parts.push(`<polygon points="${corners.map(fmt).join(' ')}" fill="${colours.park}"/>`);
    }
    const minor: string[] = [];
    const major: string[] = [];
    const ends = streetEnds();
    const [left0, top0, right0, bottom0] = [
      (left - margin) / scale0,
      (top - margin) / scale0,
      (left + TILE_SIZE + margin) / scale0,
      (top + TILE_SIZE + margin) / scale0,
    ];
    graph.streets.forEach((s, k) => {
      const [ax, ay, bx, by] = ends.subarray(k * 4, k * 4 + 4);
      if (Math.max(ax, bx) < left0 || Math.min(ax, bx) > right0) return;
      if (Math.max(ay, by) < top0 || Math.min(ay, by) > bottom0) return;
      const d = `M${fmt([ax * scale0, ay * scale0])}L${fmt([bx * scale0, by * scale0])}`;
      (s.major ? major : minor).push(d);
    });
    for (const lane of graph.lanes) {
      const a = px(lane.place);
      const b = px(lane.street);
      if (inside(a) || inside(b)) minor.push(`M${fmt(a)}L${fmt(b)}`);
    }
    const stroke = (d: string[], colour: string, w: number) =>
      d.length
        ? `<path d="${d.join('')}" fill="none" stroke="${colour}" stroke-width="${w.toFixed(2)}" stroke-linecap="round" stroke-linejoin="round"/>`
        : '';
    const minorWidth = width(6, 0.8);
    const majorWidth = width(10, 1.6);
    // Side streets fade out below the zoom a whole errand fits in.
    const showMinor = z >= 12;
    if (showMinor && z >= 14) parts.push(stroke(minor, colours.casing, minorWidth + 2));
    parts.push(stroke(major, colours.avenueCasing, majorWidth + (z >= 14 ? 2 : 1)));
    if (showMinor) parts.push(stroke(minor, colours.street, minorWidth));
    parts.push(stroke(major, colours.avenue, majorWidth));

    if (z >= 14) {
      const size = z >= 16 ? 13 : 11;
      for (const place of PLACES) {
        const [cx, cy] = px([place.lat, place.lng]);
        if (!inside([cx, cy])) continue;
        const name = escapeXml(place.name);
        parts.push(
          `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="4" fill="${colours.label}"/>`,
          `<text x="${(cx + 8).toFixed(1)}" y="${(cy + 4).toFixed(1)}" font-family="Montserrat Alternates" font-size="${size}" fill="${colours.label}" stroke="${colours.halo}" stroke-width="3" paint-order="stroke">${name}</text>`,
        );
      }
    }
  }
  parts.push('</svg>');
  return parts.join('');
}

export function drawTile(z: number, x: number, y: number): Buffer {
  const resvg = new Resvg(tileSvg(z, x, y), {
    font: { fontFiles: [labelFont()], loadSystemFonts: false },
  });
  return resvg.render().asPng();
}

export function isTile(z: number, x: number, y: number): boolean {
  const count = 2 ** z;
  return (
    Number.isInteger(z) &&
    Number.isInteger(x) &&
    Number.isInteger(y) &&
    z >= MIN_ZOOM &&
    z <= MAX_ZOOM &&
    x >= 0 &&
    y >= 0 &&
    x < count &&
    y < count
  );
}

/** Tiles on disk under `dir`, drawn once per graph version and style. */
export class TileCache {
  private readonly root: string;
  private blank: Buffer | undefined;

  constructor(dir: string = DEFAULT_TILE_CACHE) {
    this.root = join(dir, `${streetGraph().version}-${STYLE}`);
  }

  pathOf(z: number, x: number, y: number): string {
    return join(this.root, String(z), String(x), `${y}.png`);
  }

  /** Whether a tile is at hand without drawing it. */
  drawn(z: number, x: number, y: number): boolean {
    return !touchesCity(z, x, y) ? this.blank !== undefined : existsSync(this.pathOf(z, x, y));
  }

  tile(z: number, x: number, y: number): Buffer {
    if (!touchesCity(z, x, y)) {
      this.blank ??= drawTile(z, x, y);
      return this.blank;
    }
    const file = this.pathOf(z, x, y);
    try {
      return readFileSync(file);
    } catch {
      const png = drawTile(z, x, y);
      mkdirSync(dirname(file), { recursive: true });
      // Written aside and renamed, so a reader never sees half a file.
      const partial = `${file}.${process.pid}.part`;
      writeFileSync(partial, png);
      renameSync(partial, file);
      return png;
    }
  }

  /** Draws every city tile of the given zooms ahead of use; returns how many were drawn. */
  fill(zooms: number[]): number {
    let count = 0;
    for (const z of zooms) {
      const [x0, y0] = worldPixel([CITY_BOUNDS.north, CITY_BOUNDS.west], z).map((v) =>
        Math.floor(v / TILE_SIZE),
      );
      const [x1, y1] = worldPixel([CITY_BOUNDS.south, CITY_BOUNDS.east], z).map((v) =>
        Math.floor(v / TILE_SIZE),
      );
      for (let x = x0; x <= x1; x++) {
        for (let y = y0; y <= y1; y++) {
          this.tile(z, x, y);
          count += 1;
        }
      }
    }
    return count;
  }
}

/** Drawing a tile blocks the server for a while: each address may have this many drawn a minute. */
export const TILE_DRAWS_PER_ADDRESS = { requests: 300, windowMs: 60_000 };

export function registerTiles(
  app: FastifyInstance,
  cache: TileCache,
  draws: RateLimit = new RateLimit(TILE_DRAWS_PER_ADDRESS),
): void {
  app.get('/tiles/:z/:x/:file', async (request, reply) => {
    const { z, x, file } = request.params as { z: string; x: string; file: string };
    const match = /^(\d{1,6})\.png$/.exec(file);
    const [zoom, column, row] = [Number(z), Number(x), match ? Number(match[1]) : NaN];
    if (!/^\d{1,2}$/.test(z) || !/^\d{1,6}$/.test(x) || !isTile(zoom, column, row)) {
      return reply.code(404).type('text/plain').send('No such tile');
    }
    if (!cache.drawn(zoom, column, row) && !draws.allow(request.ip)) {
      return reply
        .code(429)
        .header('retry-after', '60')
        .type('text/plain')
        .send('Too many new tiles at once, try again in a minute');
    }
    return reply
      .type('image/png')
      .header('cache-control', 'public, max-age=86400')
      .send(cache.tile(zoom, column, row));
  });
}
