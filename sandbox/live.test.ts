/*
 * Opens live queries over WebSocket and checks what is pushed after a change, who may connect, and
 * when a notification counts as delivered. A change reaches the sockets by way of a service call,
 * the admin route, or offers written to the database and announced to the hub by hand. The tests
 * share one sandbox and the demo partner's token, and read answers in order with next(), so the
 * first answer has to be taken before the change that should cause the second.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import WebSocket, { WebSocketServer } from 'ws';
import { Quorix, setHeaders } from '../src/service';
import { createOffer } from './seed';
import { NotificationStruct, ShipmentStruct } from '../src/structs';
import {
  ADMIN_KEY,
  errandOf,
  linkUrl,
  openLive,
  settings,
  signIn,
  startTestSandbox,
  type TestSandbox,
} from './testing';

let t: TestSandbox;
/**
 * Sockets are given this token explicitly, while service calls use the shared headers of the
 * client.
 */
let token: string;
before(async () => {
  t = await startTestSandbox();
  token = await signIn();
});
after(() => t.close());

/**
 * An errand with four nested queries, each placed in the answer under its as() name, next to all
 * of the errand's own fields.
 */
const instructionLink = () =>
  new Quorix()
    .service('Shipment/getDetails')
    .fetch([
      new Quorix().service('VehicleType/get').as('vehicleType'),
      new Quorix().service('Address/getDropOffAddress').as('dropoffAddress'),
      new Quorix().service('Address/getPickupAddress').as('pickupAddress'),
      new Quorix().service('User/getShipmentOwner').as('owner'),
      '*',
    ])
    .toLink();

test('a live errand receives its new delivery state after the pick-up', async () => {
  // A card errand whose card was not declined can be picked up directly, without any cash step
  // that would change it in between.
  const errand = errandOf(
    t.db,
    `partner_id = ? AND delivery_state = 'pending-pickup' AND payment_method = 'card' AND card_declined = 0`,
    t.ids.demoPartnerId,
  );
  const live = await openLive(
    t.url,
    instructionLink(),
    { shipmentId: errand.id },
    { header: `Bearer ${token}` },
  );
  // Taken before the pick-up, so the next answer can only be a push. The struct turns the stored
  // pending-pickup into pendingPickup.
  const first = await live.next();
  assert.equal(first.status_code, 200);
  assert.equal(ShipmentStruct.fromMap(first.data).deliveryState, 'pendingPickup');

  await new Quorix().service('Shipment/pickUpShipment').post({ shipmentId: errand.id });
  const second = await live.next();
  const shipment = ShipmentStruct.fromMap(second.data);
  assert.equal(shipment.deliveryState, 'pickedUp');
  // A push carries the whole recomputed answer, nested queries included, not just the field that
  // changed.
  assert.equal(typeof (second.data as { owner: { full_name: string } }).owner.full_name, 'string');
  live.close();
});

test('browsers authenticate with the offered protocols and get quorix.v1 back', async () => {
  const link = new Quorix().service('Notification/getNewNotification').toLink();
  // Browsers cannot set an Authorization header on a WebSocket, so the token travels as a second
  // offered protocol.
  const live = await openLive(t.url, link, undefined, {
    protocols: ['quorix.v1', `bearer.${token}`],
  });
  // The server must choose the plain protocol and not echo the one that holds the token.
  assert.equal(live.socket.protocol, 'quorix.v1');
  const first = await live.next();
  assert.equal(first.status_code, 200);
  assert.equal(first.data, null); // the seed's notifications were pushed long ago

  // The offer is made over HTTP while the socket stays open, so the notification has to arrive as
  // a push.
  const answer = await fetch(`${t.url}/admin/offer`, {
    method: 'POST',
    headers: { 'X-Admin-Key': ADMIN_KEY },
  });
  const offer = ((await answer.json()) as { data: { shipmentId: number } }).data;
  const pushed = await live.next();
  const data = pushed.data as { notification: unknown; unreadCount: number };
  const notification = NotificationStruct.fromMap(data.notification);
  assert.equal(notification.data?.shipmentId, offer.shipmentId);
  assert.equal(notification.view, 'reviewErrand');
  assert.equal(data.unreadCount, 2);
  live.close();

  // Pushed once: a new connection does not toast it again.
  const again = await openLive(t.url, link, undefined, { header: `Bearer ${token}` });
  assert.equal((await again.next()).data, null);
  again.close();
});

test('sockets without a valid token are refused, and a token in the URL does not count', async () => {
  const link = new Quorix().service('Notification/getNewNotification').toLink();
  // The second address carries a valid token under two parameter names and must fare no better
  // than the one without.
  for (const url of [
    linkUrl(t.url, link),
    `${linkUrl(t.url, link)}&token=${token}&access_token=${token}`,
  ]) {
    const socket = new WebSocket(url);
    // The refusal arrives as a message on an opened socket, followed by a close, and not as a
    // failed handshake.
    const message = await new Promise<Record<string, unknown>>((resolve) =>
      socket.once('message', (raw) => resolve(JSON.parse(String(raw)))),
    );
    assert.equal(message.status_code, 401);
    await new Promise((resolve) => socket.once('close', resolve));
  }
});

