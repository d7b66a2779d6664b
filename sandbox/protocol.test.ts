/*
 * Checks the graph service from the outside: what the app's queries get back, which calls are
 * refused, and how pictures, origins, logs, methods and query strings are handled. Most requests
 * go through the app's own client; raw `fetch` is used where headers, methods or paths must be set
 * by hand, and `parseQueryString` and `errorAnswer` are also called directly. All tests share one
 * sandbox, its database and the client's token header, so a test that needs a session signs in
 * first. Changes to rows stay for the tests that follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import {
  Quorix,
  RequestException,
  setHeaders,
  UnauthorizedAccess,
  MethodNotAllowedError,
  BadRequestError,
} from '../src/service';
import type { ServicePath } from '../src/service';
// The app's own account query, so the sandbox answers exactly what the app sends.
import { accountQuery as accountFetch } from '../src/app/states/accountQuery';
import { ShipmentStruct, UserStruct } from '../src/structs';
import { encodeQueryComponent } from '../src/service/encoding';
import { parseQueryString } from './protocol';
import { errorAnswer } from './server';
import { errandList, errandOf, signIn, startTestSandbox, type TestSandbox } from './testing';

/**
 * Set by the `before` hook, which runs after the `describe` bodies have been evaluated. Code at
 * that level must therefore read it only inside functions, as `raw` does.
 */
let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());

describe('the worked examples', () => {
  // The returned token is not needed here: after `signIn` the client's calls go out as the demo
  // partner. The figures below come from the seeded data and have to change with it.
  test('the account fetch answers a user with its country, wallet, stats and errand counts', async () => {
    await signIn();
    const { response } = await accountFetch().get();
    assert.equal(response.statusCode, 200);
    const data = response.data as Record<string, any>;
    assert.equal(data.email, t.ids && 'partner@demo.test');
    // Strict comparison with undefined means the key is left out of the answer; a null would fail.
    assert.equal(data.password_hash, undefined);
    assert.equal(data.country.symbol, '₦');
    assert.equal(data.country.referral_bonus, '500');
    assert.equal(typeof data.wallet.balance, 'string');
    assert.equal(typeof data.wallet.holding_balance, 'string');
    // The counts have to agree with each other: 3 online and 2 offline riders make 5.
    assert.deepEqual(data.stat, { online_riders: 3, total_riders: 5, offline_riders: 2 });
    assert.equal(data.new_errands, 2);
    assert.equal(data.pending_errands, 4);
    assert.equal(data.ongoing_errands, 8);
    // The same number as the ongoing rows that the next test pages through, 10 and then 2, whereas
    // `ongoing_errands` is 8.
    assert.equal(data.all_ongoing_errands, 12);
    // A sub-query that finds nothing still appears under its alias, as null and not as a missing
    // key.
    assert.equal(data.vehicle, null);
    const user = UserStruct.fromMap(data);
    assert.equal(user.newErrands, 2);
    assert.equal(user.country?.symbol, '₦');
    assert.equal(user.stat?.onlineRiders, 3);
    assert.equal(user.rating, 4.6);
  });

  test('the errand list answers paged rows with the four sub-queries under their aliases', async () => {
    await signIn();
    const { response } = await errandList('ongoing', 1).get();
    const rows = response.data as Record<string, any>[];
    // Pages hold 10 rows, so 12 ongoing errands make two pages: 10 rows here and 2 on the second.
    assert.equal(rows.length, 10);
    assert.equal(response.currentPage, 1);
    assert.equal(response.totalPages, 2);
    for (const row of rows) {
      // An exact list, so an extra column in the answer fails as much as a missing one. Both sides
      // are in the default sort order, where capitals come before "_", which puts 'vehicleType'
      // ahead of 'vehicle_type_id'.
      assert.deepEqual(Object.keys(row).sort(), [
        'createdAt',
        'delivery_state',
        'dropoffAddress',
        'estimated_delivery_cost',
        'id',
        'pickupAddress',
        'status',
        'summary',
        'tracking_code',
        'vehicleType',
        'vehicle_type_id',
      ]);
      assert.equal(row.vehicleType.name, 'bike');
      assert.match(row.pickupAddress.address, /Lagos, Nigeria$/);
      assert.equal(typeof row.dropoffAddress.latitude, 'string');
      // Costs arrive already formatted, with the currency sign, optional thousands commas and two
      // decimals, as in "₦1,250.00".
      assert.match(row.estimated_delivery_cost, /^₦[\d,]+\.\d\d$/);
      const shipment = ShipmentStruct.fromMap(row);
      assert.equal(shipment.status, 'ongoing');
      assert.equal(typeof shipment.summary, 'string');
    }
    const page2 = await errandList('ongoing', 2).get();
    assert.equal(page2.response.currentPage, 2);
    assert.equal((page2.response.data as unknown[]).length, 2);
    // A page past the end is no error: it answers an empty list and repeats the page number that
    // was asked for.
    const past = await errandList('ongoing', 3).get();
    assert.equal(past.response.currentPage, 3);
    assert.deepEqual(past.response.data, []);
  });

  test('a reference reads one errand with parcels, owner and driver; others read as nothing', async () => {
    await signIn();
    // The driver condition matters because the test goes on to read `data.driver.vehicle`, which
    // would throw on an errand without a rider.
    const own = t.db
      .prepare(
        `SELECT id FROM shipments WHERE partner_id = ? AND status = 'ongoing' AND driver_id IS NOT NULL`,
      )
      .get(t.ids.demoPartnerId) as { id: number };
    // Takes the id as a parameter so that the very same query can be sent for the partner's own
    // errand and for another partner's.
    const details = (id: number) =>
      new Quorix()
        .service('Shipment/get')
        .ref(id)
        .fetch([
          new Quorix().service('Address/getDropOffAddress').as('dropoffAddress'),
          new Quorix().service('Address/getPickupAddress').as('pickupAddress'),
          new Quorix().service('Parcel/getAll').as('parcels'),
          new Quorix().service('User/getShipmentOwner').as('owner'),
          new Quorix()
            .service('User/getDropOffDriver')
            .select(['*', new Quorix().service('Vehicle/get').as('vehicle')])
            .as('driver'),
          '*',
        ])
        .get();
    const data = (await details(own.id)).response.data as Record<string, any>;
    assert.ok(data.parcels.length >= 1);
    assert.equal(typeof data.parcels[0].value, 'string');
    assert.equal(typeof data.parcels[0].is_fragile, 'boolean');
    assert.match(data.parcels[0].images[0], /^parcel-\d\.svg$/);
    assert.equal(typeof data.owner.full_name, 'string');
    assert.equal(typeof data.driver.vehicle.plate_number, 'string');
    // The query asks for '*', yet this column stays out, so the wildcard does not stand for the
    // whole row.
    assert.equal(data.recipient_code, undefined);
    const shipment = ShipmentStruct.fromMap(data);
    assert.equal(shipment.id, own.id);
    assert.equal(shipment.parcels?.length, data.parcels.length);

    // This errand exists but belongs to the second partner, so an empty answer can come only from
    // the ownership rule, not from a wrong id.
    const foreign = t.db
      .prepare('SELECT id FROM shipments WHERE partner_id = ?')
      .get(t.ids.secondPartnerId) as { id: number };
    const other = await details(foreign.id);
    // The call resolves without data instead of rejecting, so the caller is not told that the
    // errand exists.
    assert.equal(other.response.data, undefined);
  });
});

