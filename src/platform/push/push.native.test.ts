/*
 * Runs one set of cases against the phone `push`, with fakes in place of Firebase messaging and
 * expo-notifications. The tests prime the fakes or fire their events, then check what `push`
 * returns or hands to a listener. `Platform.OS` picks the expectations where the phones differ:
 * they get their tokens by different paths, and only Android makes a channel.
 */
import { Platform } from 'react-native';

import { firebasePhone } from '../../test/fakeFirebaseMessaging';
import {
  AndroidImportance,
  AndroidNotificationVisibility,
  IosAuthorizationStatus,
  notificationsPhone,
} from '../../test/fakeNotifications';
import { push } from './index';

beforeEach(() => {
  // The fakes are shared by all the tests here, so what one test sets on them must not carry over.
  firebasePhone.reset();
  notificationsPhone.reset();
});

// The token the service sends through is the FCM registration token on both phones.
const fcmToken = Platform.OS === 'ios' ? 'fcm-token-from-firebase' : 'fcm-token-from-expo';

test('the device token is the FCM registration token, not the APNs one', async () => {
  notificationsPhone.deviceToken = {
    type: Platform.OS,
    data: Platform.OS === 'ios' ? 'apns-hex-token' : 'fcm-token-from-expo',
  };
  expect(await push.getToken()).toBe(fcmToken);
});

test('no token at all is null: a build without Firebase, or an empty answer', async () => {
  firebasePhone.noApp = true;
  notificationsPhone.deviceToken = { type: Platform.OS, data: '' };
  // Android's `getToken` does not go through the Firebase module, so there the empty `data` alone
  // has to give null, by way of `tokenText`.
  if (Platform.OS === 'android') firebasePhone.noApp = false;
  expect(await push.getToken()).toBeNull();
});

test('a failing token request is the caller’s to handle', async () => {
  firebasePhone.token = new Error('APNS token has not been set yet');
  notificationsPhone.deviceToken = { type: Platform.OS, data: undefined };
  const token = push.getToken();
  // iOS lets the rejection through, as `getToken` has no catch around Firebase's call. Android
  // reads `data` instead, and `tokenText` turns undefined into null.
  if (Platform.OS === 'ios') await expect(token).rejects.toThrow('APNS token');
  else await expect(token).resolves.toBeNull();
});

test('token refreshes reach the listener until it is removed', () => {
  const seen: string[] = [];
  const subscription = push.onTokenRefresh((token) => seen.push(token));
  const refresh = (token: string) =>
    Platform.OS === 'ios'
      ? firebasePhone.listeners.forEach((listener) => listener(token))
      : notificationsPhone.tokenListeners.forEach((listener) =>
          listener({ type: 'android', data: token }),
        );
  refresh('next-token');
  subscription.remove();
  refresh('after-removal');
  expect(seen).toEqual(['next-token']);
});

test.each([
  [
    'authorised',
    { granted: true, ios: { status: IosAuthorizationStatus.AUTHORIZED } },
    'authorized',
  ],
  [
    'provisional',
    { granted: true, ios: { status: IosAuthorizationStatus.PROVISIONAL } },
    'provisional',
  ],
  ['refused', { granted: false, ios: { status: IosAuthorizationStatus.DENIED } }, 'denied'],
] as const)('a %s answer to the permission request', async (_, answer, expected) => {
  // The provisional row also has `granted: true`, so it passes only while `toPermission` looks at
  // the iOS status first.
  notificationsPhone.permission = answer;
  expect(await push.requestPermission()).toBe(expected);
  expect(notificationsPhone.permissionRequests[0]).toEqual({
    ios: { allowAlert: true, allowBadge: true, allowSound: true },
  });
});

test('a tapped notification hands its data over', () => {
  const opened: unknown[] = [];
  const subscription = push.onMessageOpenedApp((message) => opened.push(message.data));
  notificationsPhone.tapped({ shipmentId: '58' });
  subscription.remove();
  // Fired after `remove()`, so '59' must not show up in `opened`.
  notificationsPhone.tapped({ shipmentId: '59' });
  expect(opened).toEqual([{ shipmentId: '58' }]);
});

test('Android: the offers channel rings loud with its own sound, made before the permission is asked', async () => {
  await push.requestPermission();
  if (Platform.OS !== 'android') {
    // The iOS `push` takes `requestPermission` straight from `notificationsPart`, which creates no
    // channel.
    expect(notificationsPhone.channels.size).toBe(0);
    return;
  }
  expect(notificationsPhone.channels.get('offers')).toMatchObject({
    importance: AndroidImportance.MAX,
    sound: 'offer_ring.wav',
    lockscreenVisibility: AndroidNotificationVisibility.PUBLIC,
  });
});
