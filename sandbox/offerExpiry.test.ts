/*
 * Follows an offer from the sender's search to its end: accepted, answered too late, or passed on
 * to the next partner. Time runs out in two ways, by calling expireOffers with a chosen moment or
 * by waiting for the server's own sweep. The tests share one database and the same two partners,
 * so an expiry forced in one test can also catch offers left by another. The client holds one
 * authorization header at a time, and the tests switch it between sender and partner.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { BadRequestError, Quorix, RequestException, setHeaders } from '../src/service';
import { issueToken } from './identity';
import { PLACES } from './places';
import { createErrand } from './seed';
import { expireOffers } from './services/offers';
import { openLive, signIn, startTestSandbox, type TestSandbox } from './testing';

// Long enough that the server's own sweep does not beat the tests that expire offers themselves.
const TTL_MS = 5000;

let t: TestSandbox;
let partnerToken: string;
let senderToken: string;

before(async () => {
  t = await startTestSandbox({ offerTtlMs: TTL_MS });
  partnerToken = await signIn();
  // The same sender owns the errands that offered creates, so the search for a partner is made by
  // the errand's own customer.
  senderToken = issueToken(t.db, t.ids.senderIds[0], 'session', 60_000);
});
after(() => t.close());

const as = (token: string) => setHeaders({ Authorization: `Bearer ${token}` });
// The search in offered runs with whatever header is set, and some tests end signed in as the
// partner.
beforeEach(() => as(senderToken));

type OfferRow = { partner_id: number | null; offer_expires_at: string | null; status: string };
const rowOf = (id: number) =>
  t.db.prepare('SELECT * FROM shipments WHERE id = ?').get(id) as OfferRow;

/** A sender's draft beside the demo partner, searched for once: offered to the demo partner. */
async function offered(): Promise<number> {
  const { id } = createErrand(t.db, {
    partnerId: null,
    senderId: t.ids.senderIds[0],
    status: 'pending',
    paymentMethod: 'card',
    pickup: PLACES[3],
  });
  // Puts the errand back to the status a newly created order has, so that the search itself makes
  // the offer.
  t.db.prepare(`UPDATE shipments SET status = 'initiated' WHERE id = ?`).run(id);
  await new Quorix()
    .service('User/checkAndAssignNearestDriver')
    .post({ vehicleId: 1, shipmentId: id, pickupLocation: 'null', paymentMethod: 'card' });
  return id;
}

test('an offer carries when it ends, and the partner reads it with the errand', async () => {
  const started = Date.now();
  const id = await offered();
  const row = rowOf(id);
  assert.equal(row.partner_id, t.ids.demoPartnerId);
  const ends = Date.parse(row.offer_expires_at ?? '');
  // The server set the end at some moment between the two clock readings. With a start at 1000 and
  // the answer read at 1040, it must lie from 6000 to 6040.
  assert.ok(ends >= started + TTL_MS && ends <= Date.now() + TTL_MS, row.offer_expires_at ?? '');

  as(partnerToken);
  const read = await new Quorix().service('Shipment/get').ref(id).get();
  assert.equal((read.data as { offer_expires_at: string }).offer_expires_at, row.offer_expires_at);
});

