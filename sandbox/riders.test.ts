/*
 * Drives a running sandbox through the app's own queries for riders, disputes and conversations,
 * and compares the answers with the database and with the exact refusals expected. The client
 * keeps a single set of headers, normally the demo partner's token; the helper as swaps in another
 * user's token for one call and restores it. The tests share one database and run in order. Those
 * that expect the seeded riders, disputes and messages must therefore come before those that add
 * or remove some.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { disputesPage } from '../src/partner/disputes/disputesQuery';
import {
  removeRider,
  ridersPage,
  riderProfile,
  sendInvite,
} from '../src/partner/riders/ridersQuery';
import {
  conversationHistory,
  disputeCases,
  lastMessageQuery,
  raiseDispute,
  sendMessage,
} from '../src/shared/messaging/conversationQuery';
import { Quorix, RequestException, setHeaders, type Response } from '../src/service';
import { DisputeCaseOptionStruct, DisputeStruct, MessageStruct, UserStruct } from '../src/structs';
import { issueToken } from './identity';
import { INVITED_RIDER_EMAIL } from './seed';
import {
  ADMIN_KEY,
  errandOf,
  openLive,
  settings,
  signIn,
  startTestSandbox,
  type TestSandbox,
} from './testing';

let t: TestSandbox;
/**
 * The demo partner's session token, kept so that the headers can be restored after acting as
 * someone else.
 */
let demo: string;
before(async () => {
  t = await startTestSandbox();
  demo = await signIn();
});
after(() => t.close());

type Row = Record<string, any>;

/** Runs a call with another user's token, then goes back to the demo partner. */
async function as<T>(token: string, call: () => Promise<T>): Promise<T> {
  // The headers belong to the client as a whole, so two such calls must not overlap: the first to
  // finish would change the token under the other.
  setHeaders({ Authorization: `Bearer ${token}` });
  try {
    // The await matters: without it the finally block would restore the partner's token while the
    // call is still running.
    return await call();
  } finally {
    setHeaders({ Authorization: `Bearer ${demo}` });
  }
}

/** The refusal of a call: its status code and message. */
async function refusal(call: Promise<Response>): Promise<[number, string | undefined]> {
  // Takes a promise, so the call has already been started by the time it gets here. To be refused
  // as another user, the call must be created inside the callback given to as.
  try {
    const answer = await call;
    // This failure is thrown inside the try, but it is no RequestException, so the catch passes it
    // on and the test fails as it should.
    assert.fail(`expected a refusal, got ${JSON.stringify(answer.data)}`);
  } catch (error) {
    if (!(error instanceof RequestException)) throw error;
    return [error.response.statusCode, error.response.msg];
  }
}

/**
 * Issues a session directly, so a user can be acted for without a password.
 */
const tokenOf = (id: number) => issueToken(t.db, id, 'session', 60_000);
const riderIds = (rows: unknown) => (rows as Row[]).map((r) => r.id as number);

