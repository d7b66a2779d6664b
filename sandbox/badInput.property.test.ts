/*
 * Sends randomly generated queries to a running sandbox over HTTP and checks that each answer has
 * an expected status code, that a refusal gives its reason as text, and that a refusal leaves the
 * stored rows as they were. The generators build on one another: anyValue feeds subQuery and
 * mostly, these feed link, and each link is serialised, encoded and passed to send. Both tests
 * share one sandbox and one token, so rows changed by an accepted query stay for later runs, and
 * each run takes its own checksum just before sending. Constant seeds make the generated inputs
 * repeat.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { after, before, test } from 'node:test';
import fc from 'fast-check';
import { encodeQueryComponent } from '../src/service/encoding';
import { signIn, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
let token: string;
before(async () => {
  t = await startTestSandbox();
  // Signing in needs the running sandbox, so it comes second. The token is kept because send calls
  // fetch directly and sets the header itself.
  token = await signIn();
});
after(() => t.close());

/**
 * checksum sees only these tables, so a change in a table that is not listed goes unnoticed. The
 * names are put straight into the SQL text and must stay literals.
 */
const TABLES = [
  'users',
  'shipments',
  'addresses',
  'parcels',
  'wallets',
  'transactions',
  'notifications',
  'vehicles',
  'shipment_declines',
  'global_vars',
  'countries',
];

/** Every stored row except the wrong-code counter, which a refused confirmation is meant to raise. */
function checksum(): string {
  const hash = createHash('sha256');
  for (const table of TABLES) {
    // Ordering by rowid makes equal contents hash to the same digest every time.
    for (const row of t.db.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<
      string,
      unknown
    >[]) {
      // This drops the column from the fetched object only; the stored row keeps its value.
      delete row.code_attempts;
      hash.update(JSON.stringify(row));
    }
  }
  return hash.digest('hex');
}

/**
 * The query text goes into the URL as it is, so callers encode it themselves. The form is used for
 * POST only, since fetch rejects a GET with a body.
 */
async function send(
  query: string,
  method: 'GET' | 'POST',
  form: Record<string, string>,
  auth = true,
) {
  const answer = await fetch(`${t.url}/graph/?query=${query}`, {
    method,
    headers: {
      ...(auth ? { Authorization: `Bearer ${token}` } : {}),
      ...(method === 'POST' ? { 'Content-Type': 'application/x-www-form-urlencoded' } : {}),
    },
    body: method === 'POST' ? new URLSearchParams(form) : undefined,
  });
  // The tests judge status_code inside the JSON body, not the HTTP status. An answer that is not
  // JSON makes this line throw and fails the run.
  return (await answer.json()) as { msg: unknown; status_code: number; data: unknown };
}

const SERVICES = [
  'User',
  'Shipment',
  'Address',
  'Parcel',
  'Wallet',
  'Country',
  'VehicleType',
  'Vehicle',
  'Notification',
  'GlobalVar',
  'Nope',
];
const FUNCTIONS = [
  'get',
  'getErrands',
  'getAllByPage',
  'count',
  'getDetails',
  'acceptShipmentRequest',
  'pickUpShipment',
  'confirmShipment',
  'switchToCashPayment',
  'requestForCash',
  'cancelPickupRequest',
  'syncLocation',
  'getStat',
  'getPickupAddress',
  'getSummary',
  'getAll',
  'partnerLogin',
  'userDeleteAccount',
  'logInWithGoogle',
  'getNewNotification',
  'drop',
];
const COLUMNS = [
  '*',
  'id',
  'status',
  'email',
  'password_hash',
  'recipient_code',
  'tracking_code',
  'x y',
  'a;b',
  '',
];
const KEYS = [
  'shipmentId',
  'trackingCode',
  'email',
  'password',
  'longitude',
  'latitude',
  'bearing',
  'reason',
  'approval_token',
  'firebase_uid',
  'provider_id',
  'app_type',
  'action_approval',
];

/**
 * fc.double can yield NaN and the infinities, which JSON.stringify turns into null on the way out.
 */
const anyValue = fc.oneof(
  fc.string(),
  fc.integer(),
  fc.double(),
  fc.boolean(),
  fc.constant(null),
  fc.array(fc.string(), { maxLength: 2 }),
  fc.dictionary(fc.string(), fc.string(), { maxKeys: 2 }),
);

/**
 * Every key may be absent. Its own column list takes names or loose values but no further
 * subQuery, so generated relations nest one level below a link.
 */
const subQuery: fc.Arbitrary<Record<string, unknown>> = fc.record(
  {
    n: fc.constantFrom(...SERVICES),
    f: fc.constantFrom(...FUNCTIONS),
    c: fc.oneof(fc.array(fc.constantFrom(...COLUMNS), { maxLength: 3 }), anyValue),
    a: fc.oneof(fc.constantFrom('owner', 'driver', 'x-y', null), anyValue),
    al: fc.oneof(fc.boolean(), anyValue),
    ft: fc.oneof(
      fc.dictionary(
        fc.constantFrom(...COLUMNS),
        fc.record({ vl: anyValue, op: fc.constantFrom('=', '>', 1) }),
      ),
      anyValue,
    ),
  },
  { requiredKeys: [] },
);

