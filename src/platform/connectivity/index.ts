import { AppState } from 'react-native';

import type { Connectivity } from './types';

/**
 * Returning to the app is the hint on phones: a rider who lost the network usually leaves and
 * comes back; callers also try again on their own timer in between.
 */
export const connectivity = {
  onBackOnline(listener) {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') listener();
    });
    return () => subscription.remove();
  },
} satisfies Connectivity;

export type { Connectivity };