describe('refusals', () => {
  // Each call is wrapped in a function so that the request goes out inside its test, after signing
  // in, and not while this table is being built. The last two entries give the expected error
  // class and a pattern for its message.
  const cases: [
    string,
    () => Promise<unknown>,
    new (...args: any[]) => RequestException,
    RegExp,
  ][] = [
    [
      'an unknown service',
      () => new Quorix().service('Rider/teleport' as ServicePath).get(),
      MethodNotAllowedError,
      /Rider\/teleport is not available/,
    ],
    [
      'an unknown column',
      () => new Quorix().service('User/get').fetch(['password_hash']).get(),
      BadRequestError,
      /Unknown column "password_hash"/,
    ],
    [
      'a filter on a hidden column',
      () => new Quorix().service('Shipment/get').where({ recipient_code: '123456' }).get(),
      BadRequestError,
      /cannot be filtered by "recipient_code"/,
    ],
    [
      'a write sent as GET',
      () => new Quorix().service('Shipment/acceptShipmentRequest').get(),
      MethodNotAllowedError,
      /send it with POST/,
    ],
    [
      'a missing field',
      () => new Quorix().service('Shipment/acceptShipmentRequest').post({}),
      BadRequestError,
      /Missing field "shipmentId"/,
    ],
    [
      'a wrong payload type',
      () => new Quorix().service('Shipment/acceptShipmentRequest').post({ shipmentId: 'twelve' }),
      BadRequestError,
      /"shipmentId" must be a whole number/,
    ],
  ];
  for (const [name, call, kind, message] of cases) {
    test(`${name} is refused with a clear message`, async () => {
      await signIn();
      // The function has to return true for `assert.rejects` to accept the error. Checking the
      // class first reports which error came instead.
      await assert.rejects(call(), (error: RequestException) => {
        assert.ok(error instanceof kind, `${name}: ${error.constructor.name}`);
        assert.match(error.response.msg ?? '', message);
        return true;
      });
    });
  }

  test('a missing or unknown token answers 401', async () => {
    // First a token that matches no session, then an empty header; both must end in the same error
    // class. The header is left empty afterwards, so the tests that follow must sign in again.
    setHeaders({ Authorization: 'Bearer ' + 'f'.repeat(64) });
    await assert.rejects(accountFetch().get(), UnauthorizedAccess);
    setHeaders({ Authorization: '' });
    await assert.rejects(accountFetch().get(), UnauthorizedAccess);
  });

  test('a literal "+", "&" or "=" in the link stays as typed', async () => {
    await signIn();
    // The client leaves "+" unencoded in the query; a space here would not match the stored code.
    t.db.prepare(`UPDATE shipments SET tracking_code = 'ZM+PLUS+1' WHERE id = 1`).run();
    // The filter matches only if the "+" signs arrive unchanged. `decodeURIComponent`, which the
    // parser uses, leaves them alone, whereas form decoding would give "ZM PLUS 1".
    const { response } = await new Quorix()
      .service('Shipment/get')
      .where({ tracking_code: 'ZM+PLUS+1' })
      .get();
    assert.equal((response.data as { id: number }).id, 1);
    // This code contains "&data=" inside a JSON text. The decoded link is valid JSON as a whole,
    // so `linkQuery` keeps it in one piece; cutting at the first "&" would break it.
    t.db.prepare(`UPDATE shipments SET tracking_code = 'ZM&a=b&data=c' WHERE id = 2`).run();
    const amp = await new Quorix()
      .service('Shipment/get')
      .where({ tracking_code: 'ZM&a=b&data=c' })
      .get();
    assert.equal((amp.response.data as { id: number }).id, 2);
  });
});

