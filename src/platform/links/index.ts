import * as Linking from 'expo-linking';

import type { Links } from './types';

export const links = {
  async openURL(url) {
    try {
      if (!(await Linking.canOpenURL(url))) return false;
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies Links;

export type { Links };
