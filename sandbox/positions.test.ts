/*
 * Sends position reports through the app's client to a running sandbox and checks what is stored,
 * what is refused and what is pushed to live readers. One sandbox and one client-wide token header
 * serve all the tests, so each test chooses who is calling with `as` before it reports or reads.
 * The first two tests read the position back after good and bad reports. The last two open live
 * connections, take their first answers, send a report and then compare the next answers.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  BadRequestError,
  MethodNotAllowedError,
  Quorix,
  RequestException,
  setHeaders,
  UnauthorizedAccess,
} from '../src/service';
import { UserLocation, UserStruct } from '../src/structs';
import { issueToken } from './identity';
import { openLive, signIn, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
/**
 * Kept for the whole run because tests switch to other tokens and have to come back to this
 * session.
 */
let partnerToken: string;
before(async () => {
  t = await startTestSandbox();
  partnerToken = await signIn();
});
after(() => t.close());

/**
 * Changes the header for the client calls that follow, not for a single request, so the choice
 * lasts until the next `setHeaders`. Live connections get their token separately through
 * `openLive`.
 */
const as = (token: string) => setHeaders({ Authorization: `Bearer ${token}` });
const report = (payload: Record<string, unknown>) =>
  new Quorix().service('User/syncLocation').post(payload);
/**
 * Reads the position of whoever the current token belongs to. The coordinates come back as text,
 * which is why expected values below are strings.
 */
const myPosition = async () =>
  (await new Quorix().service('User/get').fetch(['longitude', 'latitude', 'bearing']).get())
    .response.data as Record<string, string>;

/**
 * Two tests expect exactly '3.3711', '6.5095' and '45.5' from this location, so changing a number
 * here means changing those too.
 */
const yaba = new UserLocation({
  name: 'Yaba',
  address: 'Herbert Macaulay Way, Yaba, Lagos, Nigeria',
  placeId: 'yaba-1',
  latitude: 6.5095,
  longitude: 3.3711,
  bearing: 45.5,
  city: 'Lagos',
});

test('what a position report stores is what "User/get" answers and the app decodes', async () => {
  as(partnerToken);
  // Each case holds a name, the payload and the expected longitude, latitude and bearing, in that
  // order. A missing bearing is stored as '0', and a turn is brought into the range from 0 up to
  // but not including 360: -90 becomes '270' and 360 becomes '0'.
  const cases: [string, Record<string, unknown>, [string, string, string]][] = [
    ['the dashboard', { longitude: 3.4, latitude: 6.45, bearing: 270 }, ['3.4', '6.45', '270']],
    [
      'the location state, with the location as JSON text',
      {
        longitude: yaba.longitude,
        latitude: yaba.latitude,
        bearing: yaba.bearing,
        address: JSON.stringify(yaba.toJson()),
      },
      ['3.3711', '6.5095', '45.5'],
    ],
    ['no heading', { longitude: -0.5, latitude: 51.25 }, ['-0.5', '51.25', '0']],
    [
      'a heading turned left',
      { longitude: 3.4, latitude: 6.45, bearing: -90 },
      ['3.4', '6.45', '270'],
    ],
    ['a full turn', { longitude: 3.4, latitude: 6.45, bearing: 360 }, ['3.4', '6.45', '0']],
    ['the corners of the map', { longitude: 180, latitude: -90, bearing: 0 }, ['180', '-90', '0']],
  ];
  // The cases run one after another because each overwrites the position of the same user.
  for (const [name, payload, [longitude, latitude, bearing]] of cases) {
    const answer = await report(payload);
    assert.equal(answer.response.msg, 'Location updated', name);
    const stored = await myPosition();
    assert.deepEqual(stored, { longitude, latitude, bearing }, name);
    const user = UserStruct.fromMap({ id: 1, ...stored });
    assert.deepEqual(
      [user.longitude, user.latitude, user.bearing],
      [Number(longitude), Number(latitude), Number(bearing)],
      name,
    );
  }
});

