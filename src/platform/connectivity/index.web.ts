import type { Connectivity } from './types';

/** The browser's own "online" event: fired when the page regains a network. */
export const connectivity = {
  onBackOnline(listener) {
    if (typeof window === 'undefined') return () => undefined;
    window.addEventListener('online', listener);
    return () => window.removeEventListener('online', listener);
  },
} satisfies Connectivity;

export type { Connectivity };
