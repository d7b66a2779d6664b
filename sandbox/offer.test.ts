/*
 * Makes errands through the admin offer endpoint, then plays the partner's part through the client
 * and checks the database after each stage. One sandbox and one sign-in, both made before the
 * first test, serve every call, so errands pile up and are looked up by the id in the answer.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BadRequestError, Quorix, RequestException } from '../src/service';
import type { ServicePath } from '../src/service';
import { ADMIN_KEY, errandOf, signIn, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
  await signIn();
});
after(() => t.close());

/**
 * Uses plain fetch with the admin key instead of the client, so a refusal comes back as a status
 * to compare and is not thrown.
 */
async function offer(body: Record<string, unknown>) {
  const answer = await fetch(`${t.url}/admin/offer`, {
    method: 'POST',
    headers: { 'X-Admin-Key': ADMIN_KEY, 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  return {
    status: answer.status,
    body: (await answer.json()) as {
      msg?: string;
      data?: { shipmentId: number; paymentMethod: string };
    },
  };
}

const post = (path: ServicePath, shipmentId: number) =>
  new Quorix().service(path).post({ shipmentId });

test('an offer is paid as asked', async () => {
  for (const paymentMethod of ['cash', 'card']) {
    const { body } = await offer({ paymentMethod });
    assert.equal(body.data?.paymentMethod, paymentMethod);
    const row = errandOf(t.db, 'id = ?', body.data?.shipmentId);
    assert.equal(row.payment_method, paymentMethod);
    // An offer that asks for a card without declineCard must not carry the declined mark, or its
    // pick-up would fail.
    const declined = t.db
      .prepare('SELECT card_declined FROM shipments WHERE id = ?')
      .get(row.id) as { card_declined: number };
    assert.equal(declined.card_declined, 0);
  }
});

test('a declined card fails the first pick-up; switched to cash, the errand goes on', async () => {
  const { body } = await offer({ declineCard: true });
  const id = body.data!.shipmentId;
  // No payment method was sent: declineCard on its own implies a card.
  assert.equal(body.data?.paymentMethod, 'card');
  await post('Shipment/acceptShipmentRequest', id);
  // The checking function has to return true, otherwise assert.rejects fails even when the
  // assertions in it hold.
  await assert.rejects(post('Shipment/pickUpShipment', id), (error: RequestException) => {
    assert.ok(error instanceof BadRequestError);
    assert.match(error.response.msg ?? '', /declined/);
    return true;
  });
  // The failed pick-up must leave the state as it was, because the same call is repeated after the
  // switch to cash.
  assert.equal(errandOf(t.db, 'id = ?', id).delivery_state, 'pending-pickup');

  await post('Shipment/switchToCashPayment', id);
  await post('Shipment/pickUpShipment', id);
  assert.equal(errandOf(t.db, 'id = ?', id).delivery_state, 'picked-up');
});

test('offer options outside the table are refused without making an errand', async () => {
  const count = () =>
    (t.db.prepare('SELECT COUNT(*) AS n FROM shipments').get() as { n: number }).n;
  const before = count();
  // An unknown method, a number, text in place of a boolean, and two options that are valid alone
  // but contradict each other.
  for (const body of [
    { paymentMethod: 'ussd' },
    { paymentMethod: 3 },
    { declineCard: 'yes' },
    { paymentMethod: 'cash', declineCard: true },
  ]) {
    const answer = await offer(body);
    assert.equal(answer.status, 400, JSON.stringify(body));
  }
  assert.equal(count(), before);
});
