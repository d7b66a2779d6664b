import type * as FirebaseMessaging from '@react-native-firebase/messaging';

import { log } from '../../base/log';
import { notificationsPart, tokenText } from './notifications';
import type { PushPort } from './types';

// iOS: expo-notifications would hand out the APNs token, which the service cannot send to.
// Firebase's messaging module trades it for the FCM registration token (its token calls, not
// installation ids: the service addresses devices by FCM token). A build without the Firebase
// project file has no Firebase app: no token, and sign-in posts none.
type Messaging = ReturnType<typeof FirebaseMessaging.getMessaging>;

function firebase(): { module: typeof FirebaseMessaging; instance: Messaging } | undefined {
  try {
    // Required here, not imported: the module looks for its native half as it loads.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require('@react-native-firebase/messaging') as typeof FirebaseMessaging;
    return { module, instance: module.getMessaging() };
  } catch (error) {
    log('Firebase messaging unavailable', error instanceof Error ? error.message : String(error));
    return undefined;
  }
}

export const push = {
  ...notificationsPart,
  async getToken() {
    const messaging = firebase();
    return messaging ? tokenText(await messaging.module.getToken(messaging.instance)) : null;
  },
  onTokenRefresh(listener) {
    const messaging = firebase();
    if (!messaging) return { remove() {} };
    const stop = messaging.module.onTokenRefresh(messaging.instance, (token) => {
      const text = tokenText(token);
      if (text) listener(text);
    });
    return { remove: stop };
  },
} satisfies PushPort;

export type { PushPort, PushPermission, PushMessage } from './types';
