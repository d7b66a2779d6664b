// The sandbox's answers, read the way the screens read them: through the app's own records.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { accountQuery } from '../src/app/states/accountQuery';
import { LoginResponse } from '../src/app/auth/LoginResponse';
import { loginNexts } from '../src/app/auth/loginNexts';
import { customerErrandColumns } from '../src/shared/errands/deliveriesQuery';
import { Quorix, setHeaders } from '../src/service';
import type { ServicePath } from '../src/service';
import { NotificationStruct, ShipmentStruct, UserStruct } from '../src/structs';
import { issueToken } from './identity';
import {
  errandColumns,
  errandOf,
  settings,
  signIn,
  standInIdentity,
  startTestSandbox,
  type TestSandbox,
} from './testing';

/**
 * One sandbox and its database serve all the tests here, so a test that alters the demo partner
 * must put the row back.
 */
let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());

describe('sign-in answers', () => {
  // Reads the stored row itself, not the presented record, so its values can be written back
  // unchanged.
  const demo = () =>
    t.db.prepare('SELECT * FROM users WHERE id = ?').get(t.ids.demoPartnerId) as Record<
      string,
      unknown
    >;

  test('each registration stage answers a next step of the partner table', async () => {
    const original = demo();
    // Blanks add up, since nothing is restored between turns. In the third turn company_reg_no and
    // business_name are already null and phone_verified becomes 0, yet the answer must be
    // '/phone-verification', because that step comes before the other two. Reordering this list
    // would break the expected answers.
    const stages: [string, string, unknown][] = [
      ['company_reg_no', '/update-company-reg-number', null],
      ['business_name', '/add-profile-picture', null],
      ['phone_verified', '/phone-verification', 0],
      ['phone_number', '/add-phone-number', null],
    ];
    try {
      // The untouched partner goes to the dashboard, which proves that the later answers come from
      // the blanked columns.
      const first = await new Quorix()
        .service('User/partnerLogin')
        .post({ fcmToken: null, email: settings.demoEmail, password: settings.demoPassword });
      assert.equal(LoginResponse.fromPasswordLogin(first.response.data).next, '/dashboard');
      // Undone from the last step backwards, so each answer names the earliest missing step.
      for (const [column, next, blank] of stages) {
        // A column name cannot be bound as a parameter, so it is put into the text from the fixed
        // list above; the value and the id are bound.
        t.db.prepare(`UPDATE users SET ${column} = ? WHERE id = ?`).run(blank, t.ids.demoPartnerId);
        const answer = await new Quorix()
          .service('User/partnerLogin')
          .post({ fcmToken: 'fcm-x', email: settings.demoEmail, password: settings.demoPassword });
        const response = LoginResponse.fromPasswordLogin(answer.response.data);
        assert.equal(response.next, next, column);
        // The step must also be a key of the app's own table, or the app would have no entry for
        // the answer it was given.
        assert.ok(Object.hasOwn(loginNexts, response.next), response.next);
        // An unverified number is still sent: in the phone_verified turn the stored number comes
        // back. Only the last turn, where the column is null, decodes to an empty string.
        assert.equal(
          response.phoneNumber,
          column === 'phone_number' ? '' : original.phone_number,
          column,
        );
        assert.match(response.token, /^[0-9a-f]{64}$/);
      }
    } finally {
      // Runs when an assertion fails midway too, so the later tests still sign in as a fully
      // registered partner.
      t.db
        .prepare(
          'UPDATE users SET company_reg_no = ?, business_name = ?, phone_verified = ?, phone_number = ? WHERE id = ?',
        )
        .run(
          original.company_reg_no,
          original.business_name,
          original.phone_verified,
          original.phone_number,
          t.ids.demoPartnerId,
        );
    }
  });

  test('a federated sign-in answers a LoginResponse that asks for the missing name', async () => {
    // One identity is used for both calls below, so the second is made for the account that the
    // first one answered.
    const uid = await standInIdentity();
    // The fields of a single call are spread last, so they can add to the common payload or
    // replace part of it.
    const google = (payload: Record<string, unknown>) =>
      new Quorix().service('User/logInWithGoogle').post({
        app_type: 'partner',
        firebase_uid: uid,
        provider_id: 'sandbox',
        fcmToken: null,
        ...payload,
      });
    const fresh = LoginResponse.fromMap((await google({})).response.data);
    assert.equal(fresh.next, '/add-phone-number');
    assert.equal(fresh.needsFullName, true);
    assert.equal(fresh.phoneNumber, '');
    assert.equal(fresh.actionApprovalToken, undefined);

    // The approval is asked for with the session just issued. The first answer had no approval
    // token; this one, with action_approval set, must carry one.
    setHeaders({ Authorization: `Bearer ${fresh.token}` });
    const approval = LoginResponse.fromMap((await google({ action_approval: true })).response.data);
    // The fallback turns a missing token into text that cannot match 64 hex digits, so its absence
    // fails here.
    assert.match(approval.actionApprovalToken ?? '', /^[0-9a-f]{64}$/);
  });
});

