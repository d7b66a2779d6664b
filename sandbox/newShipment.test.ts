/*
 * Sends orders through the real client to a sandbox server on a free local port, then checks the
 * answer, the database rows and the picture files against each other. The database is in memory
 * and the pictures go to a temporary directory; one server, one sender and both stores serve all
 * the tests, so what one test creates is still there for the next. For that reason the refusal
 * tests compare counts taken before and after instead of expecting fixed totals. The authorization
 * header belongs to the client as a whole and is set again before each test.
 */
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, beforeEach, describe, test } from 'node:test';

import { Quorix, QuorixConfig, RequestException, removeHeader, setHeaders } from '../src/service';
import { ShipmentCostEstimation } from '../src/structs';
import { openDatabase, type DB } from './db';
import { issueToken } from './identity';
import { seed } from './seed';
import { startSandbox, type Sandbox } from './server';
import { MAX_PICTURE_BYTES, UPLOAD_QUOTA_BYTES } from './services/newShipment';
import { settings } from './testing';

let db: DB;
let sandbox: Sandbox;
let imagesDir: string;
let senderToken: string;
let sender: { id: number; full_name: string; phone_number: string };

// The order matters: the server needs a seeded database, the client can only be configured once
// port 0 has been turned into a real port, and the token needs the id of the seeded sender.
before(async () => {
  imagesDir = await mkdtemp(join(tmpdir(), 'sandbox-images-'));
  db = openDatabase(':memory:');
  await seed(db, settings);
  sandbox = await startSandbox({ db, port: 0, log: () => {}, uploadsDir: imagesDir });
  Quorix.setConfig(new QuorixConfig({ rootUrl: `${sandbox.url}/graph/` }));
  sender = db
    .prepare(`SELECT id, full_name, phone_number FROM users WHERE email = 'sender1@demo.test'`)
    .get() as typeof sender;
  senderToken = issueToken(db, sender.id, 'session');
});
// The server goes first because it uses both the database and the picture directory.
after(async () => {
  await sandbox.close();
  db.close();
  await rm(imagesDir, { recursive: true, force: true });
});
// The last test swaps and then removes this header, so each test starts by signing the sender in
// again instead of relying on what ran before.
beforeEach(() => setHeaders({ Authorization: `Bearer ${senderToken}` }));

/**
 * Four leading JPEG bytes followed by random ones, so the decoded picture is size + 4 bytes long:
 * 204 by default. It gets by as a JPEG on its opening bytes alone, with no real image behind them.
 */
const jpeg = (size = 200) =>
  Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(size)]).toString('base64');
/**
 * The file name tries to climb out of the upload directory. The valid order test expects stored
 * names of the form upload-<32 hex digits>.jpg, so nothing of this name may reach the disk.
 */
const picture = (base64 = jpeg()) => ({ base64, name: '../../escape.jpg' });

/**
 * A parcel that is accepted as it stands, with the three pictures an order must have. Changes
 * replace whole fields, so a test that passes images has to give the full list.
 */
const parcel = (changes: Record<string, unknown> = {}) => ({
  description: 'Phone in its box',
  is_fragile: true,
  value: '₦15,000.00',
  shipment_category_id: 2,
  images: [picture(), picture(), picture()],
  ...changes,
});

// Tafawa Balewa Square to Ikeja City Mall, and a short hop on Lagos Island.
const tbs = {
  name: 'TBS',
  address: 'Awolowo Road',
  placeId: 'sbx-tbs',
  latitude: 6.4466,
  longitude: 3.4003,
  bearing: 0,
  country: 'Nigeria',
  state: 'Lagos',
  city: 'Lagos',
};
const mall = {
  ...tbs,
  name: 'Ikeja City Mall',
  placeId: 'sbx-ikeja-city-mall',
  latitude: 6.6142,
  longitude: 3.3581,
};
/**
 * Keeps the placeId of TBS, but its own coordinates lie roughly 1.2 km away in a straight line,
 * against about 19 km for the mall.
 */
