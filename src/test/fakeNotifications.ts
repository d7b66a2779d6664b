// expo-notifications at its native boundary: jest has none of its native modules. Tests set the
// phone's answers and fire token refreshes and tapped notifications.
export enum IosAuthorizationStatus {
  NOT_DETERMINED = 0,
  DENIED = 1,
  AUTHORIZED = 2,
  PROVISIONAL = 3,
  EPHEMERAL = 4,
}

type Listener<T> = (value: T) => void;

/**
 * State shared by all tests in a module registry, so call reset between them or listeners and
 * answers carry over.
 */
export const notificationsPhone = {
  permission: { granted: true, ios: { status: IosAuthorizationStatus.AUTHORIZED } } as {
    granted: boolean;
    ios?: { status: IosAuthorizationStatus };
  },
  deviceToken: { type: 'android', data: 'fcm-token-from-expo' } as { type: string; data: unknown },
  permissionRequests: [] as unknown[],
  channels: new Map<string, Record<string, unknown>>(),
  tokenListeners: new Set<Listener<{ type: string; data: unknown }>>(),
  responseListeners: new Set<Listener<unknown>>(),
  tapped(data: Record<string, unknown>) {
    // Iterates over a copy, so a listener that unsubscribes or adds another while running doesn't
    // alter this round.
    for (const listener of [...this.responseListeners]) {
      listener({ notification: { request: { content: { data } } } });
    }
  },
  reset() {
    // Answers are replaced with fresh objects, but the sets are cleared in place, so a
    // subscription made earlier still removes from the live set.
    this.permission = { granted: true, ios: { status: IosAuthorizationStatus.AUTHORIZED } };
    this.deviceToken = { type: 'android', data: 'fcm-token-from-expo' };
    this.permissionRequests = [];
    this.channels.clear();
    this.tokenListeners.clear();
    this.responseListeners.clear();
  },
};

/**
 * A Set holds a function once: registering the same listener twice leaves one entry, and either
 * remove drops it.
 */
const subscription = <T>(set: Set<Listener<T>>, listener: Listener<T>) => {
  set.add(listener);
  return { remove: () => set.delete(listener) };
};

export async function requestPermissionsAsync(request: unknown) {
  // Recorded before answering; the answer is the configured permission whatever was requested.
  notificationsPhone.permissionRequests.push(request);
  return notificationsPhone.permission;
}

export async function getDevicePushTokenAsync() {
  return notificationsPhone.deviceToken;
}

export const addPushTokenListener = (listener: Listener<{ type: string; data: unknown }>) =>
  subscription(notificationsPhone.tokenListeners, listener);

export const addNotificationResponseReceivedListener = (listener: Listener<unknown>) =>
  subscription(notificationsPhone.responseListeners, listener);

export enum AndroidImportance {
  UNKNOWN = 0,
  UNSPECIFIED = 1,
  NONE = 2,
  MIN = 3,
  LOW = 4,
  DEFAULT = 5,
  HIGH = 6,
  MAX = 7,
}

export enum AndroidNotificationVisibility {
  UNKNOWN = 0,
  PUBLIC = 1,
  PRIVATE = 2,
  SECRET = 3,
}

export async function setNotificationChannelAsync(id: string, channel: Record<string, unknown>) {
  // A second call with the same id replaces the stored channel.
  notificationsPhone.channels.set(id, channel);
  return { id, ...channel };
}
