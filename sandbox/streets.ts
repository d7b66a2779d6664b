// The seeded city's street graph: the directions stand-in routes over it and the tile set draws it,
// so a route line always runs along streets the map shows.
import { createHash } from 'node:crypto';
import { PLACES } from './places';

export type LatLng = [number, number];

/** The area the graph covers; the seeded places all lie inside it. */
export const CITY_BOUNDS = { south: 6.34, north: 6.7, west: 3.2, east: 3.64 };

const STEP = 0.004;
/** Every fifth row and column is an avenue: straight, wider, never removed. */
const AVENUE_EVERY = 5;

export interface Street {
  from: number;
  to: number;
  major: boolean;
  metres: number;
}

export interface StreetGraph {
  nodes: LatLng[];
  streets: Street[];
  /** node → indexes into `streets` */
  adjacency: number[][];
  /** Short lanes from each seeded place to its nearest street, drawn with the streets. */
  lanes: { place: LatLng; street: LatLng }[];
  parks: LatLng[][];
  version: string;
}

/** A stable pseudo-random number in [0, 1) for a cell, so every run builds the same city. */
function noise(i: number, j: number, salt: number): number {
  let h = (i * 374761393 + j * 668265263 + salt * 2147483647) | 0;
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  h ^= h >>> 16;
  return (h >>> 0) / 4294967296;
}

export function metresBetween(a: LatLng, b: LatLng): number {
  const rad = Math.PI / 180;
  const dLat = (b[0] - a[0]) * rad;
  const dLng = (b[1] - a[1]) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(b[0] * rad) * Math.sin(dLng / 2) ** 2;
  return 2 * 6_371_000 * Math.asin(Math.sqrt(h));
}

/** The point of segment a–b nearest to p, and where along it (0…1) it lies. */
function project(p: LatLng, a: LatLng, b: LatLng): { point: LatLng; t: number; metres: number } {
  const k = Math.cos((p[0] * Math.PI) / 180);
  const [ax, ay, bx, by, px, py] = [a[1] * k, a[0], b[1] * k, b[0], p[1] * k, p[0]];
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length ? Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / length)) : 0;
  const point: LatLng = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t];
  return { point, t, metres: metresBetween(p, point) };
}

function buildGraph(): StreetGraph {
  const rows = Math.round((CITY_BOUNDS.north - CITY_BOUNDS.south) / STEP) + 1;
  const cols = Math.round((CITY_BOUNDS.east - CITY_BOUNDS.west) / STEP) + 1;
  const id = (i: number, j: number) => i * cols + j;
  const nodes: LatLng[] = [];
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < cols; j++) {
      const avenueRow = i % AVENUE_EVERY === 0;
      const avenueCol = j % AVENUE_EVERY === 0;
      const dLat = avenueRow ? 0 : (noise(i, j, 1) - 0.5) * STEP * 0.35;
      const dLng = avenueCol ? 0 : (noise(i, j, 2) - 0.5) * STEP * 0.35;
      nodes.push([CITY_BOUNDS.south + i * STEP + dLat, CITY_BOUNDS.west + j * STEP + dLng]);
    }
  }
  const candidates: Omit<Street, 'metres'>[] = [];
  for (let i = 0; i < rows; i++) {
    for (let j = 0; j < cols; j++) {
      if (j + 1 < cols)
        candidates.push({ from: id(i, j), to: id(i, j + 1), major: i % AVENUE_EVERY === 0 });
      if (i + 1 < rows)
        candidates.push({ from: id(i, j), to: id(i + 1, j), major: j % AVENUE_EVERY === 0 });
    }
  }
  // Some side streets are missing, so blocks differ; a street goes only if both ends keep two others.
  const degree = new Array<number>(nodes.length).fill(0);
  for (const s of candidates) {
    degree[s.from] += 1;
    degree[s.to] += 1;
  }
  const streets: Street[] = [];
  candidates.forEach((s, k) => {
    if (
      !s.major &&
      noise(s.from, s.to, 3 + (k & 1)) < 0.12 &&
      degree[s.from] > 2 &&
      degree[s.to] > 2
    ) {
      degree[s.from] -= 1;
      degree[s.to] -= 1;
      return;
    }
    streets.push({ ...s, metres: metresBetween(nodes[s.from], nodes[s.to]) });
  });
  const adjacency: number[][] = nodes.map(() => []);
  streets.forEach((s, k) => {
    adjacency[s.from].push(k);
    adjacency[s.to].push(k);
  });
  const parks: LatLng[][] = [];
  for (let i = 0; i + 1 < rows; i++) {
    for (let j = 0; j + 1 < cols; j++) {
      if (noise(i, j, 7) < 0.05)
        parks.push([
          nodes[id(i, j)],
          nodes[id(i, j + 1)],
          nodes[id(i + 1, j + 1)],
          nodes[id(i + 1, j)],
        ]);
    }
  }
  const graph: StreetGraph = { nodes, streets, adjacency, lanes: [], parks, version: '' };
  graph.lanes = PLACES.map((place) => {
    const at: LatLng = [place.lat, place.lng];
    return { place: at, street: nearestStreet(graph, at).point };
  });
  graph.version = createHash('sha256')
    .update(JSON.stringify([nodes, streets.length, graph.lanes]))
    .digest('hex')
    .slice(0, 12);
  return graph;
}

