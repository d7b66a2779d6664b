import type { Sound } from './types';

const chime = require('../../../assets/sounds/notification.wav') as string | { uri?: string };

function chimeUrl(): string | undefined {
  return typeof chime === 'string' ? chime : chime?.uri;
}

export const sound = {
  playNotification() {
    const url = chimeUrl();
    if (!url || typeof Audio === 'undefined') return;
    try {
      // Browsers refuse sound before the first user gesture; the toast then shows silently.
      void new Audio(url).play().catch(() => undefined);
    } catch {
      // No audio element support (some embedded views).
    }
  },
} satisfies Sound;

export type { Sound };
