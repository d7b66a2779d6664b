/*
 * Runs the prefetch of the first errands page against a local graph server and counts how many
 * requests reach it. The module under test keeps one pending page in shared module state, so the
 * setup drops that page and empties the request log before a test starts.
 */
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import {
  dropFirstErrands,
  prefetchFirstErrands,
  takeArrivedFirstErrands,
  takeFirstErrands,
} from './firstErrands';

let graph: GraphServer;
const asked = () => graph.received.filter((call) => call.path === 'Shipment/getErrands').length;

beforeAll(async () => {
  graph = await startGraphServer({
    'Shipment/getErrands': { status_code: 200, data: [{ id: 7 }], current_page: 1, total_pages: 1 },
  });
});
afterAll(() => graph.close());
beforeEach(() => {
  dropFirstErrands();
  graph.received.length = 0;
});

test('start-up and the dashboard opening share one request; the page is drawn once', async () => {
  await prefetchFirstErrands('completed');
  // Asking for another status leaves the pending page untouched, so the matching take right after
  // still finds it.
  expect(takeArrivedFirstErrands('ongoing')).toBeUndefined();
  expect(takeArrivedFirstErrands('completed')?.data).toEqual([{ id: 7 }]);
  // The dashboard opens after its Home has drawn the page: no second request, nothing to take.
  await prefetchFirstErrands('completed');
  expect(takeArrivedFirstErrands('completed')).toBeUndefined();
  expect(takeFirstErrands('completed', 1)).toBeUndefined();
  expect(asked()).toBe(1);
});

test('a page still on its way is handed to the list as the answer it waits for', async () => {
  const arrived = prefetchFirstErrands('completed');
  // The answer has not settled yet, so this take returns nothing and does not use the page up.
  expect(takeArrivedFirstErrands('completed')).toBeUndefined();
  const answer = takeFirstErrands('completed', 1);
  expect((await answer)?.data).toEqual([{ id: 7 }]);
  await arrived;
  expect(takeFirstErrands('completed', 1)).toBeUndefined();
  expect(asked()).toBe(1);
});
