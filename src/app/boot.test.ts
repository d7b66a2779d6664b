/*
 * Runs `boot` on an in-memory store, then sends a request through the service and looks at the
 * Authorization header the test server received. Both tests share that server and its `received`
 * list, so each one reads the entry at its own position and the order of the tests matters.
 */
import { startGraphServer, type GraphServer } from '../test/graphServer';
import type { SecureStore } from '../platform/secureStore/types';
import { Quorix } from '../service';
import { boot } from './boot';

function memoryStore(initial: Record<string, string> = {}): SecureStore {
  const items = new Map(Object.entries(initial));
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    deleteItem: async (key) => void items.delete(key),
  };
}

let server: GraphServer;
beforeAll(async () => {
  server = await startGraphServer(() => ({ status_code: 200 }));
});
afterAll(() => server.close());

// Header map is global for the process, so the signed-out case runs first.
test('without a stored token boot says signed out and requests carry no Authorization', async () => {
  const loadCache = jest.fn(async () => {});
  expect(await boot({ loadCache }, memoryStore())).toBe(false);
  expect(loadCache).toHaveBeenCalledTimes(1);
  await new Quorix().service('User/get').get();
  expect(server.received[0].headers.authorization).toBeUndefined();
});

test('with a stored token the first request carries it as a bearer token', async () => {
  const store = memoryStore({ auth_token: 'tok-123' });
  expect(await boot({ loadCache: async () => {} }, store)).toBe(true);
  await new Quorix().service('User/get').get();
  // Index 1, because the signed-out test already sent request 0; `boot` adds none here, as
  // `loadCache` is a stub.
  expect(server.received[1].headers.authorization).toBe('Bearer tok-123');
});
