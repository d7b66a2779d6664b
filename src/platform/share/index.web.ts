import type { ShareSheet } from './types';

export const shareSheet = {
  // The browser's own share sheet where it has one (phones, some desktops).
  async shareText(text) {
    if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return false;
    try {
      await navigator.share({ text });
      return true;
    } catch {
      return false;
    }
  },
} satisfies ShareSheet;

export type { ShareSheet };
