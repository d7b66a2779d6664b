import * as Linking from 'expo-linking';
import { Share } from 'react-native';

import type { Links } from './types';

export const links = {
  // Opening directly (rather than asking canOpenURL first) needs no declared query schemes;
  // the system rejects an address no application handles.
  async openURL(url) {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },

  async share(message: string): Promise<'shared' | 'copied' | 'refused'> {
    await Share.share({ message });
    return 'shared';
  },

  appUrl: (path) => Linking.createURL(path),
} satisfies Links;

export type { Links };