const square = { ...tbs, name: 'Tinubu Square', latitude: 6.4541, longitude: 3.3925 };

/**
 * Parcels and places travel as JSON text inside the payload, so an override of these fields must
 * be stringified too. The empty name and phone number make the sender the recipient.
 */
function order(changes: Record<string, unknown> = {}) {
  return {
    parcelItems: JSON.stringify([parcel()]),
    fromLocation: JSON.stringify(tbs),
    toLocation: JSON.stringify(mall),
    full_name: '',
    phone_number: '',
    country: 'NG',
    ...changes,
  };
}

const create = (payload: Record<string, unknown>) =>
  new Quorix().service('Shipment/createNewShipment').post(payload);

/**
 * Expects the order to fail and returns only what the tests compare. An error that is not a
 * RequestException fails the assertion, so a broken connection cannot pass for a refusal.
 */
async function refusal(payload: Record<string, unknown>) {
  try {
    await create(payload);
  } catch (error) {
    assert.ok(error instanceof RequestException);
    return { status: error.response.statusCode, msg: error.response.msg };
  }
  // Stands outside the try block; inside it, the catch would take this failure for the server's
  // answer and hide the message.
  assert.fail('the order was accepted');
}

/**
 * A directory that cannot be read counts as empty, which covers the time before the first picture
 * is stored.
 */
const uploads = async () => (await readdir(join(imagesDir, 'parcels')).catch(() => [])).length;

test('categories come with an icon the sandbox serves', async () => {
  const answer = await new Quorix().service('ShipmentCategory/getAll').get();
  const rows = answer.data as { id: number; name: string; icon: string }[];
  assert.ok(rows.length >= 5);
  for (const row of rows) {
    // The icon is a path relative to the service root. The slash after graph matters: without it,
    // URL resolution would drop that last segment.
    const icon = await fetch(new URL(row.icon, `${sandbox.url}/graph/`));
    assert.equal(icon.status, 200, row.icon);
    assert.equal(icon.headers.get('content-type'), 'image/svg+xml');
  }
});

