/*
 * Runs errand steps against a live test sandbox and checks that a repeated step is answered
 * without taking effect twice. The first two tests post straight to the service with a chosen
 * request id, while the last goes through runStep, the partner app's own path. One sandbox and one
 * partner session serve the whole run, so each test seeds its own errand and reads results back by
 * that errand's id.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BadRequestError, Quorix, RequestException, setHeaders } from '../src/service';
import type { ServicePath } from '../src/service';
import { issueToken } from './identity';
import { accepted, delivered, pickedUp, runStep } from '../src/partner/errands/errandStep';
import { createErrand } from './seed';
import { startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;

// The sandbox must be up before the headers are set, because the token is issued from its
// database. The session lasts 60,000 ms, so the tests have one minute from here.
before(async () => {
  t = await startTestSandbox();
  setHeaders({
    Authorization: `Bearer ${issueToken(t.db, t.ids.demoPartnerId, 'session', 60_000)}`,
  });
});
after(() => t.close());

const post = async (path: ServicePath, payload: Record<string, unknown>) =>
  (await new Quorix().service(path).post(payload)).response.msg;
/**
 * Turns a refused call into its message so it can be compared as text. An unexpected success
 * yields 'answered', which fails the comparison visibly, and an error of another kind fails the
 * assertion inside the handler instead of passing as a refusal.
 */
const refusal = (call: Promise<unknown>) =>
  call.then(
    () => 'answered',
    (error: RequestException) => {
      assert.ok(error instanceof BadRequestError, error.message);
      return error.response.msg;
    },
  );

test('a step retried with its request id is the same step: answered again, applied once', async () => {
  const { id, code } = createErrand(t.db, {
    partnerId: t.ids.demoPartnerId,
    senderId: t.ids.senderIds[0],
    status: 'pending',
    paymentMethod: 'card',
    costMinor: 250_000,
  });
  const credits = () =>
    (
      t.db
        .prepare(
          `SELECT COUNT(*) AS n FROM transactions WHERE shipment_id = ? AND type = 'payment'`,
        )
        .get(id) as {
        n: number;
      }
    ).n;
  const charges = () =>
    (
      t.db.prepare(`SELECT COUNT(*) AS n FROM payments WHERE shipment_id = ?`).get(id) as {
        n: number;
      }
    ).n;

  // By the second round the errand has already left 'pending', so only the repeated id can bring
  // back the same answer.
  for (let i = 0; i < 2; i++) {
    assert.equal(
      await post('Shipment/acceptShipmentRequest', { shipmentId: id, request_id: 'accept-0001' }),
      'Errand accepted',
    );
  }
  assert.equal(
    await refusal(post('Shipment/acceptShipmentRequest', { shipmentId: id })),
    'This errand is ongoing (pending-pickup), so this step does not apply',
    'without its id, a repeat is refused as before',
  );
  for (let i = 0; i < 2; i++) {
    assert.equal(
      await post('Shipment/pickUpShipment', { shipmentId: id, request_id: 'pickup-0001' }),
      'Pick-up recorded',
    );
  }
  // Counted after both pick-up calls: two requests, one row in payments.
  assert.equal(charges(), 1, 'the card is charged once');
  // The id was already used for the pick-up, so it can't be reused for a confirmation; the reply
  // concerns the id, not the code.
  assert.equal(
    await refusal(
      post('Shipment/confirmShipment', {
        shipmentId: id,
        trackingCode: '000000',
        request_id: 'pickup-0001',
      }),
    ),
    'This request id belongs to another step',
  );
  // Guarantees a mismatch whatever code was seeded: '482913' gives '111111', and '111111' itself
  // gives '222222'.
  const wrong = code === '111111' ? '222222' : '111111';
  assert.match(
    String(
      await refusal(
        post('Shipment/confirmShipment', {
          shipmentId: id,
          trackingCode: wrong,
          request_id: 'confirm-001',
        }),
      ),
    ),
    /Incorrect code/,
  );
  // The refused try was not recorded: the same id goes through with the right code, then repeats.
  for (let i = 0; i < 2; i++) {
    assert.equal(
      await post('Shipment/confirmShipment', {
        shipmentId: id,
        trackingCode: code,
        request_id: 'confirm-001',
      }),
      'Delivery confirmed',
    );
  }
  assert.equal(credits(), 1, 'the partner is credited once');
});

test('a decline retried with its request id answers as the first did', async () => {
  const { id } = createErrand(t.db, {
    partnerId: t.ids.demoPartnerId,
    senderId: t.ids.senderIds[1],
    status: 'pending',
    paymentMethod: 'cash',
  });
  for (let i = 0; i < 2; i++) {
    assert.equal(
      await post('User/cancelPickupRequest', { shipmentId: id, request_id: 'decline-0001' }),
      'Errand declined',
    );
  }
  // The errand is already declined here, yet the reply is about the one-character id, so its form
  // is checked ahead of the errand's state.
  assert.equal(
    await refusal(post('User/cancelPickupRequest', { shipmentId: id, request_id: 'x' })),
    '"request_id" must be 8 to 64 letters or digits',
  );
});

test("the app's retry of a step whose first answer was lost goes on where the errand now is", async () => {
  const { id, code } = createErrand(t.db, {
    partnerId: t.ids.demoPartnerId,
    senderId: t.ids.senderIds[2],
    status: 'pending',
    paymentMethod: 'card',
  });
  // The first accept went through; its answer never came back, and the id went with the screen.
  await post('Shipment/acceptShipmentRequest', { shipmentId: id });
  // The first test shows the service refusing a repeat it can't match to an id, so runStep has to
  // resolve from where the errand stands.
  await runStep('Shipment/acceptShipmentRequest', { shipmentId: id }, accepted);
  // A step the errand has not reached is still refused: the confirmation before the pick-up.
  await assert.rejects(
    runStep('Shipment/confirmShipment', { shipmentId: id, trackingCode: code }, delivered),
    /does not apply/,
  );
  // Passes only if the rejected confirmation left the errand still waiting for pick-up.
  await runStep('Shipment/pickUpShipment', { shipmentId: id }, pickedUp);
  await runStep('Shipment/confirmShipment', { shipmentId: id, trackingCode: code }, delivered);
  // Read from the table itself, so this checks the stored state and not what the client believes.
  assert.equal(
    (t.db.prepare('SELECT status FROM shipments WHERE id = ?').get(id) as { status: string })
      .status,
    'completed',
  );
});
