import * as Notifications from 'expo-notifications';

import { notificationsPart, tokenText } from './notifications';
import type { PushPort } from './types';

// Android: the device token expo-notifications reads from Firebase Messaging is the FCM
// registration token itself, so one messaging service serves the app.
export const push = {
  ...notificationsPart,
  async getToken() {
    return tokenText((await Notifications.getDevicePushTokenAsync()).data);
  },
  onTokenRefresh(listener) {
    const subscription = Notifications.addPushTokenListener((token) => {
      const text = tokenText(token.data);
      if (text) listener(text);
    });
    return { remove: () => subscription.remove() };
  },
} satisfies PushPort;

export type { PushPort, PushPermission, PushMessage } from './types';
