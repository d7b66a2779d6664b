/*
 * Checks what a partner sees of an errand while it holds it and after the errand passes to another
 * partner, and when a dispute may be raised. Both tests share one in-memory sandbox and one client
 * whose Authorization header decides the caller, so `as` has to run before the calls meant for
 * that user. The old dispute and the decline are written straight to the database, and the effects
 * are then read back mostly through the service.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import {
  BadRequestError,
  FileNotFoundError,
  Quorix,
  RequestException,
  setHeaders,
} from '../src/service';
import { issueToken } from './identity';
import { PLACES } from './places';
import { createErrand } from './seed';
import { openLive, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
let demo: string;
let second: string;
let customer: string;

before(async () => {
  t = await startTestSandbox();
  demo = issueToken(t.db, t.ids.demoPartnerId, 'session', 60_000);
  second = issueToken(t.db, t.ids.secondPartnerId, 'session', 60_000);
  customer = issueToken(t.db, t.ids.demoCustomerId, 'session', 60_000);
});
after(() => t.close());

/**
 * Changes the header for the whole client, so the later service calls go out as this user until
 * the next `as`.
 */
const as = (token: string) => setHeaders({ Authorization: `Bearer ${token}` });

/**
 * Gives only the message texts, in the order the service returns them. A refusal is passed on as a
 * rejection, which the last check on the second partner relies on.
 */
const conversation = async (shipmentId: number) =>
  (
    (
      await new Quorix()
        .service('Conversation/getAllByPage')
        .params({ shipmentId })
        .fetch(['message'])
        .get()
    ).data as { message: string }[]
  ).map((m) => m.message);

/** The unread count as the instructions' badge reads it, over its live query. */
async function unread(token: string, shipmentId: number): Promise<number> {
  // The socket carries its own header, so the token is passed in here and the caller set by `as`
  // plays no part.
  const live = await openLive(
    t.url,
    new Quorix().service('Conversation/getNewMessageCount').toLink(),
    { shipmentId },
    { header: `Bearer ${token}` },
  );
  // The first message is taken as the current count; `openLive` queues it if it arrives before
  // this call.
  const answer = (await live.next()) as { data: { newMessage: number } };
  live.close();
  return answer.data.newMessage;
}

const disputedErrands = async () =>
  (
    (await new Quorix().service('Dispute/getAllByPage').fetch(['shipment_id']).get()).data as {
      shipment_id: number;
    }[]
  ).map((d) => d.shipment_id);

test('an errand that changes hands starts the next partner with no conversation and no disputes', async () => {
  // The dispute and the errand both need a driver who belongs to the second partner; whichever row
  // comes first will do.
  const riderOfSecond = (
    t.db
      .prepare(`SELECT id FROM users WHERE partner_id = ? AND type = 'driver' LIMIT 1`)
      .get(t.ids.secondPartnerId) as { id: number }
  ).id;
  // Held by the second partner and waiting for its rider; beside the demo partner for the next search.
  const { id } = createErrand(t.db, {
    partnerId: t.ids.secondPartnerId,
    senderId: t.ids.demoCustomerId,
    driverId: riderOfSecond,
    status: 'ongoing',
    deliveryState: 'pending-pickup',
    paymentMethod: 'cash',
    pickup: PLACES[3],
  });
  // A dispute from before disputes waited for the pick-up: it stays with the partner it was about.
  t.db
    .prepare(
      'INSERT INTO disputes (shipment_id, user_id, driver_id, dispute_case_id, createdAt) VALUES (?, ?, ?, 1, ?)',
    )
    .run(id, t.ids.demoCustomerId, riderOfSecond, new Date().toISOString());

  as(second);
  await new Quorix()
    .service('Conversation/sendMessageToDriver')
    .post({ shipmentId: id, message: 'P2-PRIVATE: gate code 4411', clientId: 'p2-first-message' });
  // Shows that the inserted dispute is visible before the hand-over, so its absence for the demo
  // partner later means something.
  assert.ok((await disputedErrands()).includes(id));

  as(customer);
  assert.deepEqual(await conversation(id), ['P2-PRIVATE: gate code 4411']);
  await new Quorix().service('User/cancelPickupRequest').post({ shipmentId: id });
  // The decline is in place before the search below, which is then expected to pick the demo
  // partner and not return to the second one.
  t.db
    .prepare('INSERT INTO shipment_declines (shipment_id, partner_id) VALUES (?, ?)')
    .run(id, t.ids.secondPartnerId);
  await new Quorix()
    .service('User/checkAndAssignNearestDriver')
    .post({ vehicleId: 1, shipmentId: id, paymentMethod: 'cash' });
  const offeredTo = (
    t.db.prepare('SELECT partner_id FROM shipments WHERE id = ?').get(id) as {
      partner_id: number;
    }
  ).partner_id;
  assert.equal(offeredTo, t.ids.demoPartnerId);
  // The same customer and errand id gave one message before the hand-over, so the conversation
  // must depend on the partner as well as on the errand.
  assert.deepEqual(await conversation(id), [], "the sender's conversation is with the new partner");

  as(demo);
  assert.deepEqual(await conversation(id), []);
  assert.equal(await unread(demo, id), 0);
  assert.ok(!(await disputedErrands()).includes(id));
  await new Quorix()
    .service('Conversation/sendMessageToDriver')
    .post({ shipmentId: id, message: 'On my way', clientId: 'demo-first-message' });
  assert.deepEqual(await conversation(id), ['On my way']);

  as(second);
  // The former partner gets a not-found error, not the empty list that the new partner saw.
  await assert.rejects(conversation(id), FileNotFoundError);
  assert.ok((await disputedErrands()).includes(id), 'the earlier partner keeps its own dispute');
});

test('a dispute waits for the pick-up, and an errand takes one', async () => {
  const rider = t.ids.demoRiderIds[0];
  // Makes a new errand on each call, so a dispute raised in one case can't affect another.
  const errand = (deliveryState: string) =>
    createErrand(t.db, {
      partnerId: t.ids.demoPartnerId,
      senderId: t.ids.demoCustomerId,
      driverId: rider,
      status: 'ongoing',
      deliveryState,
    }).id;
  const raise = (shipmentId: number) =>
    new Quorix().service('Dispute/raise').post({ shipmentId, disputeCaseId: 1, driverId: rider });
  // Turns both outcomes into a string, 'accepted' or the refusal's message, so one equality check
  // covers either. An error of another kind fails the assertion inside the handler and rejects the
  // result.
  const refusal = (call: Promise<unknown>) =>
    call.then(
      () => 'accepted',
      (error: RequestException) => {
        assert.ok(error instanceof BadRequestError, error.message);
        return error.response.msg;
      },
    );
  as(customer);
  assert.equal(
    await refusal(raise(errand('pending-pickup'))),
    'A dispute can be raised once the parcel is picked up',
  );
  // One errand is used for both calls: the first opens the dispute that the second is refused for.
  const moving = errand('picked-up');
  assert.equal(await refusal(raise(moving)), 'accepted');
  assert.equal(await refusal(raise(moving)), 'A dispute on this errand is already open');
});