/**
 * Weights of 8 to 1 keep most fields well formed, so queries get past the first checks: n and f
 * both come from their lists in about 64 of 81 links, or 79%.
 */
const mostly = <T>(likely: fc.Arbitrary<T>) =>
  fc.oneof({ arbitrary: likely, weight: 8 }, { arbitrary: anyValue, weight: 1 });

/**
 * Only n and f are required. The doubled '=' makes equality twice as frequent as '!=', and the
 * final chain adds an unknown key named extra to about one link in 13.
 */
const link = fc
  .record(
    {
      n: mostly(fc.constantFrom(...SERVICES)),
      f: mostly(fc.constantFrom(...FUNCTIONS)),
      c: mostly(fc.array(fc.oneof(fc.constantFrom(...COLUMNS), subQuery), { maxLength: 4 })),
      a: mostly(fc.constant(null)),
      al: mostly(fc.boolean()),
      p: mostly(fc.integer({ min: -3, max: 5 })),
      pr: mostly(
        fc.record(
          { status: mostly(fc.constantFrom('ongoing', 'completed', 'pending')) },
          { requiredKeys: [] },
        ),
      ),
      ft: mostly(
        fc.dictionary(
          fc.constantFrom(...COLUMNS),
          fc.record({ vl: anyValue, op: fc.constantFrom('=', '=', '!=') }),
          { maxKeys: 2 },
        ),
      ),
      q: mostly(fc.constant({})),
    },
    { requiredKeys: ['n', 'f'] },
  )
  .chain((base) =>
    fc.oneof(
      { arbitrary: fc.constant(base), weight: 12 },
      { arbitrary: anyValue.map((extra) => ({ ...base, extra })), weight: 1 },
    ),
  );

/**
 * Values are all strings because a urlencoded form carries nothing else. '1e999' is a numeric text
 * that Number turns into Infinity.
 */
const payload = fc.dictionary(
  fc.constantFrom(...KEYS),
  fc.oneof(
    fc.string({ maxLength: 12 }),
    fc.integer().map(String),
    fc.constantFrom('null', '1', '-1', '1e999', '000000', 'true'),
  ),
  { maxKeys: 4 },
);

/**
 * 500 is left out on purpose of the check below: an answer with that code fails the test.
 */
const REFUSALS = [400, 401, 403, 404, 405];

test('random links and payloads get an envelope with a reason, never a crash or a change', async () => {
  await fc.assert(
    fc.asyncProperty(
      link,
      payload,
      fc.constantFrom<'GET' | 'POST'>('GET', 'POST'),
      async (raw, form, method) => {
        const before = checksum();
        const answer = await send(encodeQueryComponent(JSON.stringify(raw)), method, form);
        assert.ok(
          [200, ...REFUSALS].includes(answer.status_code),
          `status ${answer.status_code}: ${String(answer.msg)}`,
        );
        // An accepted query may change rows, so the checksum is compared for refusals alone.
        if (answer.status_code !== 200) {
          assert.equal(typeof answer.msg, 'string');
          assert.ok((answer.msg as string).length > 0);
          assert.equal(checksum(), before, `changed by a refused ${JSON.stringify(raw)}`);
        }
      },
    ),
    { numRuns: 300, seed: 20261219 },
  );
});

test('query texts that are not links at all are answered 400 with a message', async () => {
  const notALink = fc.oneof(
    fc.string({ maxLength: 40 }).map(encodeURIComponent),
    fc.string({ maxLength: 40 }),
    fc
      .jsonValue({ maxDepth: 2 })
      .filter((v) => typeof v !== 'object' || v === null || Array.isArray(v))
      .map((v) => encodeURIComponent(JSON.stringify(v))),
  );
  await fc.assert(
    fc.asyncProperty(notALink, async (query) => {
      const before = checksum();
      // A raw & or # would end the query parameter early, so 'a&b' would arrive as 'a'. The
      // encoded texts hold neither and pass through unchanged.
      const answer = await send(query.replace(/[&#]/g, ''), 'GET', {});
      assert.equal(answer.status_code, 400, String(answer.msg));
      assert.ok(typeof answer.msg === 'string' && answer.msg.length > 0);
      assert.equal(checksum(), before);
    }),
    { numRuns: 150, seed: 7 },
  );
  // After the malformed requests, an ordinary one without a token must still succeed, which shows
  // that the server kept running.
  const still = await send(
    encodeQueryComponent(JSON.stringify({ n: 'GlobalVar', f: 'get' })),
    'GET',
    {},
    false,
  );
  assert.equal(still.status_code, 200);
});