describe('a valid order', () => {
  test('is stored with its pictures and answered with one estimate per vehicle type', async () => {
    // Kept in a variable so that the stored file can be compared with it byte for byte further
    // down.
    const bytes = jpeg(500);
    const items = [
      parcel({ images: [picture(bytes), picture(), picture()] }),
      parcel({ is_fragile: false, description: 'Contracts', shipment_category_id: 1 }),
    ];
    const answer = await create(order({ parcelItems: JSON.stringify(items) }));
    const data = answer.data as { shipment_id: number; estimations: unknown[] };
    const estimates = data.estimations.map((e) => ShipmentCostEstimation.fromJson(e));
    assert.deepEqual(
      estimates.map((e) => e.vehicle.name),
      ['bike', 'car', 'truck'],
    );
    // Compares the parsed costs, which must rise strictly from bike to car to truck.
    assert.ok(estimates[0].cost < estimates[1].cost && estimates[1].cost < estimates[2].cost);

    const shipment = db
      .prepare('SELECT * FROM shipments WHERE id = ?')
      .get(data.shipment_id) as Record<string, unknown>;
    assert.equal(shipment.status, 'initiated');
    assert.equal(shipment.user_id, sender.id);
    // "Skip (Use my details)": the sender receives the parcel.
    assert.equal(shipment.recipient_name, sender.full_name);
    assert.equal(shipment.recipient_phone, sender.phone_number);
    const parcels = db
      .prepare('SELECT * FROM parcels WHERE shipment_id = ? ORDER BY id')
      .all(data.shipment_id) as { images: string; value: string; is_fragile: number }[];
    // The typed value '₦15,000.00' loses its currency sign and comma and is stored as '15000.00';
    // the fragile flag becomes 1 or 0.
    assert.deepEqual(
      parcels.map((p) => [p.value, p.is_fragile]),
      [
        ['15000.00', 1],
        ['15000.00', 0],
      ],
    );
    // Two parcels with three pictures each give six names. The rows are ordered by id and each
    // list keeps its order, so names[0] is the picture made from bytes.
    const names = parcels.flatMap((p) => JSON.parse(p.images) as string[]);
    assert.equal(names.length, 6);
    for (const name of names) assert.match(name, /^upload-[0-9a-f]{32}\.jpg$/);
    assert.deepEqual(
      await readFile(join(imagesDir, 'parcels', names[0])),
      Buffer.from(bytes, 'base64'),
    );
    const served = await fetch(`${sandbox.url}/graph/images/parcels/${names[0]}`);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
  });

  test('costs what the estimate of the vehicle type the search names said', async () => {
    const answer = await create(order());
    const data = answer.data as { shipment_id: number; estimations: unknown[] };
    const estimates = data.estimations.map((e) => ShipmentCostEstimation.fromJson(e));
    // A function, not a value, because the price has to be read again after each search.
    const cost = () =>
      (
        db
          .prepare('SELECT delivery_cost_minor FROM shipments WHERE id = ?')
          .get(data.shipment_id) as { delivery_cost_minor: number }
      ).delivery_cost_minor;
    // Car first, then bike, so the second round proves that a new search replaces the price of the
    // earlier one.
    for (const estimate of [estimates[1], estimates[0]]) {
      await new Quorix().service('User/checkAndAssignNearestDriver').post({
        vehicleId: estimate.vehicle.id!,
        shipmentId: data.shipment_id,
        pickupLocation: 'null',
        paymentMethod: 'cash',
      });
      // The column holds hundredths while the estimate holds whole units with decimals. Rounding
      // is needed because floating point makes 19.99 * 100 slightly less than 1999.
      assert.equal(cost(), Math.round(estimate.cost * 100), estimate.vehicle.name);
      // Unassigned again, as after a cancelled request, so the next search prices anew.
      db.prepare('UPDATE shipments SET partner_id = NULL WHERE id = ?').run(data.shipment_id);
    }
  });

  test('costs more the farther it goes, and keeps a named recipient', async () => {
    const cost = async (to: object) => {
      const answer = await create(
        order({
          toLocation: JSON.stringify(to),
          full_name: 'Ada Obi',
          phone_number: '08031234567',
        }),
      );
      const data = answer.data as { shipment_id: number; estimations: { cost: string }[] };
      const row = db
        .prepare('SELECT recipient_name, recipient_phone FROM shipments WHERE id = ?')
        .get(data.shipment_id);
      // Strict deepEqual also compares prototypes, so the row is copied into a plain object first.
      // The local number 08031234567 comes back with its leading 0 replaced by +234.
      assert.deepEqual(
        { ...(row as object) },
        { recipient_name: 'Ada Obi', recipient_phone: '+2348031234567' },
      );
      // The same position in both answers means the same vehicle type, so only the distance
      // differs. The cost arrives as text, and as text '900' would sort after '1000'.
      return Number(data.estimations[0].cost);
    };
    assert.ok((await cost(square)) < (await cost(mall)));
  });
});