test('bad reports are refused with a reason and change nothing', async () => {
  as(partnerToken);
  // A known starting position, different from the values in the cases below, so that a refused
  // report which still wrote something would show.
  await report({ longitude: 3.4, latitude: 6.45, bearing: 10 });
  // Inside this test the name hides the imported `before` hook.
  const before = await myPosition();
  // Several payloads sit just beyond a rule: '1e999' overflows to Infinity as a number, '[3, 6]'
  // is valid JSON but not an object, and 720 is refused although 360 is accepted above. The long
  // location comes to 5008 characters of JSON.
  const cases: [string, Record<string, unknown>, RegExp][] = [
    ['no longitude', { latitude: 6.45 }, /Missing field "longitude"/],
    ['no latitude', { longitude: 3.4 }, /Missing field "latitude"/],
    ['a latitude past the pole', { longitude: 3.4, latitude: 90.5 }, /"latitude" must be between/],
    ['a longitude off the map', { longitude: -181, latitude: 6 }, /"longitude" must be between/],
    ['a word for a number', { longitude: 'east', latitude: 6 }, /"longitude" must be a number/],
    ['an infinite number', { longitude: '1e999', latitude: 6 }, /"longitude" must be a number/],
    ['a heading in words', { longitude: 3, latitude: 6, bearing: 'north' }, /"bearing" must be/],
    ['a heading of many turns', { longitude: 3, latitude: 6, bearing: 720 }, /"bearing" must be/],
    ['a location that is not JSON', { longitude: 3, latitude: 6, address: 'Yaba' }, /JSON text/],
    ['a location that is a list', { longitude: 3, latitude: 6, address: '[3, 6]' }, /object/],
    [
      'a location too long',
      { longitude: 3, latitude: 6, address: JSON.stringify({ a: 'x'.repeat(5000) }) },
      /Use at most \d+ characters/,
    ],
  ];
  for (const [name, payload, msg] of cases) {
    // `assert.rejects` accepts the error only if this function returns true; the assertions inside
    // name the failing case.
    await assert.rejects(report(payload), (error: RequestException) => {
      assert.ok(error instanceof BadRequestError, `${name}: ${error.constructor.name}`);
      assert.equal(error.response.statusCode, 400, name);
      assert.match(error.response.msg ?? '', msg, name);
      return true;
    });
  }
  assert.deepEqual(await myPosition(), before);

  // The partner's token is still set, so the refusal is about the method and not the session.
  await assert.rejects(
    new Quorix().service('User/syncLocation').get(),
    (error) => error instanceof MethodNotAllowedError,
  );
  setHeaders({ Authorization: 'Bearer not-a-session' });
  await assert.rejects(
    report({ longitude: 3, latitude: 6 }),
    (error) => error instanceof UnauthorizedAccess,
  );
  // The unknown token is still in the header here, and reading the position would be refused with
  // it.
  as(partnerToken);
  assert.deepEqual(await myPosition(), before);
});

/** An errand read with its rider's position, as the maps of senders and partners read it. */
const errandWithRider = (id: number) =>
  new Quorix()
    .service('Shipment/get')
    .ref(id)
    .fetch([
      'id',
      new Quorix()
        .service('User/getDropOffDriver')
        .select(['id', 'longitude', 'latitude', 'bearing'])
        .as('driver'),
    ]);

test("a rider's report moves it on the maps of its errand's sender and of its partner", async () => {
  // The errand needs a rider, since that rider's session sends the report. Ordering by id makes
  // the same errand come up on each run.
  const errand = t.db
    .prepare(
      `SELECT id, user_id, driver_id FROM shipments
       WHERE partner_id = ? AND status = 'ongoing' AND driver_id IS NOT NULL ORDER BY id LIMIT 1`,
    )
    .get(t.ids.demoPartnerId) as { id: number; user_id: number; driver_id: number };
  const riderToken = issueToken(t.db, errand.driver_id, 'session');
  const senderToken = issueToken(t.db, errand.user_id, 'session');
  const link = errandWithRider(errand.id).toLink();
  // `Promise.all` keeps the order of the tokens, so the first watcher is the partner and the
  // second the sender, as the loop below relies on.
  const watchers = await Promise.all(
    [partnerToken, senderToken].map((token) =>
      openLive(t.url, link, undefined, { header: `Bearer ${token}` }),
    ),
  );
  // Takes the answer each connection gives on opening. Left unread, it would be mistaken for the
  // push that follows the report.
  for (const live of watchers) assert.equal((await live.next()).status_code, 200);

  as(riderToken);
  await report({
    longitude: yaba.longitude,
    latitude: yaba.latitude,
    bearing: yaba.bearing,
    address: JSON.stringify(yaba.toJson()),
  });
  const moved = { id: errand.driver_id, longitude: '3.3711', latitude: '6.5095', bearing: '45.5' };
  assert.deepEqual(
    await myPosition(),
    { longitude: '3.3711', latitude: '6.5095', bearing: '45.5' },
    'the rider itself',
  );
  // Both watchers must receive the new position from the one report, without asking again.
  for (const [who, live] of [
    ['partner', watchers[0]],
    ['sender', watchers[1]],
  ] as const) {
    const pushed = await live.next();
    assert.deepEqual((pushed.data as { driver: unknown }).driver, moved, who);
    live.close();
  }
  as(senderToken);
  const read = (await errandWithRider(errand.id).get()).response.data as { driver: unknown };
  assert.deepEqual(read.driver, moved, 'the sender, reading once');
  // Puts the shared header back on the partner after the sender's read.
  as(partnerToken);
});

