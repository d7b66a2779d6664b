import { getMessaging, getToken, onTokenRefresh } from '@react-native-firebase/messaging';

import { log } from '../../base/log';
import { notificationsPart, tokenText } from './notifications';
import type { PushPort } from './types';

// iOS: expo-notifications would hand out the APNs token, which the service cannot send to.
// Firebase's messaging module trades it for the FCM registration token (its token calls, not
// installation ids: the service addresses devices by FCM token). A build without the
// Firebase project file has no Firebase app: no token, and sign-in posts none.
function messaging(): ReturnType<typeof getMessaging> | undefined {
  try {
    return getMessaging();
  } catch (error) {
    log('Firebase messaging unavailable', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

export const push = {
  ...notificationsPart,
  async getToken() {
    const instance = messaging();
    return instance ? tokenText(await getToken(instance)) : null;
  },
  onTokenRefresh(listener) {
    const instance = messaging();
    if (!instance) return { remove() {} };
    const stop = onTokenRefresh(instance, (token) => {
      const text = tokenText(token);
      if (text) listener(text);
    });
    return { remove: stop };
  },
} satisfies PushPort;

export type { PushPort, PushPermission, PushMessage } from './types';
