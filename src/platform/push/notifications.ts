/*
 * Holds the permission and tapped-notification half of `push`, which the iOS and Android objects
 * spread into their own, plus the token check both use. Library answers are narrowed here to the
 * port's own types.
 */
import * as Notifications from 'expo-notifications';

import type { PushPermission, PushPort } from './types';

function toPermission(answer: Notifications.NotificationPermissionsStatus): PushPermission {
  // Comes before `granted`, which can be true here as well: `granted: true` with PROVISIONAL gives
  // 'provisional', not 'authorized'.
  if (answer.ios?.status === Notifications.IosAuthorizationStatus.PROVISIONAL) return 'provisional';
  return answer.granted ? 'authorized' : 'denied';
}

function dataOf(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
}

/** What both phones do through expo-notifications: the permission and the tapped notification. */
export const notificationsPart = {
  requestPermission: async () =>
    toPermission(
      await Notifications.requestPermissionsAsync({
        ios: { allowAlert: true, allowBadge: true, allowSound: true },
      }),
    ),
  onMessageOpenedApp(listener) {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      listener({ data: dataOf(response.notification.request.content.data) }),
    );
    return { remove: () => subscription.remove() };
  },
} satisfies Pick<PushPort, 'requestPermission' | 'onMessageOpenedApp'>;

/**
 * An empty string counts as no token.
 */
export const tokenText = (value: unknown): string | null =>
  typeof value === 'string' && value ? value : null;
