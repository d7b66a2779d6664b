import * as Notifications from 'expo-notifications';

import { notificationsPart, tokenText } from './notifications';
import type { PushPort } from './types';

// Android: the device token expo-notifications reads from Firebase Messaging is the FCM
// registration token itself, so one messaging service serves the app.
/** Offers ring on their own channel: heard over Do Not Disturb's quieter channels, with their sound. */
export const OFFER_CHANNEL_ID = 'offers';

async function createOfferChannel(): Promise<void> {
  await Notifications.setNotificationChannelAsync(OFFER_CHANNEL_ID, {
    name: 'Errand offers',
    description: 'New errands offered to you, until you answer them',
    importance: Notifications.AndroidImportance.MAX,
    // The file the notifications plugin copies into the app's raw resources.
    sound: 'offer_ring.wav',
    vibrationPattern: [0, 600, 300, 600],
    lockscreenVisibility: Notifications.AndroidNotificationVisibility.PUBLIC,
  });
}

export const push = {
  ...notificationsPart,
  // Android 13 asks for the permission once a channel exists, so the channel comes first.
  async requestPermission() {
    await createOfferChannel().catch(() => undefined);
    return notificationsPart.requestPermission();
  },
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