describe('riders', () => {
  test('each tab lists the partner’s riders of its state, with their vehicles', async () => {
    const all = await ridersPage('all', 1).get();
    const online = await ridersPage('online', 1).get();
    const offline = await ridersPage('offline', 1).get();
    const riders = (all.data as Row[]).map((r) => UserStruct.fromMap(r));
    // The comparison depends on order as well as content, and expects the fleet exactly as seeded,
    // before the invitation and removal tests change it.
    assert.deepEqual(
      riders.map((r) => r.id),
      t.ids.demoRiderIds,
    );
    assert.match(String(riders[0].vehicle?.plateNumber), /^LAG-/);
    assert.equal(
      (online.data as Row[]).every((r) => r.is_online === true),
      true,
    );
    assert.equal(
      (offline.data as Row[]).every((r) => r.is_online === false),
      true,
    );
    // The two tabs together must give the whole fleet, with no rider missing or listed twice. This
    // also backs up the checks above, since every passes on an empty list. The default sort
    // compares numbers as text, which does no harm because both sides are sorted the same way.
    assert.deepEqual(
      [...riderIds(online.data), ...riderIds(offline.data)].sort(),
      [...t.ids.demoRiderIds].sort(),
    );
    assert.deepEqual([all.response.currentPage, all.response.totalPages], [1, 1]);
    const [code, msg] = await refusal(
      new Quorix().service('User/getPartnerRiders').params({ status: 'asleep' }).get(),
    );
    assert.deepEqual([code, msg], [400, '"status" must be online or offline']);
  });

  test('a profile counts the rider’s own errands and is refused for another partner’s rider', async () => {
    const [rider] = t.ids.demoRiderIds;
    // The expected number is counted from the errands themselves, so the profile's figure is
    // checked against its source.
    const { n } = t.db
      .prepare(`SELECT COUNT(*) AS n FROM shipments WHERE driver_id = ? AND status = 'completed'`)
      .get(rider) as { n: number };
    const answer = await riderProfile(rider).get();
    const profile = UserStruct.fromMap(answer.data);
    assert.equal(profile.id, rider);
    assert.equal((answer.data as Row).completed_errands, n);
    assert.equal((answer.data as Row).canceled_errands, 0);
    assert.ok(profile.vehicle?.brand);

    const second = await signIn(settings.secondEmail, settings.secondPassword);
    // Signing in as the second partner leaves the client on that account, so the demo token is put
    // back first. The helper then switches for the one call.
    setHeaders({ Authorization: `Bearer ${demo}` });
    const [code, msg] = await as(second, () => refusal(riderProfile(rider).get()));
    assert.deepEqual([code, msg], [404, 'This rider is not in your fleet']);
  });

  test('invitations are checked, several at once, and one accepted makes the rider join', async () => {
    // Text made only of separators is refused just like blank text. In the last case one good
    // address does not save the request, and the message names only the bad one.
    const cases: [string, string][] = [
      ['', 'Enter Driver Email'],
      [' , ; ', 'Enter Driver Email'],
      ['ada@demo.test, not-an-address', 'These are not e-mail addresses: not-an-address'],
    ];
    for (const [text, msg] of cases) {
      // Quoting the text in the failure message keeps the blank cases readable.
      assert.deepEqual(await refusal(sendInvite(text)), [400, msg], JSON.stringify(text));
    }
    // Addresses may be split by a semicolon or a line break as well as by a comma, and the answer
    // counts all three.
    const sent = await sendInvite(`ada@demo.test; bola@demo.test\n${INVITED_RIDER_EMAIL}`);
    assert.equal(sent.response.msg, '3 invites sent');
    const invitation = t.db
      .prepare('SELECT id FROM rider_invitations WHERE email = ? AND partner_id = ?')
      .get(INVITED_RIDER_EMAIL, t.ids.demoPartnerId) as { id: number };
    const rider = t.db.prepare('SELECT id FROM users WHERE email = ?').get(INVITED_RIDER_EMAIL) as {
      id: number;
    };
    // A function, because the same request is sent three times and each must start under the
    // headers of the moment: first the partner's, then twice the rider's.
    const accept = () =>
      new Quorix().service('User/acceptPartnerInvite').post({ invitationId: invitation.id });
    // Only the invited rider's own account takes it up.
    assert.equal((await refusal(accept()))[0], 403);
    await as(tokenOf(rider.id), accept);
    // Accepting uses the invitation up, so a second try by the same rider finds nothing.
    assert.equal((await as(tokenOf(rider.id), () => refusal(accept())))[0], 404);
    const offline = await ridersPage('offline', 1).get();
    assert.ok(riderIds(offline.data).includes(rider.id));
  });

  test('removal takes an idle rider out of the fleet, never one under way or of another partner', async () => {
    const busy = errandOf(t.db, `partner_id = ? AND status = 'ongoing'`, t.ids.demoPartnerId);
    // Idle means without an ongoing errand; a rider with completed ones still qualifies. The
    // lowest id is taken, so the choice is the same on each run.
    const idle = t.db
      .prepare(
        `SELECT id FROM users u WHERE partner_id = ? AND type = 'driver' AND NOT EXISTS
         (SELECT 1 FROM shipments s WHERE s.driver_id = u.id AND s.status = 'ongoing') ORDER BY id LIMIT 1`,
      )
      .get(t.ids.demoPartnerId) as { id: number };
    const other = t.db
      .prepare(`SELECT id FROM users WHERE partner_id = ? AND type = 'driver' LIMIT 1`)
      .get(t.ids.secondPartnerId) as { id: number };
    const busyRider = t.db.prepare('SELECT driver_id FROM shipments WHERE id = ?').get(busy.id) as {
      driver_id: number;
    };
    // The two refusals differ: a rider of the partner's own who is busy gives 400 with the reason,
    // while another partner's rider gives 404, as if not there.
    assert.deepEqual(await refusal(removeRider(busyRider.driver_id)), [
      400,
      'This rider is carrying an errand: remove them once it is delivered',
    ]);
    assert.deepEqual(await refusal(removeRider(other.id)), [
      404,
      'This rider is not in your fleet',
    ]);
    const done = await removeRider(idle.id);
    assert.equal(done.response.msg, 'Driver no longer part of your fleet');
    assert.ok(!riderIds((await ridersPage('all', 1).get()).data).includes(idle.id));
    // After the removal the rider counts as a stranger to this partner, so repeating it gives 404
    // and not a second success.
    assert.equal((await refusal(removeRider(idle.id)))[0], 404);
  });
});