test("a partner carrying its errand itself moves the sender's rider, and the time left follows", async () => {
  // The rider and delivery state are read along with the ids so that the `finally` block can put
  // them back.
  const errand = t.db
    .prepare(
      `SELECT id, user_id, driver_id, delivery_state FROM shipments
       WHERE partner_id = ? AND status = 'ongoing' ORDER BY id LIMIT 1`,
    )
    .get(t.ids.demoPartnerId) as {
    id: number;
    user_id: number;
    driver_id: number | null;
    delivery_state: string;
  };
  // With no rider on the errand, the partner counts as its carrier, so the partner's own report
  // has to move the position the sender sees.
  t.db
    .prepare(`UPDATE shipments SET driver_id = NULL, delivery_state = 'picked-up' WHERE id = ?`)
    .run(errand.id);
  try {
    const senderToken = issueToken(t.db, errand.user_id, 'session');
    // As the sender's map asks: with the carrier's vehicle, which a partner may not have.
    const position = new Quorix()
      .service('Shipment/checkCurrentDriverPosition')
      .fetch([
        'id',
        'latitude',
        'longitude',
        new Quorix()
          .service('Vehicle/get')
          .select(['*', new Quorix().service('VehicleType/get').as('vehicleType')])
          .as('vehicle'),
      ])
      .toLink();
    const status = new Quorix().service('Shipment/getCurrentShipmentStatus').toLink();
    // Both links take the same payload and the sender's token; the results come back in the order
    // of the links.
    const [rider, left] = await Promise.all(
      [position, status].map((link) =>
        openLive(t.url, link, { shipmentId: errand.id }, { header: `Bearer ${senderToken}` }),
      ),
    );
    // Clears the opening answer of the position link. The opening answer of the status link is
    // kept as the estimate to compare with.
    await rider.next();
    const before = ((await left.next()).data as Record<string, string>)
      .driver_dropoff_time_estimate;

    as(partnerToken);
    // Far across the city from where the partner was seeded.
    await report({ longitude: 3.2, latitude: 6.7, bearing: 10 });
    const moved = (await rider.next()).data as Record<string, unknown>;
    // The vehicle is left out of the comparison by setting it to undefined on both sides; the key
    // must stay on both, because strict comparison tells a missing key from an undefined one.
    assert.deepEqual(
      { ...moved, vehicle: undefined },
      { id: t.ids.demoPartnerId, latitude: '6.7', longitude: '3.2', vehicle: undefined },
    );
    const after = ((await left.next()).data as Record<string, string>).driver_dropoff_time_estimate;
    // Accepts both "1 min" and "12 mins". The exact figure is not fixed, only that it differs from
    // the estimate before the move.
    assert.match(after, /^\d+ mins?$/);
    assert.notEqual(after, before);
    rider.close();
    left.close();
  } finally {
    // Runs even when an assertion above fails, so the shared database does not keep an errand
    // without its rider.
    t.db
      .prepare('UPDATE shipments SET driver_id = ?, delivery_state = ? WHERE id = ?')
      .run(errand.driver_id, errand.delivery_state, errand.id);
  }
});
