/*
 * Sends costly graph queries to a running test sandbox and checks that going over a bound brings
 * status 400 and a message naming that bound, while the app's own nested list still answers 200.
 * The setup hook fills one sandbox and one session token before the tests run, and the plain
 * requests carry that token. The live-query test issues a token of its own and holds its queries
 * open until one is refused.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { errandsPage } from '../src/shared/errands/deliveriesQuery';
import { issueToken } from './identity';
import { MAX_QUERY_LENGTH } from './protocol';
import { openLive, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
let token: string;

before(async () => {
  t = await startTestSandbox();
  token = issueToken(t.db, t.ids.demoPartnerId, 'session', 60_000);
});
after(() => t.close());

/** Errand lists nested with auto-link off: each level is copied under every row of the one above. */
export function amplifying(depth: number): string {
  let link: Record<string, unknown> = { n: 'Shipment', f: 'getErrands', c: ['*'], al: false };
  // The starting link is already one list, and each turn wraps another around it. So amplifying(4)
  // gives five lists, four of them nested, which passes the depth bound of 4, while amplifying(5)
  // goes over it.
  for (let i = 0; i < depth; i++) {
    // The alias goes on the copy being nested, so the outermost link stays without one.
    link = { n: 'Shipment', f: 'getErrands', c: ['*', { ...link, a: `level${i}` }], al: false };
  }
  return JSON.stringify(link);
}

async function ask(query: string) {
  const answer = await fetch(`${t.url}/graph/?query=${encodeURIComponent(query)}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  const text = await answer.text();
  // The body is read once as text, so its length can be measured before the same string is parsed.
  // The parsed fields are spread last and would win over status or bytes under the same name.
  return { status: answer.status, bytes: text.length, ...(JSON.parse(text) as { msg: string }) };
}

test('a query over a bound is refused with 400 naming the bound, before or while it is built', async () => {
  const cases: [string, string, RegExp][] = [
    ['nested five deep', amplifying(5), /nested deeper than the bound of 4/],
    ['four deep, copied past the rows', amplifying(4), /over the bound of 10000 rows/],
    [
      'longer than the bound',
      JSON.stringify({ n: 'Shipment', f: 'getErrands', pr: { pad: 'x'.repeat(MAX_QUERY_LENGTH) } }),
      new RegExp(`longer than the bound of ${MAX_QUERY_LENGTH}`),
    ],
  ];
  for (const [name, query, msg] of cases) {
    const answer = await ask(query);
    assert.equal(answer.status, 400, name);
    assert.match(answer.msg, msg, name);
    // A short reply shows that rows built before the bound was hit are not sent along with the
    // refusal.
    assert.ok(answer.bytes < 1000, name);
  }
  // The app's own list, nested as deep as it goes, still answers.
  const page = await ask(errandsPage('ongoing', 1).toLink());
  assert.equal(page.status, 200);
});

test('an answer of too many bytes stops at the byte bound', async () => {
  // 50 long messages a page, copied under each other twice: few rows, many bytes.
  const errand = t.db
    .prepare(
      `SELECT id, user_id FROM shipments WHERE partner_id = ? AND status = 'ongoing' LIMIT 1`,
    )
    .get(t.ids.demoPartnerId) as { id: number; user_id: number };
  const message = t.db.prepare(
    'INSERT INTO messages (shipment_id, sender_id, recipient_id, message, createdAt) VALUES (?, ?, ?, ?, ?)',
  );
  // Fifty messages of 2000 characters make about 100,000 characters a page. Some twenty copies
  // already reach 2 MB, with only about 1000 message rows, so the byte bound is met well before
  // the row bound of 10000.
  for (let i = 0; i < 50; i++) {
    message.run(
      errand.id,
      errand.user_id,
      t.ids.demoPartnerId,
      'm'.repeat(2000),
      new Date().toISOString(),
    );
  }
  const page = (c: unknown[]) => ({
    n: 'Conversation',
    f: 'getAllByPage',
    c,
    al: false,
    pr: { shipmentId: errand.id },
  });
  const answer = await ask(
    JSON.stringify(page(['*', { ...page(['*', { ...page(['*']), a: 'b' }]), a: 'a' }])),
  );
  assert.equal(answer.status, 400);
  assert.match(answer.msg, /over the bound of 2 MB/);
});

test('live queries of one session share one budget', async () => {
  // The budget is counted per session, so a token of its own keeps this test apart from the one
  // the other tests share.
  const own = issueToken(t.db, t.ids.demoPartnerId, 'session', 60_000);
  const open = [];
  let refused: Record<string, unknown> | undefined;
  for (let i = 0; i < 20 && !refused; i++) {
    // Depths alternate 2, 3, 2 and so on, both within the nesting bound.
    const live = await openLive(t.url, amplifying(2 + (i % 2)), undefined, {
      header: `Bearer ${own}`,
    });
    // Kept before the first answer is awaited, so the refused query is closed with the others
    // below.
    open.push(live);
    const first = await live.next();
    if (first.status_code !== 200) refused = first;
  }
  for (const live of open) live.close();
  assert.ok(refused, 'the session ran out of budget before its 20th live query');
  assert.equal(refused.status_code, 400);
  assert.match(String(refused.msg), /live queries of this session/);
});
