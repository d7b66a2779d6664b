import type { SecureStore } from './types';

// Browsers have no key store; the session token lives in this origin's local storage,
// under a prefix of its own so nothing else in the app reads it by accident.
const PREFIX = 'secure:';
const memory = new Map<string, string>();

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

export const secureStore = {
  async getItem(key) {
    const store = storage();
    return store ? store.getItem(PREFIX + key) : (memory.get(key) ?? null);
  },
  async setItem(key, value) {
    const store = storage();
    if (store) store.setItem(PREFIX + key, value);
    else memory.set(key, value);
  },
  async deleteItem(key) {
    const store = storage();
    if (store) store.removeItem(PREFIX + key);
    else memory.delete(key);
  },
} satisfies SecureStore;

export type { SecureStore };