describe('a faulty order is refused with a message and leaves no picture behind', () => {
  // Each case holds a name, the one change that spoils an otherwise valid order, and the message
  // expected. Parcels and pictures are counted from 1 in the messages, so the bad third picture is
  // reported as picture 3.
  const cases: [string, Record<string, unknown>, RegExp][] = [
    ['no parcels', { parcelItems: '[]' }, /at least one parcel/],
    ['parcel items that are not JSON', { parcelItems: '[{' }, /"parcelItems" must be a JSON text/],
    [
      'two pictures',
      { parcelItems: JSON.stringify([parcel({ images: [picture(), picture()] })]) },
      /Parcel 1: take 3 pictures/,
    ],
    [
      'a picture that is not one',
      {
        parcelItems: JSON.stringify([
          parcel({
            images: [picture(), picture(), picture(Buffer.from('<svg/>').toString('base64'))],
          }),
        ]),
      },
      /picture 3 is not a JPEG or PNG/,
    ],
    [
      'a picture that is not Base64',
      { parcelItems: JSON.stringify([parcel({ images: [picture('***'), picture(), picture()] })]) },
      /picture 1 is not Base64/,
    ],
    [
      'a picture over the cap',
      {
        parcelItems: JSON.stringify([
          parcel({ images: [picture(), picture(jpeg(MAX_PICTURE_BYTES)), picture()] }),
        ]),
      },
      /picture 2 is larger than 256 KB/,
    ],
    [
      'a second parcel without a description',
      { parcelItems: JSON.stringify([parcel(), parcel({ description: ' ' })]) },
      /Parcel 2: enter parcel description/,
    ],
    [
      'a value that is no amount',
      { parcelItems: JSON.stringify([parcel({ value: '₦0.00' })]) },
      /Parcel 1: enter the value/,
    ],
    [
      'a negative value',
      { parcelItems: JSON.stringify([parcel({ value: '-5' })]) },
      /Parcel 1: enter the value/,
    ],
    [
      'an unknown category',
      { parcelItems: JSON.stringify([parcel({ shipment_category_id: 999 })]) },
      /Parcel 1: select your parcel category/,
    ],
    [
      'a pick-up without a position',
      { fromLocation: JSON.stringify({ ...tbs, latitude: null }) },
      /pick-up place has no position/,
    ],
    [
      'a destination out of range',
      { toLocation: JSON.stringify({ ...mall, latitude: 123 }) },
      /destination has no position/,
    ],
    ['a bad recipient number', { phone_number: 'call me' }, /valid phone number/],
  ];
  for (const [name, changes, msg] of cases) {
    test(name, async () => {
      // Taken inside the test, since the loop only registers the tests and they run later, after
      // earlier orders have left files and rows behind.
      const before = await uploads();
      const count = (db.prepare('SELECT COUNT(*) AS n FROM shipments').get() as { n: number }).n;
      const answer = await refusal(order(changes));
      assert.equal(answer.status, 400);
      assert.match(String(answer.msg), msg);
      // Several cases mix good pictures with a bad one, so this also shows that the good ones are
      // not left on disk when the order fails.
      assert.equal(await uploads(), before);
      assert.equal(
        (db.prepare('SELECT COUNT(*) AS n FROM shipments').get() as { n: number }).n,
        count,
      );
    });
  }
});

test("pictures over the account's quota are refused before any is written", async () => {
  const before = await uploads();
  // Leaves at most 500 bytes of quota. The order brings three pictures of 204 bytes, 612 in all:
  // two would still fit, but the order is refused as a whole. Only the table row is made, without
  // a file, so the refusal rests on the recorded bytes.
  db.prepare('INSERT INTO uploads (file, user_id, bytes, createdAt) VALUES (?, ?, ?, ?)').run(
    'upload-earlier.jpg',
    sender.id,
    UPLOAD_QUOTA_BYTES - 500,
    new Date().toISOString(),
  );
  const answer = await refusal(order());
  assert.equal(answer.status, 400);
  assert.match(String(answer.msg), /pass the 20 MB this account may keep/);
  assert.equal(await uploads(), before);
  // Gives the sender the quota back, so that later orders in this shared database are not refused
  // for it.
  db.prepare(`DELETE FROM uploads WHERE file = 'upload-earlier.jpg'`).run();
});

test('only a signed-in customer can order', async () => {
  const partner = db.prepare(`SELECT id FROM users WHERE type = 'partner' LIMIT 1`).get() as {
    id: number;
  };
  // A valid session of the wrong kind of user gives 403, while no session at all gives 401 below.
  setHeaders({ Authorization: `Bearer ${issueToken(db, partner.id, 'session')}` });
  assert.equal((await refusal(order())).status, 403);
  removeHeader('Authorization');
  assert.equal((await refusal(order())).status, 401);
});
