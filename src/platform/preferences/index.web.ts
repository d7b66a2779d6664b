import type { Preferences } from './types';

// The browser's local storage, under the same keys the React Native storage module uses on the
// web (it is a thin wrapper over it): kept direct, that module and its merge helper stay out of
// the first load. A refusal (storage full or disabled) comes back as a rejected promise.
const run = <T>(work: () => T): Promise<T> => new Promise((resolve) => resolve(work()));

export const preferences = {
  getItem: (key) => run(() => window.localStorage.getItem(key)),
  setItem: (key, value) => run(() => window.localStorage.setItem(key, value)),
  removeItem: (key) => run(() => window.localStorage.removeItem(key)),
} satisfies Preferences;

export type { Preferences };
