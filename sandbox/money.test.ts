/*
 * Takes errands through search, acceptance, pick-up and drop-off by service calls, and checks that
 * wallets, card charges and errand state agree after successes and refusals. Snapshots from
 * `ledger` before and after a step show whether money appeared or vanished. The tests share one
 * database and one set of request headers, so each must choose its caller with `as` before
 * posting. Their order matters: the first expects the demo customer's untouched opening balance,
 * which later tests may change.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BadRequestError, Quorix, RequestException, setHeaders } from '../src/service';
import type { ServicePath } from '../src/service';
import { issueToken } from './identity';
import { PLACES } from './places';
import { createErrand } from './seed';
import { errandOf, signIn, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
let partnerToken: string;
let customerToken: string;
let cardSenderToken: string;

before(async () => {
  t = await startTestSandbox();
  partnerToken = await signIn();
  customerToken = issueToken(t.db, t.ids.demoCustomerId, 'session', 60_000);
  // The first seeded sender pays by a card the provider keeps; the demo customer has none.
  cardSenderToken = issueToken(t.db, t.ids.senderIds[0], 'session', 60_000);
});
after(() => t.close());

/**
 * Replaces the headers used by later calls, so the chosen user stays in force until the next `as`,
 * even across helpers.
 */
const as = (token: string) => setHeaders({ Authorization: `Bearer ${token}` });
const post = (path: ServicePath, payload: Record<string, unknown>) =>
  new Quorix().service(path).post(payload);

/**
 * Expects a refusal of the bad-request kind with a matching message. The validator has to return
 * true, or `assert.rejects` would itself fail.
 */
async function rejects(call: Promise<unknown>, msg: RegExp) {
  await assert.rejects(call, (error: RequestException) => {
    assert.ok(error instanceof BadRequestError, `${error.constructor.name}: ${error.message}`);
    assert.match(error.response.msg ?? '', msg);
    return true;
  });
}

/** A waiting errand of the sender's, beside the demo partner so the search offers it there. */
function draft(senderId: number, method: 'card' | 'cash' | 'wallet', costMinor: number): number {
  // Created with no partner, so the search has one to assign. The update below then sets the
  // payment method and the "initiated" state the tests search from.
  const { id } = createErrand(t.db, {
    partnerId: null,
    senderId,
    status: 'pending',
    costMinor,
    pickup: PLACES[3],
  });
  t.db
    .prepare(`UPDATE shipments SET status = 'initiated', payment_method = ? WHERE id = ?`)
    .run(method, id);
  return id;
}

const search = (shipmentId: number, paymentMethod: string) =>
  post('User/checkAndAssignNearestDriver', { vehicleId: 1, shipmentId, paymentMethod });

/** Everything held in wallets, and everything the provider took from cards for errands and tips. */
function ledger() {
  // Amounts here are in minor units, a hundred to the naira.
  const { wallets } = t.db.prepare('SELECT SUM(balance_minor) AS wallets FROM wallets').get() as {
    wallets: number;
  };
  // `COALESCE` turns the null sum of no rows into 0, so differences still work before the first
  // charge. Payments that did not succeed are left out.
  const { charged } = t.db
    .prepare(
      `SELECT COALESCE(SUM(amount_minor), 0) AS charged FROM payments WHERE purpose = 'shipment' AND status = 'success'`,
    )
    .get() as { charged: number };
  return { wallets, charged };
}

const balanceOf = (user: number) =>
  (
    t.db.prepare('SELECT balance_minor FROM wallets WHERE user_id = ?').get(user) as {
      balance_minor: number;
    }
  ).balance_minor;

/** The partner's side of an errand already offered to it: accept, ask for cash if so, pick up. */
async function acceptAndPickUp(id: number) {
  // Leaves the partner as the caller, so a test that goes on as the sender must switch back.
  as(partnerToken);
  await post('Shipment/acceptShipmentRequest', { shipmentId: id });
  // A cash errand has one more step between acceptance and pick-up.
  if (errandOf(t.db, 'id = ?', id).payment_method === 'cash') {
    await post('Shipment/requestForCash', { shipmentId: id });
  }
  await post('Shipment/pickUpShipment', { shipmentId: id });
}

async function dropOff(id: number) {
  as(partnerToken);
  // Read from the table, in place of the recipient telling the rider the code.
  const code = errandOf(t.db, 'id = ?', id).recipient_code;
  await post('Shipment/confirmShipment', { shipmentId: id, trackingCode: code });
}

const withoutCard = (user: number) =>
  t.db.prepare('DELETE FROM saved_cards WHERE user_id = ?').run(user);