describe('pictures and headers', () => {
  test('pictures are served by name and nothing outside their folder is', async () => {
    const ok = await fetch(`${t.url}/graph/images/parcels/parcel-1.svg`);
    assert.equal(ok.status, 200);
    assert.equal(ok.headers.get('content-type'), 'image/svg+xml');
    // The slashes in the first path are escaped because `fetch` would resolve a plain "../" before
    // sending it. The other paths try a hidden file, a folder that is not served and a missing
    // picture; all give the same 404.
    for (const path of [
      'avatars/..%2F..%2Fdb.ts',
      'avatars/.hidden.svg',
      'secrets/avatar-1.svg',
      'avatars/missing.svg',
    ]) {
      const answer = await fetch(`${t.url}/graph/images/${path}`);
      assert.equal(answer.status, 404, path);
    }
  });

  test('CORS headers go only to loopback origins', async () => {
    const link = encodeURIComponent(new Quorix().service('GlobalVar/get').toLink());
    // Sent without a token, so this also shows that the global values can be read before signing
    // in.
    const local = await fetch(`${t.url}/graph/?query=${link}`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    assert.equal(local.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    assert.deepEqual(((await local.json()) as { data: unknown }).data, {
      available_countries: ['NG', 'GH'],
      card_check_amount: 50,
    });
    const foreign = await fetch(`${t.url}/graph/?query=${link}`, {
      headers: { Origin: 'https://evil.example' },
    });
    // `get` returns null when the header is absent. Only the header is checked, not whether the
    // request itself was answered.
    assert.equal(foreign.headers.get('access-control-allow-origin'), null);
  });

  test('the request log names the service and status, never the payload or token', async () => {
    const token = await signIn();
    await new Quorix()
      .service('User/syncLocation')
      .post({ longitude: 3.3792, latitude: 6.5244, bearing: 12.5 });
    const line = t.lines.find((l) => l.includes('User/syncLocation'));
    // If no line was found, the empty text fails the pattern, so a missing log entry is caught
    // here too.
    assert.match(line ?? '', /^POST \/graph\/ User\/syncLocation 200 [\d.]+ms$/);
    // Searches every line logged since the sandbox started, including those of earlier tests, for
    // the token and for the latitude posted just above.
    assert.ok(
      t.lines.every(
        (l) => !l.includes(token) && !l.includes('demo-partner-1') && !l.includes('6.5244'),
      ),
    );
  });
});

describe('methods, statuses and query strings', () => {
  // Builds a link with only the two required keys; `validateLink` fills in the rest, such as an
  // empty column list and page 0.
  const raw = (n: string, f: string) =>
    `${t.url}/graph/?query=${encodeURIComponent(JSON.stringify({ n, f }))}`;

  test('DELETE is refused with 405 by every function that does not ask for it', async () => {
    const token = await signIn();
    // A pending errand is chosen so that an accept which went through despite the refusal would
    // change its status and be noticed below.
    const errand = t.db
      .prepare(`SELECT id, status FROM shipments WHERE partner_id = ? AND status = 'pending'`)
      .get(t.ids.demoPartnerId) as { id: number; status: string };
    // One write, one call that would end the session and one plain read. The body carries a valid
    // errand id, so a missing field cannot be the reason for the refusal.
    for (const [n, f] of [
      ['Shipment', 'acceptShipmentRequest'],
      ['User', 'signOut'],
      ['User', 'get'],
    ]) {
      const answer = await fetch(raw(n, f), {
        method: 'DELETE',
        headers: {
          Authorization: `Bearer ${token}`,
          'Content-Type': 'application/x-www-form-urlencoded',
        },
        body: `shipmentId=${errand.id}`,
      });
      const env = (await answer.json()) as { status_code: number; msg: string };
      // The refusal must show in both the HTTP status and the envelope, which carry the same code.
      assert.deepEqual(
        [answer.status, env.status_code, env.msg],
        [405, 405, `${n}/${f} does not answer DELETE`],
      );
    }
    // Proves that nothing ran behind the refusals: the errand is still pending, and the read after
    // it succeeds only if the session was not signed out.
    assert.equal(errandOf(t.db, 'id = ?', errand.id).status, 'pending');
    await new Quorix().service('User/get').fetch(['id']).get();
  });

  test('failures outside the service calls keep the statuses the client tells apart', () => {
    const failure = (statusCode: number | undefined, message = 'why') =>
      Object.assign(new Error(message), { statusCode });
    // Each row gives the incoming status and message, then the expected ones. 401, 403, 404 and
    // 405 pass through, and other 4xx codes become 400: 429 turns into 400 with "Bad request: slow
    // down". A missing status or a 5xx becomes 500 with a fixed text, so 'boom' does not reach the
    // caller. An empty message falls back to a default, as with 'Forbidden'.
    const cases: [number | undefined, string, number, string][] = [
      [401, 'Who are you', 401, 'Who are you'],
      [403, '', 403, 'Forbidden'],
      [404, 'Not found', 404, 'Not found'],
      [405, 'No PUT here', 405, 'No PUT here'],
      [413, 'big', 400, 'The request body is too large'],
      [415, 'xml', 400, 'Send the payload as an HTML form (application/x-www-form-urlencoded)'],
      [429, 'slow down', 400, 'Bad request: slow down'],
      [409, 'taken', 400, 'Bad request: taken'],
      [undefined, 'boom', 500, 'Something went wrong on the service'],
      [503, 'down', 500, 'Something went wrong on the service'],
    ];
    for (const [given, message, status, msg] of cases) {
      const env = errorAnswer(failure(given, message));
      assert.deepEqual([env.status_code, env.msg], [status, msg], String(given));
    }
  });

  test('a URL the router cannot read is answered with an envelope', async () => {
    // A lone "%" is not a valid escape, so the path cannot be decoded; the caller must still get
    // JSON it can read.
    const answer = await fetch(`${t.url}/%`);
    const env = (await answer.json()) as { status_code: number; msg: string };
    assert.equal(env.status_code, 400);
    assert.match(env.msg, /Bad request/);
  });

  test('the query string splits where the client joins link and payload, and only there', () => {
    const enc = encodeQueryComponent;
    // The text inside the filter looks like the end of a link followed by a payload. The scan has
    // to skip quoted texts, or it would cut the link there.
    const tricky = JSON.stringify({ n: 'S', f: 'g', ft: { t: { vl: '}&data={"x":1}', op: '=' } } });
    const payload = JSON.stringify({ note: 'a&data={"b":2}', n: 1 });
    // These cover the ways through the parser. Cut to 20 characters, the link never closes its
    // JSON, so the scan finds no end and the text is kept whole for `parseLink` to refuse. The
    // token after a link is dropped. Without "query=" at the start, the text is split at each "&"
    // and "%7B" decodes to "{".
    const cases: [string, string, Record<string, string>][] = [
      ['a link alone', `query=${enc(tricky)}`, { query: tricky }],
      [
        'a link and its payload',
        `query=${enc(tricky)}&data=${enc(payload)}`,
        { query: tricky, data: payload },
      ],
      ['other parameters after the link', `query=${enc(tricky)}&token=abc`, { query: tricky }],
      ['a link cut short', `query=${enc(tricky.slice(0, 20))}`, { query: tricky.slice(0, 20) }],
      ['no link at all', 'a=1&b=%7B', { a: '1', b: '{' }],
    ];
    for (const [name, text, expected] of cases) {
      // `splitQuery` returns an object without a prototype, which strict comparison treats as
      // different from a literal. Spreading it into a new object removes that difference.
      assert.deepEqual({ ...parseQueryString(text) }, expected, name);
    }
    // A link full of "&data=" texts still reads as one link.
    const many = JSON.stringify({ n: 'S', f: 'g', pr: { x: '}&data={'.repeat(2000) } });
    // The repeated text alone is 16,000 characters, beyond `MAX_QUERY_LENGTH`, but that bound is
    // applied in `parseLink` and not while splitting.
    assert.deepEqual({ ...parseQueryString(`query=${enc(many)}`) }, { query: many });
  });
});
