/*
 * Plays a partner's errands through the service client against a single sandbox, checking the
 * answers as well as the rows behind them. The sandbox is started once and nothing here resets its
 * database between tests, so an errand moved by one test stays moved for the next. Tests therefore
 * look up an errand by its state or create a fresh offer, act on it through the service, and read
 * the outcome back. Sign-in is renewed before each test because one of them switches to another
 * partner.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import { BadRequestError, FileNotFoundError, Quorix, RequestException } from '../src/service';
import type { ServicePath } from '../src/service';
import { createOffer } from './seed';
import { errandOf, settings, signIn, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());
beforeEach(() => signIn());

/**
 * No token is passed here: the call runs as whichever partner signIn signed in last.
 */
const post = (path: ServicePath, payload: Record<string, unknown>) =>
  new Quorix().service(path).post(payload);
/**
 * Reads the demo partner's row straight from the database, whoever is signed in, so a balance
 * check does not depend on the service's own answer.
 */
const wallet = () =>
  t.db.prepare('SELECT balance_minor FROM wallets WHERE user_id = ?').get(t.ids.demoPartnerId) as {
    balance_minor: number;
  };

/**
 * Passes only if the call rejects with the given class and a matching msg. A missing msg is
 * matched as an empty string, so it fails the pattern rather than throwing, and a wrong class is
 * reported by its real name.
 */
async function refused(call: Promise<unknown>, kind: typeof RequestException, message: RegExp) {
  await assert.rejects(call, (error: RequestException) => {
    assert.ok(error instanceof kind, error.constructor.name);
    assert.match(error.response.msg ?? '', message);
    // assert.rejects treats any return value other than true as a failed validation.
    return true;
  });
}

test('a card errand goes from offer to completion and credits the wallet', async () => {
  const errand = errandOf(
    t.db,
    `partner_id = ? AND status = 'pending' AND payment_method = 'card'`,
    t.ids.demoPartnerId,
  );
  // Inside this test the name hides the before hook imported from node:test.
  const before = wallet().balance_minor;

  await post('Shipment/acceptShipmentRequest', { shipmentId: errand.id });
  assert.equal(errandOf(t.db, 'id = ?', errand.id).delivery_state, 'pending-pickup');
  await refused(
    post('Shipment/acceptShipmentRequest', { shipmentId: errand.id }),
    BadRequestError,
    /no longer|ongoing/,
  );
  // The code sent is the right one, so only the state can cause this refusal: the errand is
  // accepted but not yet picked up.
  await refused(
    post('Shipment/confirmShipment', {
      shipmentId: errand.id,
      trackingCode: errand.recipient_code,
    }),
    BadRequestError,
    /does not apply/,
  );

  await post('Shipment/pickUpShipment', { shipmentId: errand.id });
  assert.equal(errandOf(t.db, 'id = ?', errand.id).delivery_state, 'picked-up');

  // Must differ from the real code yet keep six digits, or the format check would answer first. A
  // real code of 000000 gives 111111; any other gives 000000.
  const wrong = errand.recipient_code === '000000' ? '111111' : '000000';
  await refused(
    post('Shipment/confirmShipment', { shipmentId: errand.id, trackingCode: wrong }),
    BadRequestError,
    /Incorrect code/,
  );
  await refused(
    post('Shipment/confirmShipment', { shipmentId: errand.id, trackingCode: '12345' }),
    BadRequestError,
    /six digits/,
  );
  // Neither rejected code may complete the errand or move money, so both are checked before the
  // right code is sent.
  assert.equal(errandOf(t.db, 'id = ?', errand.id).status, 'ongoing');
  assert.equal(wallet().balance_minor, before);

  await post('Shipment/confirmShipment', {
    shipmentId: errand.id,
    trackingCode: errand.recipient_code,
  });
  const done = errandOf(t.db, 'id = ?', errand.id);
  assert.equal(done.status, 'completed');
  assert.equal(done.delivery_state, 'dropped-off');
  // The credit is exactly the errand's delivery cost: a balance of 5000 and a cost of 1200 would
  // have to end at 6200.
  assert.equal(wallet().balance_minor, before + errand.delivery_cost_minor);
  const list = await new Quorix()
    .service('Shipment/getErrands')
    .params({ status: 'completed' })
    .fetch(['id'])
    .get();
  assert.ok((list.response.data as { id: number }[]).some((row) => row.id === errand.id));
  // The payment also has to leave a transaction row for the same amount as the wallet credit.
  const tx = t.db
    .prepare('SELECT * FROM transactions WHERE shipment_id = ? AND type = ?')
    .get(errand.id, 'payment') as {
    amount_minor: number;
  };
  assert.equal(tx.amount_minor, errand.delivery_cost_minor);
});

