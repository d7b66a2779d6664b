/*
 * Runs the sandbox server in-process and drives the delivery step through the real client,
 * checking what becomes of the photo sent with it. Both tests share one sandbox, one signed-in
 * partner and one database, so uploads left by the first still count in the second. Each creates
 * its own errand, confirms it with the tracking code, then reads the result back through the
 * client or straight from the uploads table.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { BadRequestError, Quorix, setHeaders, type RequestException } from '../src/service';
import { issueToken } from './identity';
import { createErrand } from './seed';
import { MAX_PICTURE_BYTES, UPLOAD_QUOTA_BYTES } from './services/newShipment';
import { startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;

before(async () => {
  // The sandbox must be up first: the token is issued against its database for its demo partner.
  t = await startTestSandbox();
  setHeaders({
    Authorization: `Bearer ${issueToken(t.db, t.ids.demoPartnerId, 'session', 60_000)}`,
  });
});
after(() => t.close());

/** A picture as the sandbox tells one: the JPEG signature, then any bytes. */
const jpeg = (size: number) => {
  // The size must be at least 4, or writing the signature throws a RangeError.
  const bytes = Buffer.alloc(size, 7);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

const pickedUpErrand = () =>
  createErrand(t.db, {
    partnerId: t.ids.demoPartnerId,
    senderId: t.ids.senderIds[0],
    status: 'ongoing',
    deliveryState: 'picked-up',
    paymentMethod: 'card',
  });

const confirm = (shipmentId: number, code: string, picture?: Buffer, requestId?: string) =>
  new Quorix().service('Shipment/confirmShipment').post({
    shipmentId,
    trackingCode: code,
    ...(picture ? { proof_picture: picture.toString('base64') } : {}),
    ...(requestId ? { request_id: requestId } : {}),
  });

/**
 * Turns a refusal into its message. A call that succeeds yields 'answered', which matches none of
 * the expected patterns, so the test fails.
 */
const refusal = (call: Promise<unknown>) =>
  call.then(
    () => 'answered',
    (error: RequestException) => {
      assert.ok(error instanceof BadRequestError, error.message);
      return error.response.msg;
    },
  );

const proofOf = async (shipmentId: number) => {
  const answer = await new Quorix().service('Shipment/get').ref(shipmentId).fetch(['*']).get();
  return (answer.data as { proof_picture: string | null }).proof_picture;
};

test('a drop-off photo sent with the code is stored once, named by the errand and served', async () => {
  const { id, code } = pickedUpErrand();
  const photo = jpeg(40_000);
  await confirm(id, code, photo, 'proof-0001');
  // The same step again (an answer lost on the way) keeps the one photo.
  await confirm(id, code, photo, 'proof-0001');
  const file = await proofOf(id);
  // With no photo the name is null, and the empty text fails the pattern.
  assert.match(file ?? '', /^proof-[0-9a-f]{32}\.jpg$/);
  const served = await fetch(`${t.url}/graph/images/proofs/${file}`);
  assert.equal(served.status, 200);
  assert.equal(served.headers.get('content-type'), 'image/jpeg');
  assert.deepEqual(Buffer.from(await served.arrayBuffer()), photo);
  const kept = t.db
    .prepare('SELECT COUNT(*) AS n, SUM(bytes) AS bytes FROM uploads WHERE user_id = ?')
    .get(t.ids.demoPartnerId) as { n: number; bytes: number };
  // A second copy would give n 2 and 80,000 bytes instead of 1 and 40,000.
  assert.deepEqual(kept, { n: 1, bytes: photo.length }, "counted in the partner's quota, once");
});

test('the photo is optional, and a bad one refuses the step without spending it', async () => {
  const { id, code } = pickedUpErrand();
  const cases: [string, Buffer, RegExp][] = [
    ['too large', jpeg(MAX_PICTURE_BYTES + 1), /larger than 256 KB/],
    ['not a picture', Buffer.from('GIF89a not a photo'), /not a JPEG or PNG/],
  ];
  for (const [label, picture, said] of cases) {
    // Each case reuses the same errand and code, so the confirmation at the end succeeds only if
    // no refusal used them up.
    assert.match(String(await refusal(confirm(id, code, picture))), said, label);
  }
  // Leaves at most 10 bytes of quota, so a 100-byte picture passes the size limit but not the
  // quota.
  t.db
    .prepare('INSERT INTO uploads (file, user_id, bytes, createdAt) VALUES (?, ?, ?, ?)')
    .run('filler.jpg', t.ids.demoPartnerId, UPLOAD_QUOTA_BYTES - 10, new Date().toISOString());
  assert.match(String(await refusal(confirm(id, code, jpeg(100)))), /this account may keep/);
  t.db.prepare("DELETE FROM uploads WHERE file = 'filler.jpg'").run();
  await confirm(id, code);
  assert.equal(await proofOf(id), null, 'delivered without a photo');
});