test('a journey of wallet, card, tip and refused attempts makes and loses no money', async () => {
  const start = ledger();
  const customer = t.ids.demoCustomerId;
  const customerStart = balanceOf(customer);
  // The amounts below depend on this balance: 600,000 must exceed it and 100,000 must fit within
  // it.
  assert.equal(customerStart, 120_000);

  as(customerToken);
  // ₦6,000 from a wallet holding ₦1,200, and a card errand from an account with no card (the demo
  // customer's saved card taken away for it).
  withoutCard(customer);
  await rejects(search(draft(customer, 'wallet', 600_000), 'wallet'), /^Insufficient Balance$/);
  await rejects(search(draft(customer, 'card', 1_665_000), 'card'), /card/);

  const wallet = draft(customer, 'wallet', 100_000);
  await search(wallet, 'wallet');
  await acceptAndPickUp(wallet);
  // 120,000 less 100,000 leaves 20,000, checked before the drop-off to show that the debit does
  // not wait for it.
  assert.equal(balanceOf(customer), customerStart - 100_000, 'debited at the pick-up');
  const history = t.db
    .prepare(`SELECT type, amount_minor FROM transactions WHERE user_id = ? AND shipment_id = ?`)
    .all(customer, wallet);
  // Comparing the whole list also proves that the debit was recorded only once.
  assert.deepEqual(history, [{ type: 'payment', amount_minor: -100_000 }]);
  await dropOff(wallet);

  as(cardSenderToken);
  const card = draft(t.ids.senderIds[0], 'card', 200_000);
  await search(card, 'card');
  await acceptAndPickUp(card);
  await dropOff(card);
  as(cardSenderToken);
  // The tip is sent in naira while the ledger counts minor units, so the 800 sent below becomes
  // 80,000.
  await rejects(
    post('Shipment/rateDriver', { starRating: 5, shipmentId: card, tip: 1_000_000 }),
    /at most ₦800\.00/,
  );
  await post('Shipment/rateDriver', { starRating: 5, shipmentId: card, tip: 800 });
  // The same rating sent again must succeed without charging again; a second tip would bring the
  // total to 360,000 instead of 280,000.
  await post('Shipment/rateDriver', { starRating: 5, shipmentId: card, tip: 800 });

  const end = ledger();
  assert.equal(end.charged - start.charged, 200_000 + 80_000, 'the errand and one tip charged');
  // The wallet errand adds nothing to the charges, so its 100,000 must move from one wallet to
  // others and leave the sum alone. Only the 280,000 taken from the card may raise it.
  assert.equal(end.wallets - start.wallets, end.charged - start.charged, 'no money made or lost');
  const tips = t.db
    .prepare(
      `SELECT SUM(amount_minor) AS n FROM transactions WHERE shipment_id = ? AND type = 'tip'`,
    )
    .get(card) as { n: number };
  assert.equal(tips.n, 80_000);
});

test('a card that cannot be charged stops the pick-up, and nothing is credited for it', async () => {
  const sender = t.ids.senderIds[1];
  as(issueToken(t.db, sender, 'session', 60_000));
  const id = draft(sender, 'card', 300_000);
  // The search has to come before the card is changed, so that the refusal happens at the pick-up
  // and not here.
  await search(id, 'card');
  // The card the provider kept is later refused: the failed path, as a declined charge.
  t.db.prepare(`UPDATE saved_cards SET last4 = '5408' WHERE user_id = ?`).run(sender);
  const start = ledger();
  as(partnerToken);
  await post('Shipment/acceptShipmentRequest', { shipmentId: id });
  await rejects(post('Shipment/pickUpShipment', { shipmentId: id }), /declined/);
  const row = t.db
    .prepare('SELECT delivery_state, payment_completed, card_declined FROM shipments WHERE id = ?')
    .get(id);
  // The errand stays where it was, unpaid, with the refusal recorded on it.
  assert.deepEqual(row, {
    delivery_state: 'pending-pickup',
    payment_completed: 0,
    card_declined: 1,
  });
  // The message shows that the errand's state is what refuses the drop-off, not the made-up code.
  await rejects(
    post('Shipment/confirmShipment', { shipmentId: id, trackingCode: '000000' }),
    /does not apply/,
  );
  assert.deepEqual(ledger(), start);
});

test('a wallet that no longer covers the cost at the pick-up is the failed path', async () => {
  const customer = t.ids.demoCustomerId;
  as(customerToken);
  // The cost is exactly the whole balance, so the search accepts it and taking away a single minor
  // unit afterwards makes it too dear.
  const id = draft(customer, 'wallet', balanceOf(customer));
  await search(id, 'wallet');
  t.db
    .prepare('UPDATE wallets SET balance_minor = balance_minor - 1 WHERE user_id = ?')
    .run(customer);
  // Taken after that unit is removed, or the comparison below would be off by one.
  const start = ledger();
  as(partnerToken);
  await post('Shipment/acceptShipmentRequest', { shipmentId: id });
  await rejects(post('Shipment/pickUpShipment', { shipmentId: id }), /wallet balance is too low/);
  assert.deepEqual(ledger(), start);
  // Switched to cash, the rider takes the cash and the errand goes on.
  await post('Shipment/switchToCashPayment', { shipmentId: id });
  // The same errand is picked up again, which shows that the refused attempt left it usable.
  await post('Shipment/pickUpShipment', { shipmentId: id });
  assert.equal(errandOf(t.db, 'id = ?', id).delivery_state, 'picked-up');
});

test('a card errand whose sender has no card on file is the failed path at the pick-up', async () => {
  // Repeated here although the first test does it too, so this test does not rely on that one;
  // deleting no rows is no error.
  withoutCard(t.ids.demoCustomerId);
  // Offered before cards were needed for the search, as the seed's older errands were.
  const { id } = createErrand(t.db, {
    partnerId: t.ids.demoPartnerId,
    senderId: t.ids.demoCustomerId,
    status: 'pending',
    paymentMethod: 'card',
  });
  // The errand was given its partner directly, since a search would have refused a card errand
  // without a card, as the first test shows.
  const start = ledger();
  as(partnerToken);
  await post('Shipment/acceptShipmentRequest', { shipmentId: id });
  await rejects(post('Shipment/pickUpShipment', { shipmentId: id }), /no card to charge/);
  // Acceptance stands, but the refused pick-up must not move the errand on.
  assert.equal(errandOf(t.db, 'id = ?', id).delivery_state, 'pending-pickup');
  assert.deepEqual(ledger(), start);
});