test('a cash errand asks for the cash before the pick-up', async () => {
  const errand = errandOf(
    t.db,
    `partner_id = ? AND status = 'pending' AND payment_method = 'cash'`,
    t.ids.demoPartnerId,
  );
  await post('Shipment/acceptShipmentRequest', { shipmentId: errand.id });
  await refused(
    post('Shipment/pickUpShipment', { shipmentId: errand.id }),
    BadRequestError,
    /cash before the pick-up/,
  );
  // The pick-up refused just above goes through once the cash has been asked for; nothing else
  // changes in between.
  await post('Shipment/requestForCash', { shipmentId: errand.id });
  await post('Shipment/pickUpShipment', { shipmentId: errand.id });
  assert.equal(errandOf(t.db, 'id = ?', errand.id).delivery_state, 'picked-up');
});

test('a declined card can be switched to cash and then picked up', async () => {
  // There is no accept call in this test, so the errand found here must already be past
  // acceptance.
  const errand = errandOf(t.db, 'partner_id = ? AND card_declined = 1', t.ids.demoPartnerId);
  await refused(
    post('Shipment/pickUpShipment', { shipmentId: errand.id }),
    BadRequestError,
    /card was declined/,
  );
  // Asking for cash is refused while the errand still counts as a card payment, so the switch has
  // to come first.
  await refused(
    post('Shipment/requestForCash', { shipmentId: errand.id }),
    BadRequestError,
    /not paid in cash/,
  );
  await post('Shipment/switchToCashPayment', { shipmentId: errand.id });
  assert.equal(errandOf(t.db, 'id = ?', errand.id).payment_method, 'cash');
  // Unlike the errand that was a cash one from the start, a switched errand is picked up without a
  // requestForCash call.
  await post('Shipment/pickUpShipment', { shipmentId: errand.id });
  assert.equal(errandOf(t.db, 'id = ?', errand.id).delivery_state, 'picked-up');
});

test('a declined offer leaves the partner', async () => {
  // createOffer writes to the database directly and takes a set for the ids of the users it
  // concerns. The set is dropped here because no live query is waiting for the change.
  const offer = createOffer(t.db, t.ids.demoPartnerId, new Set());
  await post('User/cancelPickupRequest', { shipmentId: offer.shipmentId });
  // Reading a declined offer resolves with no data, while acting on it rejects with
  // FileNotFoundError.
  const read = await new Quorix().service('Shipment/get').ref(offer.shipmentId).get();
  assert.equal(read.response.data, undefined);
  await refused(
    post('Shipment/acceptShipmentRequest', { shipmentId: offer.shipmentId }),
    FileNotFoundError,
    /Shipment not found/,
  );
});

test("a second partner can neither accept nor move the first partner's errands", async () => {
  const offer = { id: createOffer(t.db, t.ids.demoPartnerId, new Set()).shipmentId };
  const ongoing = errandOf(t.db, `partner_id = ? AND status = 'ongoing'`, t.ids.demoPartnerId);
  // From here on the calls run as the second partner; the beforeEach hook signs the demo partner
  // in again for the next test.
  await signIn(settings.secondEmail, settings.secondPassword);
  for (const [path, id] of [
    ['Shipment/acceptShipmentRequest', offer.id],
    ['User/cancelPickupRequest', offer.id],
    ['Shipment/pickUpShipment', ongoing.id],
    ['Shipment/confirmShipment', ongoing.id],
  ] as const) {
    // The real recipient code is sent along, so the refusal can only come from ownership. The
    // answer is the same one a declined offer gives.
    await refused(
      post(path, { shipmentId: id, trackingCode: ongoing.recipient_code }),
      FileNotFoundError,
      /Shipment not found/,
    );
  }
  const list = await new Quorix()
    .service('Shipment/getErrands')
    .params({ status: 'ongoing' })
    .fetch(['id'])
    .get();
  const ids = (list.response.data as { id: number }[]).map((row) => row.id);
  assert.ok(!ids.includes(ongoing.id));
  assert.equal(errandOf(t.db, 'id = ?', offer.id).status, 'pending');
});

test('wrong codes are limited per errand', async () => {
  const errand = errandOf(
    t.db,
    `partner_id = ? AND delivery_state = 'picked-up' AND status = 'ongoing'`,
    t.ids.demoPartnerId,
  );
  // Same trick as in the first test: six digits, but never the errand's real code.
  const wrong = errand.recipient_code === '999999' ? '888888' : '999999';
  // All ten wrong codes still get the ordinary answer; the limit shows only on the attempt after
  // them.
  for (let i = 0; i < 10; i++) {
    await refused(
      post('Shipment/confirmShipment', { shipmentId: errand.id, trackingCode: wrong }),
      BadRequestError,
      /Incorrect code/,
    );
  }
  // Even the right code is refused now, which proves that the count is checked before the code.
  // Only the error text is matched here, not its class.
  await assert.rejects(
    post('Shipment/confirmShipment', {
      shipmentId: errand.id,
      trackingCode: errand.recipient_code,
    }),
    /Too many wrong codes/,
  );
  assert.equal(errandOf(t.db, 'id = ?', errand.id).status, 'ongoing');
});