function nearestStreet(graph: StreetGraph, p: LatLng) {
  let best = { street: 0, point: p, t: 0, metres: Infinity };
  graph.streets.forEach((s, k) => {
    const hit = project(p, graph.nodes[s.from], graph.nodes[s.to]);
    if (hit.metres < best.metres) best = { street: k, ...hit };
  });
  return best;
}

let built: StreetGraph | undefined;

export function streetGraph(): StreetGraph {
  built ??= buildGraph();
  return built;
}

class MinHeap {
  private items: [number, number][] = [];

  get size(): number {
    return this.items.length;
  }

  push(key: number, value: number): void {
    const items = this.items;
    items.push([key, value]);
    let i = items.length - 1;
    while (i > 0) {
      const parent = (i - 1) >> 1;
      if (items[parent][0] <= items[i][0]) break;
      [items[parent], items[i]] = [items[i], items[parent]];
      i = parent;
    }
  }

  pop(): [number, number] {
    const items = this.items;
    const top = items[0];
    const last = items.pop()!;
    if (items.length) {
      items[0] = last;
      let i = 0;
      for (;;) {
        const l = 2 * i + 1;
        const r = l + 1;
        let m = i;
        if (l < items.length && items[l][0] < items[m][0]) m = l;
        if (r < items.length && items[r][0] < items[m][0]) m = r;
        if (m === i) break;
        [items[m], items[i]] = [items[i], items[m]];
        i = m;
      }
    }
    return top;
  }
}

/**
 * The shortest drive from `a` to `b`: onto the nearest street, along the streets, off at the
 * nearest street to `b`. Starts exactly at `a` and ends exactly at `b`.
 */
export function driveBetween(a: LatLng, b: LatLng): LatLng[] {
  const graph = streetGraph();
  const start = nearestStreet(graph, a);
  const end = nearestStreet(graph, b);
  const { nodes, streets, adjacency } = graph;
  const startStreet = streets[start.street];
  const endStreet = streets[end.street];
  // Both ends on one street: drive along it.
  if (start.street === end.street) return dedupe([a, start.point, end.point, b]);

  const START = -1;
  const distance = new Map<number, number>();
  const previous = new Map<number, number>();
  const heap = new MinHeap();
  const reach = (node: number, metres: number, from: number) => {
    if (metres < (distance.get(node) ?? Infinity)) {
      distance.set(node, metres);
      previous.set(node, from);
      heap.push(metres, node);
    }
  };
  reach(startStreet.from, startStreet.metres * start.t, START);
  reach(startStreet.to, startStreet.metres * (1 - start.t), START);
  const goals = new Map([
    [endStreet.from, endStreet.metres * end.t],
    [endStreet.to, endStreet.metres * (1 - end.t)],
  ]);
  let best = Infinity;
  let bestGoal = -1;
  while (heap.size) {
    const [metres, node] = heap.pop();
    if (metres > (distance.get(node) ?? Infinity)) continue;
    if (metres >= best) break;
    const tail = goals.get(node);
    if (tail !== undefined && metres + tail < best) [best, bestGoal] = [metres + tail, node];
    for (const k of adjacency[node]) {
      const s = streets[k];
      reach(s.from === node ? s.to : s.from, metres + s.metres, node);
    }
  }
  const path: LatLng[] = [];
  for (let node = bestGoal; node !== START; node = previous.get(node)!) path.push(nodes[node]);
  path.reverse();
  return dedupe([a, start.point, ...path, end.point, b]);
}

function dedupe(points: LatLng[]): LatLng[] {
  return points.filter((p, i) => i === 0 || p[0] !== points[i - 1][0] || p[1] !== points[i - 1][1]);
}
