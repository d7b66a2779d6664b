/*
 * Drives the customer's side of an errand against one sandbox started for the whole run:
 * searching, cancelling, paying, rating, tracking and listing nearby drivers. Tests that need an
 * errand make their own with draft or delivered, because the database is shared and keeps what
 * earlier tests wrote. The caller is shared state too: as sets the header that later Quorix
 * requests carry, so a test switches between sender and partner in the order the errand's steps
 * require. Card charges go to the provider routes by plain fetch, and their reference is then
 * handed back to the payment services. Results are checked both in the service answers and
 * directly in the tables.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, test } from 'node:test';
import {
  BadRequestError,
  FileNotFoundError,
  Quorix,
  RequestException,
  setHeaders,
} from '../src/service';
import type { ServicePath } from '../src/service';
import { TEST_PIN } from './cardProvider';
import { issueToken } from './identity';
import { CARD_CHECK_MINOR } from './services/Payment';
import { PLACES } from './places';
import { createErrand } from './seed';
import { expireOffers } from './services/offers';
import { errandOf, openLive, signIn, startTestSandbox, type TestSandbox } from './testing';

/**
 * The card number decides how the provider answers; the test of the three cards below ties these
 * to success, a PIN request and a decline.
 */
const SUCCESS_CARD = '4084084084084081';
const PIN_CARD = '507850785078507812';
const DECLINED_CARD = '4084080000005408';

/**
 * Filled in by the before hook, so these may be read inside tests and helpers but not while the
 * module is still loading.
 */
let t: TestSandbox;
let partnerToken: string;
let senderToken: string;
let otherSenderToken: string;
let senderId: number;

before(async () => {
  t = await startTestSandbox();
  partnerToken = await signIn();
  // The first sender owns the drafts; the second, used below, is the outsider who must not see
  // them.
  [senderId] = t.ids.senderIds;
  senderToken = issueToken(t.db, senderId, 'session', 60_000);
  otherSenderToken = issueToken(t.db, t.ids.senderIds[1], 'session', 60_000);
});
after(() => t.close());

/**
 * The header stays set until the next call, across awaits, so this works only while tests run one
 * after another, as node:test does by default within a file.
 */
const as = (token: string) => setHeaders({ Authorization: `Bearer ${token}` });
// Several tests end as the partner or the other sender; without this reset the next one would
// start under the wrong account.
beforeEach(() => as(senderToken));

/** A sender's draft errand that no partner has seen yet. */
function draft(paymentMethod: 'card' | 'cash' = 'card', costMinor = 450_000): number {
  // With the default cost, 450_000 minor units, the errand is later charged as '4500.00'.
  const { id } = createErrand(t.db, {
    partnerId: null,
    senderId,
    status: 'pending',
    paymentMethod,
    costMinor,
    // Beside the demo partner, so the search offers it there first.
    pickup: PLACES[3],
  });
  // The row is inserted as pending and then set back to initiated, the state from which a search
  // makes it pending and gives it a partner.
  t.db.prepare(`UPDATE shipments SET status = 'initiated' WHERE id = ?`).run(id);
  return id;
}

/**
 * Runs as whoever was set last with as. A cash draft has to pass 'cash' here as well, since the
 * method sent defaults to card. The pick-up location is the text 'null', not a null value.
 */
const search = (shipmentId: number, paymentMethod = 'card') =>
  new Quorix().service('User/checkAndAssignNearestDriver').post({
    vehicleId: 1,
    shipmentId,
    pickupLocation: 'null',
    paymentMethod,
  });

/**
 * Sends no Authorization header and does not throw on a refusal, so callers must inspect the
 * answer. There are two levels of status: the outer boolean says whether the request was accepted,
 * while data.status gives the fate of the charge. A declined card shows up as data.status
 * 'failed', a wrong amount as outer status false.
 */