describe('disputes', () => {
  test('each partner sees the disputes on its own errands, with both people and the case', async () => {
    const answer = await disputesPage(1).get();
    const disputes = (answer.data as Row[]).map((d) => DisputeStruct.fromMap(d));
    // Three come from the seed, so this test has to run before the one below, which raises a
    // fourth.
    assert.equal(disputes.length, 3);
    const own = new Set(
      (
        t.db.prepare('SELECT id FROM shipments WHERE partner_id = ?').all(t.ids.demoPartnerId) as {
          id: number;
        }[]
      ).map((r) => r.id),
    );
    for (const d of disputes) {
      assert.ok(own.has(d.shipmentId));
      assert.ok(d.user.fullName && d.driver.fullName && d.disputeCase.description);
      // The struct turns the date into display text, such as 'Mon, 4 May'.
      assert.match(d.createdAt, /^[A-Z][a-z]{2}, \d{1,2} [A-Z][a-z]{2}$/);
      const errand = t.db
        .prepare('SELECT tracking_code FROM shipments WHERE id = ?')
        .get(d.shipmentId) as { tracking_code: string };
      assert.equal(d.trackingCode, errand.tracking_code, 'each names its errand');
    }
    // The order is checked on the raw values, because the decoded dates are display text and do
    // not sort by time.
    const raised = (answer.data as Row[]).map((d) => String(d.createdAt));
    // Sorting works in place, so a copy is sorted to leave the received order intact for the
    // comparison.
    assert.deepEqual(raised, [...raised].sort().reverse(), 'newest first');
    const second = await signIn(settings.secondEmail, settings.secondPassword);
    setHeaders({ Authorization: `Bearer ${demo}` });
    const theirs = await as(second, () => disputesPage(1).get());
    assert.equal((theirs.data as Row[]).length, 1);
    assert.ok(!own.has((theirs.data as Row[])[0].shipment_id));
  });

  test('a sender raises a dispute on its errand’s rider; a missing case or a stranger’s errand is refused', async () => {
    const errand = t.db
      .prepare(
        `SELECT id, user_id, driver_id FROM shipments WHERE partner_id = ? AND status = 'completed' ORDER BY id LIMIT 1`,
      )
      .get(t.ids.demoPartnerId) as { id: number; user_id: number; driver_id: number };
    const sender = tokenOf(errand.user_id);
    const cases = await as(sender, () => disputeCases().get());
    const [first] = (cases.data as Row[]).map((c) => DisputeCaseOptionStruct.fromJson(c));
    // A valid request. Each refused case below changes one field of it, so the refusal can be put
    // down to that field alone.
    const payload = { shipmentId: errand.id, disputeCaseId: first.id, driverId: errand.driver_id };
    // The calls are functions so that they start inside as, under the sender's token.
    const refused: [string, () => Promise<Response>, number, string][] = [
      [
        'no case',
        () => raiseDispute({ ...payload, disputeCaseId: null }),
        400,
        'Choose what went wrong',
      ],
      [
        'an unknown case',
        () => raiseDispute({ ...payload, disputeCaseId: 999 }),
        400,
        'Choose one of the listed cases',
      ],
      [
        'another rider',
        () => raiseDispute({ ...payload, driverId: errand.driver_id + 1000 }),
        400,
        'This rider did not carry this errand',
      ],
    ];
    for (const [name, call, code, msg] of refused) {
      assert.deepEqual(await as(sender, () => refusal(call())), [code, msg], name);
    }
    // The partner is no sender of its own errand.
    assert.equal((await refusal(raiseDispute(payload)))[0], 404);
    // Counted before and after instead of against a fixed number. The partner reads the list and
    // the sender raises the dispute, so this also shows that it reaches the partner.
    const before = ((await disputesPage(1).get()).data as Row[]).length;
    await as(sender, () => raiseDispute(payload));
    assert.equal(((await disputesPage(1).get()).data as Row[]).length, before + 1);
  });
});