describe('account and errand answers', () => {
  test('a rider account decodes with its vehicle and vehicle type', async () => {
    const rider = t.ids.demoRiderIds[0];
    // The token is issued straight from the database, so the rider needs no sign-in. It stays in
    // the client's headers after this test.
    setHeaders({ Authorization: `Bearer ${issueToken(t.db, rider, 'session')}` });
    const user = UserStruct.fromMap((await accountQuery().get()).response.data);
    assert.equal(user.id, rider);
    assert.equal(user.type, 'driver');
    assert.match(user.vehicle?.plateNumber ?? '', /^LAG-/);
    assert.equal(user.vehicle?.vehicleType?.name, 'bike');
    assert.equal(user.wallet, undefined);
  });

  test('every page of both partner lists and the shared list decodes as shipments', async () => {
    // The client may still carry the rider's token from the test above, so the partner signs in
    // before reading its lists.
    await signIn();
    const lists: [ServicePath, string][] = [
      ['Shipment/getErrands', 'ongoing'],
      ['Shipment/getErrands', 'completed'],
      ['Shipment/getAllByPage', 'pending'],
    ];
    for (const [path, status] of lists) {
      let page = 1;
      let total = 1;
      let seen = 0;
      // The number of pages is known only from an answer, so the first page is read
      // unconditionally and the total is refreshed each time. With three pages the loop reads 1, 2
      // and 3, then stops as page becomes 4.
      do {
        // The two services are asked for different columns, the partner's for getErrands and the
        // customer's for the shared list, and the same struct must decode both.
        const columns = path === 'Shipment/getErrands' ? errandColumns() : customerErrandColumns();
        const { response } = await new Quorix()
          .service(path)
          .page(page)
          .params({ status })
          .fetch(columns)
          .get();
        total = response.totalPages;
        for (const row of response.data as unknown[]) {
          const shipment = ShipmentStruct.fromMap(row);
          assert.equal(shipment.status, status, `${path} ${status}`);
          assert.ok(shipment.dropoffAddress?.address, `${path} ${status}`);
          if (status === 'pending') {
            // What a resumed search posts back; the service takes no other method.
            assert.ok(
              ['card', 'cash', 'wallet'].includes(shipment.paymentMethod),
              shipment.paymentMethod,
            );
          }
          seen++;
        }
        page++;
      } while (page <= total);
      // An empty list would skip the checks on its rows and pass unnoticed, so at least one row is
      // required.
      assert.ok(seen > 0, `${path} ${status} is not empty`);
    }
  });

  test('the notification read without columns decodes, as does the shared read', async () => {
    await signIn();
    const pending = errandOf(t.db, `partner_id = ? AND status = 'pending'`, t.ids.demoPartnerId);
    // No fetch call here: the service decides what to send, and that must be enough for the struct
    // to decode.
    const bare = await new Quorix().service('Shipment/get').ref(pending.id).get();
    const shipment = ShipmentStruct.fromMap(bare.response.data);
    assert.equal(shipment.status, 'pending');
    // The exclamation mark only quiets the type checker. An undefined cost compares as false and
    // fails the assertion.
    assert.ok(shipment.deliveryCost! > 0);

    // The same errand with columns named: the linked address goes under the key the struct reads,
    // next to the errand's own columns.
    const shared = await new Quorix()
      .service('Shipment/get')
      .ref(pending.id)
      .fetch([new Quorix().service('Address/getPickupAddress').as('pickupAddress'), '*'])
      .get();
    const withPickup = ShipmentStruct.fromMap(shared.response.data);
    // A missing address gives 'undefined' here, so the test fails on the comparison instead of
    // throwing.
    assert.equal(typeof withPickup.pickupAddress?.asLocation().latitude, 'number');
  });

  test('the notification list decodes page by page', async () => {
    await signIn();
    const { response } = await new Quorix().service('Notification/getAllByPage').page(1).get();
    const notifications = (response.data as unknown[]).map((n) => NotificationStruct.fromMap(n));
    assert.ok(notifications.length >= 2);
    // One notification with a shipmentId is enough, so others may come without it.
    assert.ok(notifications.some((n) => n.data?.shipmentId !== undefined));
  });
});