async function provider(path: string, body: Record<string, unknown>) {
  const answer = await fetch(`${t.url}/provider/${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return (await answer.json()) as {
    status: boolean;
    message: string;
    data?: { status: string; reference: string; message: string };
  };
}

/**
 * The expiry year is counted from today, so the card does not expire as the tests age; cases that
 * need a bad card override one field.
 */
const card = (number: string, cvv = '408') => ({
  number,
  cvv,
  expiry_month: 12,
  expiry_year: new Date().getFullYear() + 2,
});

/**
 * Fails if the call resolves, if the error is not an instance of the given class, or if its msg
 * does not match. A missing msg is matched as empty text.
 */
async function rejects(call: Promise<unknown>, kind: typeof RequestException, msg?: RegExp) {
  await assert.rejects(call, (error: RequestException) => {
    assert.ok(error instanceof kind, `${error.constructor.name}: ${error.message}`);
    if (msg) assert.match(error.response.msg ?? '', msg);
    // assert.rejects accepts the error only when the validation function returns true.
    return true;
  });
}

test('the search offers the errand to the nearest partner once, then answers it assigned', async () => {
  const id = draft();
  // The highest id before the search is the baseline, so offers made by earlier tests are not
  // counted. It needs at least one notification to exist: on an empty table MAX gives null, and
  // comparing ids with null matches no row. The local name hides the imported hook within this
  // test.
  const before = t.db.prepare('SELECT MAX(id) AS n FROM notifications').get() as { n: number };
  const first = await search(id);
  const row = errandOf(t.db, 'id = ?', id) as ReturnType<typeof errandOf> & {
    partner_id: number;
  };
  assert.equal(row.status, 'pending');
  assert.equal(row.partner_id, t.ids.demoPartnerId);
  assert.equal((first.data as { status: string }).status, 'pending');
  await search(id);
  const offers = t.db
    .prepare(
      `SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND view = 'review_errand' AND id > ?`,
    )
    .get(t.ids.demoPartnerId, before.n) as { n: number };
  assert.equal(offers.n, 1, 'a repeated search does not offer the errand again');

  // Accepting is the partner's step; the header goes back to the sender before the search is
  // repeated.
  as(partnerToken);
  await new Quorix().service('Shipment/acceptShipmentRequest').post({ shipmentId: id });
  as(senderToken);
  const assigned = (await search(id)).data as {
    status: string;
    delivery_state: string;
    driver_arrival_time_estimate: string;
    driver_dropoff_time_estimate: string;
  };
  assert.deepEqual([assigned.status, assigned.delivery_state], ['ongoing', 'pending-pickup']);
  // The rider's way to the pick-up and the parcel's way on, in the panels' words.
  assert.match(assigned.driver_arrival_time_estimate, /^\d+ mins?$/);
  // Whole minutes only: '1 min' and '12 mins' match, '1.5 mins' does not.
  assert.match(assigned.driver_dropoff_time_estimate, /^\d+ mins?$/);
});

test("the search as the app sends it answers with the pick-up address and reaches the partner's toast", async () => {
  const id = draft();
  // The stream carries the partner's token in its own header argument, so switching the shared
  // header to the sender below does not affect it.
  const live = await openLive(
    t.url,
    new Quorix().service('Notification/getNewNotification').toLink(),
    undefined,
    { header: `Bearer ${partnerToken}` },
  );
  try {
    // Offers the earlier tests made are pushed first, one at a time.
    const offered = async () => {
      // Reads at most 20 frames. Frames with null data or about another errand are skipped, so the
      // offer is recognised by its shipment id and not by its position.
      for (let i = 0; i < 20; i++) {
        const data = (await live.next()).data as {
          notification?: { data?: { shipment_id?: number } };
        } | null;
        if (data?.notification?.data?.shipment_id === id) return true;
      }
      return false;
    };
    // Waiting for the first frame makes sure the partner is already connected when the search
    // makes the offer.
    await live.next();
    as(senderToken);
    // The address is joined into the answer under the name pickupAddress, while '*' keeps the
    // search's own fields, such as the status checked below.
    const answer = await new Quorix()
      .service('User/checkAndAssignNearestDriver')
      .fetch([new Quorix().service('Address/getPickupAddress').as('pickupAddress'), '*'])
      .post({ vehicleId: 1, shipmentId: id, pickupLocation: 'null', paymentMethod: 'card' });
    const data = answer.data as { status: string; pickupAddress: { latitude: string } };
    assert.equal(data.status, 'pending');
    // Coordinates travel as text, hence the conversion before comparing.
    assert.equal(Number(data.pickupAddress.latitude), PLACES[3].lat);
    assert.ok(await offered(), 'the offer is pushed to the partner');
  } finally {
    // Closes the connection even when an assertion above has failed.
    live.close();
  }
});

/**
 * Null means that no partner holds the errand at the moment. The cast is needed because the type
 * errandOf returns does not list partner_id.
 */
const partnerOf = (id: number) =>
  (errandOf(t.db, 'id = ?', id) as unknown as { partner_id: number | null }).partner_id;

/** Answers the errand's offer as the partner holding it now. */
async function decline(id: number): Promise<void> {
  // The errand must be held by someone, or there is no user to issue a token for. The service is
  // the same one the sender cancels with: called by the holding partner it declines the offer,
  // called by the sender it withdraws the request.
  as(issueToken(t.db, partnerOf(id)!, 'session', 60_000));
  await new Quorix().service('User/cancelPickupRequest').post({ shipmentId: id });
  as(senderToken);
}

test('a decline hands the offer to the next partner at once; with none left the search has no data', async () => {
  const id = draft();
  await search(id);
  assert.equal(partnerOf(id), t.ids.demoPartnerId);
  await decline(id);
  // No search in between: the next partner holds it, with its own time, and is told.
  const row = errandOf(t.db, 'id = ?', id) as unknown as { offer_expires_at: string | null };
  assert.equal(partnerOf(id), t.ids.secondPartnerId);
  // A missing end is parsed from empty text into NaN, which is never greater than the current
  // time, so the check fails then too.
  assert.ok(Date.parse(row.offer_expires_at ?? '') > Date.now());
  const told = t.db
    .prepare(
      `SELECT 1 FROM notifications WHERE user_id = ? AND json_extract(data, '$.shipment_id') = ?`,
    )
    .get(t.ids.secondPartnerId, id);
  assert.ok(told, 'the next partner is told of the offer');

  await decline(id);
  assert.equal(partnerOf(id), null);
  // An absent data field and an explicit null are treated alike.
  assert.equal((await search(id)).data ?? null, null);
});

test('"Retry" opens a new round: a partner who let the offer lapse is asked again, one who declined is not', async () => {
  const id = draft();
  await search(id);
  // The demo partner lets it lapse; the second declines: nobody is left in this round.
  const ends = (errandOf(t.db, 'id = ?', id) as unknown as { offer_expires_at: string })
    .offer_expires_at;
  // The time is passed in, so giving the offer's own end lets it lapse without waiting. It also
  // fixes the boundary: an offer counts as lapsed at the very moment it ends.
  expireOffers(t.db, new Set(), 60_000, Date.parse(ends));
  assert.equal(partnerOf(id), t.ids.secondPartnerId);
  await decline(id);
  assert.equal((await search(id)).data ?? null, null, 'the same round asks nobody again');

  // The same request as search plus newRound, which is what makes a lapsed partner eligible again.
  const retry = () =>
    new Quorix().service('User/checkAndAssignNearestDriver').post({
      vehicleId: 1,
      shipmentId: id,
      pickupLocation: 'null',
      paymentMethod: 'card',
      newRound: true,
    });
  await retry();
  assert.equal(partnerOf(id), t.ids.demoPartnerId, 'the lapsed partner is offered it again');
  await decline(id);
  // By now both partners have declined, the second in the first round and the demo partner in this
  // one, so a further retry finds nobody.
  assert.equal(partnerOf(id), null, 'the partner who declined is not');
  assert.equal((await retry()).data ?? null, null, 'nor after another retry');
});

test("another sender's errand reads as missing on every customer path", async () => {
  const id = draft();
  as(otherSenderToken);
  // The constant assertion keeps the paths as literal types, which service needs in order to
  // accept them.
  for (const [path, payload] of [
    ['User/checkAndAssignNearestDriver', { vehicleId: 1, shipmentId: id, paymentMethod: 'cash' }],
    ['Shipment/moveDriverSearchToBackground', { shipmentId: id }],
    ['Shipment/getRecipientCode', { shipmentId: id }],
    ['Payment/payForShipment', { shipmentId: id }],
    ['Shipment/rateDriver', { shipmentId: id, starRating: 5 }],
  ] as const) {
    await rejects(new Quorix().service(path).post(payload), FileNotFoundError);
  }
});

test('only the sender reads the six-digit code, and it is never part of a shipment record', async () => {
  const id = draft();
  const code = (
    t.db.prepare('SELECT recipient_code FROM shipments WHERE id = ?').get(id) as {
      recipient_code: string;
    }
  ).recipient_code;
  const answer = await new Quorix().service('Shipment/getRecipientCode').post({ shipmentId: id });
  assert.deepEqual(answer.data, { code });
  await search(id);
  // The partner holds the offer at this point and still gets the not-found answer, so being
  // offered the errand gives no access to the code.
  as(partnerToken);
  await rejects(
    new Quorix().service('Shipment/getRecipientCode').post({ shipmentId: id }),
    FileNotFoundError,
  );
  const record = await new Quorix().service('Shipment/get').ref(id).get();
  // Searching the whole serialised record catches the code under any field name or nesting depth.
  assert.ok(!JSON.stringify(record.data).includes(code));
});

test('the sender cancels a request: the errand is a draft again and leaves the partner', async () => {
  const id = draft();
  await search(id);
  await new Quorix().service('User/cancelPickupRequest').post({ shipmentId: id });
  const row = errandOf(t.db, 'id = ?', id) as unknown as { status: string; partner_id: null };
  // This is the state draft starts from, so the errand can be searched for again.
  assert.deepEqual([row.status, row.partner_id], ['initiated', null]);
});

test('moving the search to the background keeps the errand pending', async () => {
  const id = draft();
  await search(id);
  const answer = await new Quorix()
    .service('Shipment/moveDriverSearchToBackground')
    .post({ shipmentId: id });
  assert.equal(answer.response.statusCode, 200);
  assert.equal(errandOf(t.db, 'id = ?', id).status, 'pending');
});

/**
 * Prepares a card check as the current sender, then charges it at the provider using the returned
 * token as access code. It stops before verifyPayment, so a caller that wants the card saved must
 * verify the reference itself.
 */
async function registerCard(number: string) {
  const prepared = (await new Quorix().service('Payment/registerNewCard').post({})).data as {
    token: string;
    amountToCharge: string;
    currency: string;
    email: string;
  };
  // The provider takes major units, so an amount text such as '4500.00' is sent as 4500.
  const charged = await provider('charge', {
    access_code: prepared.token,
    amount: Math.round(Number(prepared.amountToCharge)),
    email: prepared.email,
    currency: prepared.currency,
    card: card(number),
  });
  return { prepared, charged };
}

test('the test cards: one succeeds, one asks for the PIN, one is declined', async () => {
  const ok = await registerCard(SUCCESS_CARD);
  assert.equal(ok.prepared.amountToCharge, (CARD_CHECK_MINOR / 100).toFixed(2));
  assert.equal(ok.charged.data?.status, 'success');

  const pin = await registerCard(PIN_CARD);
  assert.equal(pin.charged.data?.status, 'send_pin');
  const reference = pin.charged.data!.reference;
  // The charge already has a reference while it waits for the PIN, but verifying it is refused
  // until the PIN has been entered.
  await rejects(
    new Quorix().service('Payment/verifyPayment').post({ reference }),
    BadRequestError,
    /not successful/,
  );
  const entered = await provider('submit_pin', { reference, pin: TEST_PIN });
  assert.equal(entered.data?.status, 'success');

  const declined = await registerCard(DECLINED_CARD);
  assert.equal(declined.charged.data?.status, 'failed');
  assert.equal(declined.charged.data?.message, 'Declined');

  // Reuses the token of the card that succeeded above; the refusal appears in the outer status,
  // not as a failed charge.
  const again = await provider('charge', {
    access_code: ok.prepared.token,
    amount: 50,
    card: card(SUCCESS_CARD),
  });
  assert.equal(again.status, false, 'an access code is charged once');
});

test('a wrong amount, an expired card or a bad security code is refused by the provider', async () => {
  // Each row departs from an acceptable charge in one respect: 49 instead of 50, a past year, or a
  // two-digit security code. The message pattern shows that this was the reason for the refusal.
  for (const [amount, details, message] of [
    [49, card(SUCCESS_CARD), /amount/],
    [50, { ...card(SUCCESS_CARD), expiry_year: 2001 }, /expired/],
    [50, card(SUCCESS_CARD, '40'), /security code/],
  ] as const) {
    // A fresh access code per row keeps one row's attempt from influencing the next.
    const prepared = (await new Quorix().service('Payment/registerNewCard').post({})).data as {
      token: string;
    };
    const answer = await provider('charge', {
      access_code: prepared.token,
      amount,
      card: details,
    });
    assert.equal(answer.status, false);
    assert.match(answer.message, message);
  }
});

test('a verified card is saved as its last four digits; verifying again changes nothing', async () => {
  const { charged } = await registerCard(SUCCESS_CARD);
  const reference = charged.data!.reference;
  await new Quorix().service('Payment/verifyPayment').post({ reference });
  await new Quorix().service('Payment/verifyPayment').post({ reference });
  const saved = (await new Quorix().service('SavedCreditCard/get').get()).data as Record<
    string,
    unknown
  >;
  assert.equal(saved.last4, '4081');
  assert.equal(saved.exp_month, '12');
  const stored = JSON.stringify(t.db.prepare('SELECT * FROM payments').all());
  // The security code is searched for with its quotes, as a complete text value. Bare 408 would
  // also be found in the last four digits, 4081, which may be stored.
  assert.ok(!stored.includes(SUCCESS_CARD) && !stored.includes('"408"'));
  as(otherSenderToken);
  await rejects(
    new Quorix().service('Payment/verifyPayment').post({ reference }),
    FileNotFoundError,
  );
});

test('a declined errand charge is paid with another card, or switched to cash by the sender', async () => {
  for (const way of ['card', 'cash'] as const) {
    const id = draft('card');
    await search(id);
    // The flag has to be set before the partner accepts, since the sender's status is expected to
    // read 'failed' right after acceptance.
    t.db.prepare('UPDATE shipments SET card_declined = 1 WHERE id = ?').run(id);
    as(partnerToken);
    await new Quorix().service('Shipment/acceptShipmentRequest').post({ shipmentId: id });
    as(senderToken);
    const status = await new Quorix()
      .service('Shipment/getCurrentShipmentStatus')
      .post({ shipmentId: id });
    assert.equal((status.data as { payment_state: string }).payment_state, 'failed');
    if (way === 'card') {
      const prepared = (
        await new Quorix().service('Payment/payForShipment').post({ shipmentId: id })
      ).data as { token: string; amountToCharge: string };
      assert.equal(prepared.amountToCharge, '4500.00');
      const charged = await provider('charge', {
        access_code: prepared.token,
        amount: 4500,
        card: card(SUCCESS_CARD),
      });
      await new Quorix()
        .service('Payment/verifyPayment')
        .post({ reference: charged.data!.reference });
      // Once the payment is verified, preparing another one for the same errand is refused, so it
      // cannot be charged twice.
      await rejects(
        new Quorix().service('Payment/payForShipment').post({ shipmentId: id }),
        BadRequestError,
        /already paid/,
      );
    } else {
      await new Quorix().service('Shipment/switchToCashPayment').post({ shipmentId: id });
    }
    as(partnerToken);
    // Pick-up has to succeed after either remedy; a rejected request would fail the test here.
    await new Quorix().service('Shipment/pickUpShipment').post({ shipmentId: id });
    as(senderToken);
    assert.equal(errandOf(t.db, 'id = ?', id).payment_method, way);
  }
});

test('the sender reads a cash errand as unpaid once the rider asks for the cash', async () => {
  const id = draft('cash');
  await search(id, 'cash');
  // Switches the header to the sender on each call, which is why the loop below signs the partner
  // in again before every step.
  const paymentState = async () => {
    as(senderToken);
    const status = await new Quorix()
      .service('Shipment/getCurrentShipmentStatus')
      .post({ shipmentId: id });
    return (status.data as { payment_state: string }).payment_state;
  };
  // The order matters, as each step builds on the one before. 'failed' here means the cash is due
  // and not yet received; picking up the parcel turns it into 'completed'.
  const steps: [ServicePath, string][] = [
    ['Shipment/acceptShipmentRequest', 'pending'],
    ['Shipment/requestForCash', 'failed'],
    ['Shipment/pickUpShipment', 'completed'],
  ];
  for (const [service, expected] of steps) {
    as(partnerToken);
    await new Quorix().service(service).post({ shipmentId: id });
    assert.equal(await paymentState(), expected, service);
  }
});

/**
 * Takes an errand through all the steps to delivery and leaves the sender signed in. For cash, the
 * request for the money comes before pick-up.
 */
async function delivered(paymentMethod: 'card' | 'cash', costMinor = 200_000) {
  const id = draft(paymentMethod, costMinor);
  await search(id, paymentMethod);
  as(partnerToken);
  await new Quorix().service('Shipment/acceptShipmentRequest').post({ shipmentId: id });
  if (paymentMethod === 'cash') {
    await new Quorix().service('Shipment/requestForCash').post({ shipmentId: id });
  }
  await new Quorix().service('Shipment/pickUpShipment').post({ shipmentId: id });
  // Read from the table because the service gives the code to the sender alone. It is sent as
  // trackingCode below, although it is the recipient's code and not the errand's tracking code.
  const code = errandOf(t.db, 'id = ?', id).recipient_code;
  await new Quorix()
    .service('Shipment/confirmShipment')
    .post({ shipmentId: id, trackingCode: code });
  as(senderToken);
  return id;
}

/**
 * Reads the demo partner's wallet, as drafts are picked up beside that partner and so offered
 * there first.
 */
const balance = () =>
  (
    t.db
      .prepare('SELECT balance_minor FROM wallets WHERE user_id = ?')
      .get(t.ids.demoPartnerId) as {
      balance_minor: number;
    }
  ).balance_minor;

test('a rating with a tip credits the partner once; a cash errand takes no tip', async () => {
  const id = await delivered('card');
  // Taken after delivery, so the difference shows only what rating changes.
  const start = balance();
  const rate = () =>
    new Quorix()
      .service('Shipment/rateDriver')
      .post({ starRating: 4, shipmentId: id, shortNote: 'null', tip: 200 });
  await rate();
  await rate();
  // The tip is given in major units: 200 becomes 20_000 minor units, and two credits would have
  // made 40_000.
  assert.equal(balance() - start, 20_000);
  const tips = t.db
    .prepare(`SELECT COUNT(*) AS n FROM transactions WHERE shipment_id = ? AND type = 'tip'`)
    .get(id) as { n: number };
  assert.equal(tips.n, 1);

  const cash = await delivered('cash');
  await rejects(
    new Quorix().service('Shipment/rateDriver').post({ starRating: 3, shipmentId: cash, tip: 100 }),
    BadRequestError,
    /card/,
  );
  // The refused tip leaves the errand open to rating. Zero stars with the text 'null' as tip must
  // be accepted, and a rejection would fail the test.
  await new Quorix()
    .service('Shipment/rateDriver')
    .post({ starRating: 0, shipmentId: cash, shortNote: 'null', tip: 'null' });
});

test('tracking reads the driver live and looks an errand up by its code', async () => {
  const id = draft();
  await search(id);
  as(partnerToken);
  await new Quorix().service('Shipment/acceptShipmentRequest').post({ shipmentId: id });
  as(senderToken);
  const tracking = errandOf(t.db, 'id = ?', id).tracking_code;
  // Sent in lower case to show that the lookup ignores case, while the answer carries the code as
  // stored.
  const found = await new Quorix()
    .service('Shipment/trackShipment')
    .post({ tracking_code: tracking.toLowerCase() });
  assert.equal((found.data as { tracking_code: string }).tracking_code, tracking);
  as(otherSenderToken);
  await rejects(
    new Quorix().service('Shipment/trackShipment').post({ tracking_code: tracking }),
    FileNotFoundError,
  );

  // The sender's token is passed explicitly because the shared header still belongs to the other
  // sender.
  const live = await openLive(
    t.url,
    new Quorix()
      .service('Shipment/checkCurrentDriverPosition')
      .fetch(['*', new Quorix().service('Vehicle/get').select(['*']).as('vehicle')])
      .toLink(),
    { shipmentId: id, targetLocation: { latitude: 6.5, longitude: 3.4 } },
    { header: `Bearer ${senderToken}` },
  );
  const first = (await live.next()) as { data: { id: number; vehicle: unknown } };
  const driverId = (
    t.db.prepare('SELECT driver_id FROM shipments WHERE id = ?').get(id) as {
      driver_id: number;
    }
  ).driver_id;
  assert.equal(first.data.id, driverId);
  assert.ok(first.data.vehicle, 'the rider comes with its vehicle');

  // Moves the rider through the admin route; the open stream must then deliver another frame
  // without being asked again.
  const drive = await fetch(`${t.url}/admin/drive`, {
    method: 'POST',
    headers: { 'X-Admin-Key': 'a'.repeat(48), 'Content-Type': 'application/json' },
    body: JSON.stringify({ shipmentId: id }),
  });
  assert.equal(drive.status, 200);
  const moved = (await live.next()) as { data: { latitude: string } };
  assert.notEqual(moved.data.latitude, undefined);
  live.close();
});

test('nearby drivers answer customers only: rounded positions, no contact details or ids', async () => {
  const link = new Quorix().service('User/getNearbyDrivers').fetch(['*']).toLink();
  const near = { currentPosition: { latitude: 6.4281, longitude: 3.4219 } };
  const live = await openLive(t.url, link, near, { header: `Bearer ${senderToken}` });
  const answer = (await live.next()) as { data: Record<string, unknown>[] };
  live.close();
  assert.ok(Array.isArray(answer.data) && answer.data.length > 0);
  // Real rider and partner ids are collected to prove that none appears in the answer; the ids
  // handed out instead are negative.
  const real = new Set(
    (
      t.db.prepare(`SELECT id FROM users WHERE type IN ('driver', 'partner')`).all() as {
        id: number;
      }[]
    ).map((r) => r.id),
  );
  for (const driver of answer.data) {
    assert.ok(!real.has(driver.id as number), 'no rider or partner id');
    assert.ok((driver.id as number) < 0);
    for (const key of ['email', 'phone_number', 'full_name', 'picture', 'partner_id']) {
      assert.equal(driver[key] ?? null, null, key);
    }
    for (const key of ['latitude', 'longitude']) {
      // At most three decimals may appear: 6.428 passes and 6.4281 does not. A thousandth of a
      // degree of latitude is roughly 110 metres.
      assert.match(String(driver[key]), /^-?\d+(\.\d{1,3})?$/, key);
    }
  }
  const partner = await openLive(t.url, link, near, { header: `Bearer ${partnerToken}` });
  // The refusal arrives as a frame with status_code 403, so the connection itself opens normally.
  const refused = (await partner.next()) as { status_code: number };
  partner.close();
  assert.equal(refused.status_code, 403);
});

test('every vehicle type has its picture for the vehicle choice', async () => {
  const types = t.db.prepare('SELECT picture FROM vehicle_types').all() as { picture: string }[];
  // Without this check an empty table would skip the loop and let the test pass.
  assert.ok(types.length > 0);
  for (const { picture } of types) {
    const answer = await fetch(`${t.url}/graph/images/vehicles/${picture}`);
    assert.equal(answer.status, 200, picture);
    assert.equal(answer.headers.get('content-type'), 'image/svg+xml');
  }
});
