import type { PushPort } from './types';

// The browser build has no push service behind it: no prompt at start-up and no device token.
// A page the user already allowed reports so, still without a token.
export const push = {
  async requestPermission() {
    const granted = typeof Notification !== 'undefined' && Notification.permission === 'granted';
    return granted ? 'authorized' : 'denied';
  },
  getToken: async () => null,
  onTokenRefresh: () => ({ remove() {} }),
  onMessageOpenedApp: () => ({ remove() {} }),
} satisfies PushPort;

export type { PushPort, PushPermission, PushMessage } from './types';