test('the admin route wants its key', async () => {
  const answer = await fetch(`${t.url}/admin/offer`, {
    method: 'POST',
    headers: { 'X-Admin-Key': 'nope' },
  });
  // This route answers with a real HTTP status, unlike the socket refusals, which carry theirs in
  // the message.
  assert.equal(answer.status, 403);
});

test('deleting the account ends its live queries with 401', async () => {
  // Signing in also moves the shared headers to the second partner, so the deletion below hits
  // that account and not the demo one.
  const sessionToken = await signIn(settings.secondEmail, settings.secondPassword);
  const link = new Quorix().service('Notification/getNewNotification').toLink();
  const live = await openLive(t.url, link, undefined, { header: `Bearer ${sessionToken}` });
  await live.next();
  // Registered before the deletion, as the server may close the socket before the 401 has been
  // read here.
  const closed = new Promise((resolve) => live.socket.once('close', resolve));
  await new Quorix()
    .service('User/userDeleteAccount')
    .post({ reason: 'Other', password: settings.secondPassword });
  assert.equal((await live.next()).status_code, 401);
  await closed;
  // No hook signs in again between these tests, so the demo partner's header is put back by hand.
  setHeaders({ Authorization: `Bearer ${token}` });
});

// A lost push would leave the socket waiting; the limit turns that into a failure.
test('notifications made together are all pushed, oldest first', { timeout: 10_000 }, async () => {
  const link = new Quorix().service('Notification/getNewNotification').toLink();
  const live = await openLive(t.url, link, undefined, { header: `Bearer ${token}` });
  assert.equal((await live.next()).data, null);
  // Collects the users concerned by both offers, so that the hub is told once and recomputes with
  // both notifications already stored.
  const changed = new Set<number>();
  const first = createOffer(t.db, t.ids.demoPartnerId, changed);
  const second = createOffer(t.db, t.ids.demoPartnerId, changed);
  // createOffer does not tell the hub, so without this call nothing would be pushed.
  t.sandbox.hub.changed(changed);
  const shipments = [];
  // The query yields one notification per answer. Once a socket has taken the first, the hub's
  // follow-up reports a change again, and that brings the second.
  for (let i = 0; i < 2; i++) {
    const data = (await live.next()).data as { notification: unknown };
    shipments.push(NotificationStruct.fromMap(data.notification).data?.shipmentId);
  }
  assert.deepEqual(shipments, [first.shipmentId, second.shipmentId]);
  await t.sandbox.hub.settled();
  // After both are taken the query is empty again, and the hub does not push an empty answer that
  // follows an earlier one.
  assert.equal(live.pending(), 0);
  live.close();
});

test(
  'a notification counts as delivered only once a socket took it',
  { timeout: 10_000 },
  async () => {
    // A socket already gone when its first answer is ready, as when a phone drops mid-query.
    const server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await once(server, 'listening');
    // Starts waiting before the client exists, so the connection event cannot slip by.
    const accepted = once(server, 'connection');
    const client = new WebSocket(`ws://127.0.0.1:${(server.address() as AddressInfo).port}`);
    // once() resolves with the array of event arguments, hence the nested pattern that picks out
    // the accepted socket.
    const [[gone]] = (await Promise.all([accepted, once(client, 'open')])) as [
      [WebSocket],
      unknown,
    ];
    const closed = once(gone, 'close');
    // Drops the connection without a closing handshake, as a lost network would.
    client.terminate();
    await closed;

    const offer = createOffer(t.db, t.ids.demoPartnerId, new Set());
    const link = new Quorix().service('Notification/getNewNotification').toLink();
    const parsed = JSON.parse(link);
    // The hub computes the answer, finds the socket closed and leaves the group without sending.
    // It never looks up the session, so a made-up token hash is enough.
    await t.sandbox.hub.subscribe(gone, t.ids.demoPartnerId, 'f'.repeat(64), parsed, {});
    await t.sandbox.hub.settled();
    const waiting = t.db
      .prepare(`SELECT delivered FROM notifications WHERE json_extract(data, '$.shipment_id') = ?`)
      .get(offer.shipmentId);
    // The answer was computed but no socket took it, so the notification has to stay undelivered.
    assert.deepEqual(waiting, { delivered: 0 });

    // The next working socket gets the same notification as its first answer, so nothing was lost.
    const live = await openLive(t.url, link, undefined, { header: `Bearer ${token}` });
    const data = (await live.next()).data as { notification: unknown };
    assert.equal(NotificationStruct.fromMap(data.notification).data?.shipmentId, offer.shipmentId);
    live.close();
    // The sandbox knows nothing of this server, so the after hook would leave it open.
    server.close();
  },
);