test('a lapsed offer counts as a decline and moves on to the next partner at once, announced live', async () => {
  const id = await offered();
  // Opened as the second partner before the offer lapses, so the announcement cannot be missed.
  const live = await openLive(
    t.url,
    new Quorix().service('Notification/getNewNotification').toLink(),
    undefined,
    { header: `Bearer ${issueToken(t.db, t.ids.secondPartnerId, 'session', 60_000)}` },
  );
  try {
    // Takes the message that comes first on the stream, so the connection is known to work before
    // anything changes.
    await live.next();
    const changed = new Set<number>();
    // The moment passed in is the exact end of the offer, so nothing has to be waited for and an
    // offer already counts as lapsed at that instant. The set is filled with the ids of the
    // partners affected.
    expireOffers(t.db, changed, TTL_MS, Date.parse(rowOf(id).offer_expires_at!));
    const row = rowOf(id);
    assert.equal(row.partner_id, t.ids.secondPartnerId);
    assert.equal(row.status, 'pending');
    assert.ok(Date.parse(row.offer_expires_at!) > Date.now());
    const declined = t.db
      .prepare('SELECT 1 FROM shipment_declines WHERE shipment_id = ? AND partner_id = ?')
      .get(id, t.ids.demoPartnerId);
    assert.ok(declined, 'the lapsed partner is not asked again');
    assert.ok(changed.has(t.ids.demoPartnerId) && changed.has(t.ids.secondPartnerId));
    // The direct call to expireOffers only collected the ids; telling the hub is what pushes the
    // news to the open stream.
    t.sandbox.hub.changed(changed);
    // Offers that lapsed with it may be pushed first, one at a time.
    let announced = false;
    // Reads at most ten messages and stops at the one about this errand. A message without data or
    // notification is passed over.
    for (let i = 0; i < 10 && !announced; i++) {
      const pushed = (await live.next()).data as {
        notification?: { data?: { shipment_id?: number } };
      } | null;
      announced = pushed?.notification?.data?.shipment_id === id;
    }
    assert.ok(announced, 'the next partner is told of the offer');
  } finally {
    // Runs even when an assertion throws, so the stream does not outlive the test.
    live.close();
  }

  // The last partner lets it lapse too: nobody is left, and the sender's next search says so.
  expireOffers(t.db, new Set(), TTL_MS, Date.parse(rowOf(id).offer_expires_at!));
  assert.deepEqual([rowOf(id).partner_id, rowOf(id).offer_expires_at], [null, null]);
  // With both partners having let it lapse, the search still succeeds but brings no data; it is
  // not an error.
  const none = await new Quorix()
    .service('User/checkAndAssignNearestDriver')
    .post({ vehicleId: 1, shipmentId: id, pickupLocation: 'null', paymentMethod: 'card' });
  assert.equal(none.data ?? null, null);
});

test('an offer not answered in time leaves the partner by itself; accepting it late is refused', async () => {
  const id = await offered();
  as(partnerToken);
  // Lapsed a moment ago, before the sweep has come round.
  t.db
    .prepare('UPDATE shipments SET offer_expires_at = ? WHERE id = ?')
    .run(new Date(Date.now() - 1).toISOString(), id);
  // The row still names this partner here, so the refusal must come from the end time and not from
  // a changed assignment.
  await assert.rejects(
    new Quorix().service('Shipment/acceptShipmentRequest').post({ shipmentId: id }),
    (error: RequestException) => error instanceof BadRequestError && /expired/.test(error.message),
  );
  // The server's own sweep hands it on without anyone asking.
  for (let i = 0; i < 100 && rowOf(id).partner_id === t.ids.demoPartnerId; i++) {
    await new Promise((done) => setTimeout(done, 50));
  }
  // Handed on (and, on a slow machine, maybe lapsed again since): never back to this partner.
  assert.notEqual(rowOf(id).partner_id, t.ids.demoPartnerId);
  assert.ok(
    t.db
      .prepare('SELECT 1 FROM shipment_declines WHERE shipment_id = ? AND partner_id = ?')
      .get(id, t.ids.demoPartnerId),
  );
  const mine = await new Quorix().service('Shipment/get').ref(id).get();
  assert.equal(mine.data ?? null, null, 'the errand no longer reads as the lapsed partner’s');
});

test('an accepted offer no longer ends', async () => {
  const id = await offered();
  as(partnerToken);
  await new Quorix().service('Shipment/acceptShipmentRequest').post({ shipmentId: id });
  assert.equal(rowOf(id).offer_expires_at, null);
  // Fifty seconds ahead, far past the original end after five. An accepted offer has no end time
  // left, so expiry must pass it by.
  expireOffers(t.db, new Set(), TTL_MS, Date.now() + 10 * TTL_MS);
  assert.deepEqual([rowOf(id).status, rowOf(id).partner_id], ['ongoing', t.ids.demoPartnerId]);
});
