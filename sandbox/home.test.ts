/*
 * Checks the numbers shown on the partner's Home against the errand lists they summarise. One
 * sandbox is started for both kinds of test and closed at the end. For each seeded partner, a
 * sign-in comes first, then the account and three lists are read through the ordinary client, and
 * the counts are compared with the rows collected. Nothing here writes errands between those
 * reads, so the totals can be compared exactly.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { Quorix } from '../src/service';
import { accountQuery } from '../src/app/states/accountQuery';
import { UserStruct } from '../src/structs';
import { PER_PAGE } from './services/Shipment';
import { errandList, settings, signIn, startTestSandbox, type TestSandbox } from './testing';

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());

type Row = Record<string, any>;

/** Every page of one of the partner's lists, as the Home asks for them, with their sizes. */
async function allPages(status: string) {
  const rows: Row[] = [];
  const sizes: number[] = [];
  let total = 1;
  // Starting `total` at 1 gets the first page asked; after that the server's own `totalPages`
  // drives the loop. The cap of 20 stops a wrong total from looping on and on.
  for (let page = 1; page <= total && page <= 20; page++) {
    const { response } = await errandList(status, page).get();
    assert.equal(response.currentPage, page);
    total = response.totalPages;
    const data = response.data as Row[];
    sizes.push(data.length);
    rows.push(...data);
  }
  return { rows, sizes, total };
}

/**
 * The numbers are the fewest pages each list must fill, so that paging is really exercised: 3 for
 * the demo partner's completed errands.
 */
const partners = [
  ['the demo partner', settings.demoEmail, settings.demoPassword, { completed: 3, ongoing: 2 }],
  [
    'the second partner',
    settings.secondEmail,
    settings.secondPassword,
    { completed: 1, ongoing: 1 },
  ],
] as const;

for (const [who, email, password, pages] of partners) {
  test(`the Home counts of ${who} agree with its errand lists, page by page`, async () => {
    await signIn(email, password);
    const user = (await accountQuery().get()).response.data as Row;
    const ongoing = await allPages('ongoing');
    const completed = await allPages('completed');
    const offers = await allPages('pending');

    for (const [name, list, least] of [
      ['ongoing', ongoing, pages.ongoing],
      ['completed', completed, pages.completed],
    ] as const) {
      assert.ok(list.total >= least, `${name}: ${list.total} pages`);
      // Full pages until the last; no errand on two pages; newest first across pages.
      assert.ok(
        list.sizes.slice(0, -1).every((n) => n === PER_PAGE),
        `${name}: ${list.sizes.join(', ')}`,
      );
      // The last page may be short but not empty, which would mean `totalPages` is one too high.
      assert.ok(list.sizes.at(-1)! > 0);
      assert.equal(new Set(list.rows.map((r) => r.id)).size, list.rows.length);
      const times = list.rows.map((r) => Date.parse(r.createdAt));
      // Equal timestamps pass, since only a later time after an earlier one breaks the order.
      assert.ok(
        times.every((time, i) => i === 0 || time <= times[i - 1]),
        `${name} newest first`,
      );
    }
    const inState = (state: string) =>
      ongoing.rows.filter((r) => r.delivery_state === state).length;
    assert.equal(user.pending_errands, inState('pending-pickup'));
    assert.equal(user.ongoing_errands, inState('picked-up'));
    assert.equal(user.all_ongoing_errands, ongoing.rows.length);
    assert.equal(user.new_errands, offers.rows.length);
    assert.equal(user.completed_errands, completed.rows.length);
    // Without this, an empty seed would satisfy the equalities above as 0 = 0.
    assert.ok(user.pending_errands > 0 && user.ongoing_errands > 0);

    const { stat } = user;
    assert.ok(stat.online_riders > 0 && stat.offline_riders > 0, JSON.stringify(stat));
    assert.equal(stat.online_riders + stat.offline_riders, stat.total_riders);
    const decoded = UserStruct.fromMap(user);
    assert.equal(decoded.pendingErrands, user.pending_errands);
    assert.equal(decoded.ongoingErrands, user.ongoing_errands);
    assert.equal(decoded.stat?.onlineRiders, stat.online_riders);
  });
}

test('the riders on errands in progress are online ones, and the partner sees them', async () => {
  await signIn();
  const { response } = await new Quorix()
    .service('Shipment/getErrands')
    .params({ status: 'ongoing' })
    .fetch([
      'id',
      new Quorix().service('User/getDropOffDriver').select(['id', 'is_online']).as('driver'),
    ])
    .get();
  const drivers = (response.data as Row[]).map((row) => row.driver);
  // The loop below would pass on an empty list, so at least one row is required.
  assert.ok(drivers.length > 0);
  for (const driver of drivers) assert.equal(driver?.is_online, true, JSON.stringify(driver));
});
