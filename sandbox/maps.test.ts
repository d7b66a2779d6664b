/*
 * Calls the map routes over HTTP and compares their answers with the place table and street graph
 * imported here, so expected coordinates and ids come from those tables. Routes are decoded from
 * their polyline first, with the five decimals used to encode them. One sandbox serves all the
 * tests, which only read from it and can run in any order.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { decode } from '@googlemaps/polyline-codec';
import { PLACES } from './places';
import { streetGraph, type LatLng } from './streets';
import { startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox({ seeded: false });
});
after(() => t.close());

const get = async (path: string) =>
  (await fetch(`${t.url}/maps/api/${path}`)).json() as Promise<any>;

/** Whether p lies on the segment a–b, to within the polyline's 1e-5 degree rounding. */
function onSegment(p: LatLng, a: LatLng, b: LatLng): boolean {
  // The cross product divided by the segment's length is p's distance from the endless line
  // through a and b. With a = (0, 0), b = (0, 0.01) and p = (0.00001, 0.005) it is 1e-7 / 0.01 =
  // 1e-5, inside the 2e-5 allowed.
  const cross = (b[0] - a[0]) * (p[1] - a[1]) - (b[1] - a[1]) * (p[0] - a[0]);
  const length = Math.hypot(b[0] - a[0], b[1] - a[1]);
  // Rejects points on the line but beyond its ends. The margin also matters for a street running
  // exactly along one axis, where the two bounds are equal.
  const within = (v: number, x: number, y: number) =>
    v >= Math.min(x, y) - 2e-5 && v <= Math.max(x, y) + 2e-5;
  return Math.abs(cross) / length < 2e-5 && within(p[0], a[0], b[0]) && within(p[1], a[1], b[1]);
}

test('a driving route runs along the streets the tiles draw', async () => {
  const [from, to] = [PLACES[2], PLACES[12]];
  const answer = await get(
    `directions/json?origin=${from.lat},${from.lng}&destination=${to.lat},${to.lng}&mode=driving`,
  );
  const line = decode(answer.routes[0].overview_polyline.points, 5) as LatLng[];
  const { nodes, streets } = streetGraph();
  // Past the short way onto the street and before the way off it, every stretch is a street's.
  const inner = line.slice(1, -1);
  // Without this, a route of two or three points would let the loop below pass having checked
  // little or nothing.
  assert.ok(inner.length > 10);
  for (let i = 0; i + 1 < inner.length; i++) {
    const [p, q] = [inner[i], inner[i + 1]];
    // Both points must lie on the same street; testing them separately would let a line cut across
    // a block.
    const street = streets.find(
      (s) => onSegment(p, nodes[s.from], nodes[s.to]) && onSegment(q, nodes[s.from], nodes[s.to]),
    );
    assert.ok(street, `${p} to ${q} is on a street`);
  }
});

test('place search finds real places of the demo city', async () => {
  const answer = await get('place/autocomplete/json?input=ikeja%20mall&key=x');
  assert.equal(answer.status, 'OK');
  assert.equal(answer.predictions[0].structured_formatting.main_text, 'Ikeja City Mall');
  assert.equal(answer.predictions[0].place_id, 'sbx-ikeja-city-mall');
  assert.equal((await get('place/autocomplete/json?input=atlantis')).status, 'ZERO_RESULTS');
});

test('reverse geocoding names the nearest place with its address components', async () => {
  // A few dozen metres off the place, so an exact match of coordinates cannot find it.
  const [lat, lng] = [PLACES[3].lat + 0.0004, PLACES[3].lng - 0.0003];
  const answer = await get(`geocode/json?latlng=${lat},${lng}`);
  const [first] = answer.results;
  assert.equal(first.place_id, PLACES[3].placeId);
  assert.match(first.formatted_address, /^University of Lagos, /);
  const types = first.address_components.flatMap((c: { types: string[] }) => c.types);
  for (const type of ['locality', 'administrative_area_level_1', 'country'])
    assert.ok(types.includes(type), type);
  assert.equal((await get('geocode/json?latlng=north,east')).status, 'INVALID_REQUEST');
});

test('directions run from the origin through the stop-overs to the destination', async () => {
  const [a, b, c] = [PLACES[0], PLACES[7], PLACES[12]];
  const answer = await get(
    `directions/json?origin=${a.lat},${a.lng}&destination=${c.lat},${c.lng}&waypoints=${b.lat},${b.lng}&mode=driving`,
  );
  assert.equal(answer.status, 'OK');
  const [route] = answer.routes;
  assert.equal(route.legs.length, 2);
  const line = decode(route.overview_polyline.points, 5);
  // Exact equality works because these places' coordinates survive rounding to five decimals.
  assert.deepEqual(line[0], [a.lat, a.lng]);
  assert.deepEqual(line[line.length - 1], [c.lat, c.lng]);
  // The route must pass through the stop-over itself, not merely near it.
  assert.ok(line.some(([lat, lng]) => lat === b.lat && lng === b.lng));
  assert.ok(route.legs[0].distance.value > 0 && route.legs[0].duration.value > 0);
  // "nowhere" is neither a coordinate pair nor a place name.
  assert.equal(
    (await get('directions/json?origin=nowhere&destination=6.4,3.4')).status,
    'NOT_FOUND',
  );
});
