import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { decodePolyline, encodePolyline } from './maps';
import { PLACES } from './places';
import { startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox({ seeded: false });
});
after(() => t.close());

const get = async (path: string) =>
  (await fetch(`${t.url}/maps/api/${path}`)).json() as Promise<any>;

test('polylines encode as the documented example and decode back', () => {
  const points: [number, number][] = [
    [38.5, -120.2],
    [40.7, -120.95],
    [43.252, -126.453],
  ];
  assert.equal(encodePolyline(points), '_p~iF~ps|U_ulLnnqC_mqNvxq`@');
  assert.deepEqual(decodePolyline(encodePolyline(points)), points);
});

test('place search finds real places of the demo city', async () => {
  const answer = await get('place/autocomplete/json?input=ikeja%20mall&key=x');
  assert.equal(answer.status, 'OK');
  assert.equal(answer.predictions[0].structured_formatting.main_text, 'Ikeja City Mall');
  assert.equal(answer.predictions[0].place_id, 'sbx-ikeja-city-mall');
  assert.equal((await get('place/autocomplete/json?input=atlantis')).status, 'ZERO_RESULTS');
});

test('reverse geocoding names the nearest place with its address components', async () => {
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
  const line = decodePolyline(route.overview_polyline.points);
  assert.deepEqual(line[0], [a.lat, a.lng]);
  assert.deepEqual(line[line.length - 1], [c.lat, c.lng]);
  assert.ok(line.some(([lat, lng]) => lat === b.lat && lng === b.lng));
  assert.ok(route.legs[0].distance.value > 0 && route.legs[0].duration.value > 0);
  assert.equal(
    (await get('directions/json?origin=nowhere&destination=6.4,3.4')).status,
    'NOT_FOUND',
  );
});
