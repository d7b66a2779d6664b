/*
 * Looks for joins that reach another partner's data by nesting the registry's functions under many
 * kinds of record. The first two tests ask the whole set of queries, change the other partner's
 * private rows directly in the database, ask again and compare the answers. A readable answer that
 * moved is a leak. The last test pins particular refusals with their messages and checks one
 * allowed join against the database. Each test starts its own sandbox, because the changes would
 * spoil a shared one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { isDeepStrictEqual } from 'node:util';
import { nowIso } from './db';
import { registry } from './services';
import { settings, signIn, startTestSandbox, type TestSandbox } from './testing';

type Envelope = { status_code: number; msg: string | null; data: unknown };
type RawLink = Record<string, unknown>;

/**
 * `extra` is spread last, so it replaces the defaults. Queries are built as plain objects here,
 * not with the client, to control every field that is sent.
 */
const link = (n: string, f: string, c: unknown[] = [], extra: RawLink = {}): RawLink => ({
  n,
  f,
  c,
  a: null,
  al: true,
  p: 0,
  pr: {},
  ft: {},
  q: {},
  ...extra,
});

/**
 * The token is passed explicitly, so callers can be mixed without touching the client's shared
 * header. A refusal is read like any answer, from `status_code` in the body.
 */
async function graph(t: TestSandbox, token: string, query: RawLink): Promise<Envelope> {
  const answer = await fetch(`${t.url}/graph/?query=${encodeURIComponent(JSON.stringify(query))}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return (await answer.json()) as Envelope;
}

/** A query whose rows are of the named record kind, with `sub` nested under each of them. */
const PARENTS: Record<string, (sub: RawLink) => RawLink> = {
  User: (sub) => link('User', 'get', ['id', sub]),
  Shipment: (sub) => link('Shipment', 'getErrands', ['id', sub]),
  Country: (sub) => link('Country', 'get', ['id', sub]),
  VehicleType: (sub) => link('VehicleType', 'get', ['id', sub]),
  Wallet: (sub) => link('Wallet', 'get', ['id', sub]),
  // Asks for `total_riders` where the other parents ask for `id`.
  Stat: (sub) => link('User', 'getStat', ['total_riders', sub]),
  Notification: (sub) => link('Notification', 'getAllByPage', ['id', sub]),
  // Vehicles, addresses and parcels are reached through the caller's errands, so the sub-query
  // sits two levels down.
  Vehicle: (sub) =>
    link('Shipment', 'getErrands', ['id', link('Vehicle', 'get', ['id', sub], { a: 'v' })]),
  Address: (sub) =>
    link('Shipment', 'getErrands', [
      'id',
      link('Address', 'getPickupAddress', ['id', sub], { a: 'pickup' }),
    ]),
  Parcel: (sub) =>
    link('Shipment', 'getErrands', ['id', link('Parcel', 'getAll', ['id', sub], { a: 'parcels' })]),
  Dispute: (sub) => link('Dispute', 'getAllByPage', ['id', sub]),
  DisputeCase: (sub) =>
    link('Dispute', 'getAllByPage', [
      'id',
      link('DisputeCase', 'get', ['id', sub], { a: 'disputeCase' }),
    ]),
  // `conversation` is read when this function is called, not when the table is built.
  Message: (sub) =>
    link('Conversation', 'getAllByPage', ['id', sub], { pr: { shipmentId: conversation } }),
};

/** The caller's seeded conversation, under whose messages the sub-queries are nested. */
let conversation = 0;

// An alias picks nothing by itself; these are the ones that name a column of some record.
const ALIASES = [null, 'country', 'driver', 'partner'];

/**
 * Built from the registry, so a newly registered function is covered without editing this test. A
 * function that reads gives 65 cases: 13 parents, each with 4 aliases and one unlinked form.
 */
function cases(): [string, RawLink][] {
  const out: [string, RawLink][] = [];
  for (const [n, functions] of Object.entries(registry)) {
    for (const [f, fn] of Object.entries(functions)) {
      // Writes are never columns; one case each shows it.
      if (fn.write) {
        out.push([`${n}/${f} (a write) under User`, PARENTS.User(link(n, f))]);
        continue;
      }
      for (const [parent, under] of Object.entries(PARENTS)) {
        for (const a of ALIASES) {
          out.push([`${n}/${f} as ${a} under ${parent}`, under(link(n, f, [], { a }))]);
        }
        out.push([`${n}/${f} unlinked under ${parent}`, under(link(n, f, [], { al: false }))]);
      }
    }
  }
  return out;
}

/** Changes everything of `partnerId` that no other partner may see: its account, riders, errands. */
function disturb(t: TestSandbox, partnerId: number): void {
  // The partner's own account and its riders. `partner_id` is not among the columns changed below,
  // so these subqueries pick the same rows in every statement.
  const people = `(SELECT id FROM users WHERE id = ${partnerId} OR partner_id = ${partnerId})`;
  const errands = `(SELECT id FROM shipments WHERE partner_id = ${partnerId})`;
  // The new values are meant to differ from the old, since a value left as it was would hide a
  // leak. Appending the row's id keeps e-mails, phone numbers and plates distinct. The arithmetic
  // stays within small id ranges: `3 - country_id` swaps 1 and 2, `1 + category_id % 6` turns 2
  // into 3 and 6 into 1, and `1 + dispute_case_id % 5` turns 5 into 1.
  t.db.exec(`
    UPDATE users SET email = 'moved-' || id || '@demo.test', phone_number = '+2340000000' || id,
      full_name = 'Someone else', latitude = '1.5', longitude = '2.5', is_online = 1 - is_online,
      country_id = 3 - country_id, business_name = 'Other' WHERE id IN ${people};
    UPDATE vehicles SET plate_number = 'CHANGED-' || id, vehicle_type_id = 3 WHERE user_id IN ${people};
    UPDATE wallets SET balance_minor = balance_minor + 12345 WHERE user_id IN ${people};
    UPDATE shipments SET tracking_code = 'CHANGED' || id, delivery_cost_minor = 1, recipient_name = 'X',
      vehicle_type_id = 2 WHERE id IN ${errands};
    UPDATE addresses SET address = 'Elsewhere', latitude = '0', longitude = '0'
      WHERE id IN (SELECT pickup_address_id FROM shipments WHERE id IN ${errands})
         OR id IN (SELECT dropoff_address_id FROM shipments WHERE id IN ${errands});
    UPDATE parcels SET description = 'Changed', category_id = 1 + category_id % 6, value = '1'
      WHERE shipment_id IN ${errands};
    UPDATE notifications SET title = 'Changed' WHERE user_id IN ${people};
    UPDATE messages SET message = 'Changed' WHERE shipment_id IN ${errands};
    UPDATE disputes SET dispute_case_id = 1 + dispute_case_id % 5 WHERE shipment_id IN ${errands};
  `);
}

async function answersOf(t: TestSandbox, token: string, all: [string, RawLink][]) {
  // Answers are stored at the index of their case, so the two runs line up whatever order the
  // requests finish in.
  const answers: Envelope[] = new Array(all.length);
  let next = 0;
  // Eight loops share `next`. No await stands between the check and the increment, so two loops
  // cannot take the same case.
  await Promise.all(
    Array.from({ length: 8 }, async () => {
      while (next < all.length) {
        const i = next++;
        answers[i] = await graph(t, token, all[i][1]);
      }
    }),
  );
  return answers;
}

// Each partner's answers must not move when the other partner's private data does: a join that
// reached across accounts shows up as a difference, whatever column it went through.
for (const [caller, other] of [
  ['the second partner', 'the demo partner'],
  ['the demo partner', 'the second partner'],
] as const) {
  test(`every sub-query under every parent kind, as ${caller}: refused, or blind to ${other}`, async () => {
    const t = await startTestSandbox();
    try {
      const me = caller === 'the demo partner' ? t.ids.demoPartnerId : t.ids.secondPartnerId;
      const them = me === t.ids.demoPartnerId ? t.ids.secondPartnerId : t.ids.demoPartnerId;
      // Gives the caller a notification, so the Notification parent has a row for sub-queries to
      // hang under.
      t.db
        .prepare(
          `INSERT INTO notifications (user_id, title, description, view, data, createdAt)
           VALUES (?, 'Hello', 'A note', 'notification', '{}', ?)`,
        )
        .run(me, nowIso());
      const token =
        me === t.ids.demoPartnerId
          ? await signIn()
          : await signIn(settings.secondEmail, settings.secondPassword);
      // Must come before `cases()`, which would otherwise build the Message queries with the value
      // left from before.
      conversation = (
        t.db
          .prepare(
            'SELECT m.shipment_id AS id FROM messages m JOIN shipments s ON s.id = m.shipment_id WHERE s.partner_id = ? LIMIT 1',
          )
          .get(me) as { id: number }
      ).id;
      const all = cases();
      // Both runs use the same token and the same queries; the only change made between them is to
      // the other partner's rows.
      const before = await answersOf(t, token, all);
      disturb(t, them);
      const after = await answersOf(t, token, all);
      const leaks: string[] = [];
      for (let i = 0; i < all.length; i++) {
        const [name] = all[i];
        // Only a reasoned 400 or 403 counts as a refusal, so a query that crashes with another
        // status fails the test.
        if (before[i].status_code !== 200) {
          // 403: a path this kind of account may not call at all (nearby drivers, for one).
          assert.ok([400, 403].includes(before[i].status_code), `${name}: ${before[i].msg}`);
          assert.ok(before[i].msg, `${name} is refused with a reason`);
        }
        // The whole envelope is compared, so a changed status or message counts as well as changed
        // data. Names are collected so that one run reports every leaking path.
        if (!isDeepStrictEqual(after[i], before[i])) leaks.push(name);
      }
      assert.deepEqual(leaks, [], `these show data of ${other}`);
    } finally {
      await t.close();
    }
  });
}

test('the reported cross-account joins are refused or stay within the caller', async () => {
  const t = await startTestSandbox();
  try {
    const second = await signIn(settings.secondEmail, settings.secondPassword);
    const demo = await signIn();
    // Each entry holds a name, the caller's token, the query and the expected message. Matching
    // the message shows that the query was turned down for the intended reason and not for some
    // other mistake in it.
    const refusals: [string, string, RawLink, RegExp][] = [
      [
        'a user nested under an account by an alias that names its country',
        second,
        link('User', 'get', ['id', link('User', 'get', [], { a: 'country' })]),
        /User\/get cannot be nested under a User record: it joins to Shipment records only/,
      ],
      [
        "parcels nested under an account, whose id is another partner's errand",
        second,
        link('User', 'get', ['id', link('Parcel', 'getAll', [], { a: 'parcels' })]),
        /Parcel\/getAll cannot be nested under a User record/,
      ],
      [
        "a user under an errand by an alias that is none of the errand's people",
        demo,
        link('Shipment', 'getErrands', ['id', link('User', 'get', [], { a: 'partner' })]),
        /under a Shipment record is named by its alias: "driver" or "owner"/,
      ],
      [
        'a count asked to link itself to records',
        demo,
        link('User', 'get', ['id', link('Shipment', 'count', [])]),
        /not linked to records: nest it with auto-link disabled/,
      ],
    ];
    for (const [name, token, query, msg] of refusals) {
      const answer = await graph(t, token, query);
      assert.equal(answer.status_code, 400, name);
      assert.match(answer.msg ?? '', msg, name);
    }

    // An errand's vehicle is its rider's: the demo partner's own riders, never the other's.
    const answer = await graph(
      t,
      demo,
      link('Shipment', 'getErrands', [
        'id',
        'driver_id',
        link('Vehicle', 'get', ['plate_number'], { a: 'vehicle' }),
      ]),
    );
    const rows = answer.data as { id: number; driver_id: number | null; vehicle: unknown }[];
    // The expected plates are read straight from the tables and limited to the demo partner's
    // riders, independently of the join under test.
    const plates = t.db
      .prepare(
        `SELECT v.user_id, v.plate_number FROM vehicles v JOIN users u ON u.id = v.user_id
         WHERE u.partner_id = ?`,
      )
      .all(t.ids.demoPartnerId) as { user_id: number; plate_number: string }[];
    const plateOf = new Map(plates.map((p) => [p.user_id, p.plate_number]));
    // At least one errand must have a rider, or the loop would only compare nulls.
    assert.ok(rows.some((row) => row.driver_id !== null));
    for (const row of rows) {
      // A rider of another partner is absent from `plateOf`, so the expected plate would be
      // undefined and a real plate in the answer would fail the comparison.
      const expected = row.driver_id === null ? null : { plate_number: plateOf.get(row.driver_id) };
      assert.deepEqual(row.vehicle, expected, `errand ${row.id}`);
    }
  } finally {
    await t.close();
  }
});
