/*
 * Passes a number that `telUrl` accepts to the system as a link; a rejected opening becomes false.
 */
import * as Linking from 'expo-linking';

import { telUrl, type Phone } from './types';

export const phone = {
  async call(phoneNumber) {
    const url = telUrl(phoneNumber);
    if (!url) return false;
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Phone;

export type { Phone };