describe('conversations', () => {
  // Finds an errand of the demo partner that already has messages. The tests below use it to read
  // and write one conversation.
  const seeded = () =>
    t.db
      .prepare(
        'SELECT DISTINCT shipment_id AS id FROM messages m JOIN shipments s ON s.id = m.shipment_id WHERE s.partner_id = ?',
      )
      .get(t.ids.demoPartnerId) as { id: number };

  test('the history reads oldest first with both people; a stranger’s errand is not found', async () => {
    const { id } = seeded();
    const answer = await conversationHistory(id).get();
    const messages = (answer.data as Row[]).map((m) => MessageStruct.fromJson(m));
    // The seed's three messages, so this runs before the tests that write more.
    assert.equal(messages.length, 3);
    // False marks the errand's sender and true the partner, so the seeded talk goes sender,
    // partner, sender.
    assert.deepEqual(
      messages.map((m) => m.sender.id === t.ids.demoPartnerId),
      [false, true, false],
    );
    assert.ok(messages[0].createdAt < messages[2].createdAt);
    // An errand that exists but belongs to the second partner gets the same 404 as one that does
    // not exist.
    const theirs = errandOf(t.db, 'partner_id = ?', t.ids.secondPartnerId);
    assert.deepEqual(await refusal(conversationHistory(theirs.id).get()), [
      404,
      'Shipment not found',
    ]);
    assert.deepEqual(await refusal(new Quorix().service('Conversation/getAllByPage').get()), [
      400,
      '"shipmentId" must be a whole number',
    ]);
  });

  test('a message is stored once per client id and an empty one is refused', async () => {
    const { id } = seeded();
    const count = () =>
      (
        t.db.prepare('SELECT COUNT(*) AS n FROM messages WHERE shipment_id = ?').get(id) as {
          n: number;
        }
      ).n;
    const before = count();
    assert.equal((await sendMessage(id, 'On my way', 'c-1')).response.msg, 'Message sent');
    assert.equal(
      (await sendMessage(id, 'On my way', 'c-1')).response.msg,
      'Message already received',
    );
    await sendMessage(id, 'On my way', 'c-2');
    // Three sends, two rows: the repeated 'c-1' is answered but not stored again, while the same
    // text under 'c-2' is a new message. The client id decides, not the wording.
    assert.equal(count(), before + 2);
    assert.deepEqual(await refusal(sendMessage(id, '   ', 'c-3')), [400, 'Type a message to send']);
    // The partner writes to the errand's sender.
    const sent = t.db
      .prepare(
        'SELECT m.recipient_id, s.user_id FROM messages m JOIN shipments s ON s.id = m.shipment_id WHERE m.client_id = ?',
      )
      .get('c-1') as { recipient_id: number; user_id: number };
    // The call names no recipient, so the service has to take it from the errand.
    assert.equal(sent.recipient_id, sent.user_id);
  });

  test('replies count as unread until the history is read; one pushed to the open conversation is read', async () => {
    const { id } = seeded();
    const auth = { header: `Bearer ${demo}` };
    // Writes for the other side through the admin endpoint, with the admin key in place of a
    // session, so the client's headers stay as they are.
    const reply = async (text: string) => {
      const answer = await fetch(`${t.url}/admin/reply`, {
        method: 'POST',
        headers: { 'X-Admin-Key': ADMIN_KEY, 'Content-Type': 'application/json' },
        body: JSON.stringify({ shipmentId: id, text }),
      });
      assert.equal(answer.status, 200);
    };
    const count = await openLive(
      t.url,
      new Quorix().service('Conversation/getNewMessageCount').toLink(),
      { shipmentId: id },
      auth,
    );
    // Reads pushes until the expected count arrives. Two replies may be reported one at a time, so
    // a 1 before the 2 must not fail the test.
    const unreadNow = async (expected: number) => {
      let unread = (await count.next()).data as { newMessage: number };
      while (unread.newMessage !== expected) {
        unread = (await count.next()).data as { newMessage: number };
      }
    };
    try {
      // The first push is the starting state and has to be taken off here, before any reply
      // changes it.
      assert.deepEqual((await count.next()).data, { newMessage: 0 });
      for (const text of ['At the gate now', 'Blue door']) await reply(text);
      await unreadNow(2);
      // Reading the history is what marks the replies as read, and the open count must then fall
      // to 0 by itself.
      await conversationHistory(id).get();
      await unreadNow(0);

      // The conversation open: each reply arrives live once and is read as it shows.
      const last = await openLive(t.url, lastMessageQuery(id).toLink(), { shipmentId: id }, auth);
      try {
        // The first answer is null although the conversation has messages: the live query reports
        // only what arrives after it is opened.
        assert.equal((await last.next()).data, null);
        for (const text of ['Coming down', 'Here']) await reply(text);
        // The awaits in the list run one after the other, so the pushes are taken in order of
        // arrival.
        const arrived = [await last.next(), await last.next()].map((e) =>
          MessageStruct.fromJson(e.data),
        );
        assert.deepEqual(
          arrived.map((m) => m.message),
          ['Coming down', 'Here'],
        );
        // The table is read directly below, so the hub's outstanding work has to finish first, or
        // the count could be taken too early.
        await t.sandbox.hub.settled();
        const { n } = t.db
          .prepare(
            'SELECT COUNT(*) AS n FROM messages WHERE shipment_id = ? AND recipient_id = ? AND read = 0',
          )
          .get(id, t.ids.demoPartnerId) as { n: number };
        assert.equal(n, 0, 'what the open conversation showed is read');
        await unreadNow(0);
        // Checked last, when the replies have been handled and the count is back at 0, so a
        // repeated push would be waiting here.
        assert.equal(last.pending(), 0, 'nothing is pushed twice');
      } finally {
        last.close();
      }
    } finally {
      count.close();
    }
    // A reply to an errand that does not exist is refused. The request is written out because the
    // helper above insists on status 200.
    const bad = await fetch(`${t.url}/admin/reply`, {
      method: 'POST',
      headers: { 'X-Admin-Key': ADMIN_KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify({ shipmentId: 999999, text: 'hi' }),
    });
    assert.equal(bad.status, 404);
  });
});
