/*
 * Shows the system share sheet; only the shared action gives true, and an error counts as false.
 */
import { Share } from 'react-native';

import type { ShareSheet } from './types';

export const shareSheet = {
  async shareText(text) {
    try {
      const result = await Share.share({ message: text });
      return result.action === Share.sharedAction;
    } catch {
      return false;
    }
  },
} satisfies ShareSheet;

export type { ShareSheet };
