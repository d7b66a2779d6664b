import { Asset } from 'expo-asset';

import type { Sound } from './types';

const chime = require('../../../assets/sounds/notification.wav') as number;

export const sound = {
  playNotification() {
    if (typeof Audio === 'undefined') return;
    try {
      // Browsers refuse sound before the first user gesture; the toast then shows silently.
      void new Audio(Asset.fromModule(chime).uri).play().catch(() => undefined);
    } catch {
      // No audio element support (some embedded views).
    }
  },
} satisfies Sound;

export type { Sound };
