/*
 * Tests the phone's location module with expo-location and the task manager mocked: how permission
 * answers are read, which background options a platform gets, and when a watch uses the background
 * task or falls back to foreground updates. The module registers its task as it loads, so the
 * tests take the task body from the defineTask mock and call it by hand, as the system would when
 * it delivers fixes. They share the module's set of listeners, so each watch is removed before its
 * test ends.
 */
import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Platform } from 'react-native';

import { BACKGROUND_TASK, backgroundOptions, location } from './index';
import type { Position, PositionSettings } from './types';

// expo-location and the task manager at their native boundary.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4, BestForNavigation: 6 },
  ActivityType: { Other: 1 },
  hasServicesEnabledAsync: jest.fn(async () => true),
  getForegroundPermissionsAsync: jest.fn(),
  requestForegroundPermissionsAsync: jest.fn(),
  getBackgroundPermissionsAsync: jest.fn(),
  requestBackgroundPermissionsAsync: jest.fn(),
  hasStartedLocationUpdatesAsync: jest.fn(async () => false),
  startLocationUpdatesAsync: jest.fn(async () => undefined),
  stopLocationUpdatesAsync: jest.fn(async () => undefined),
  watchPositionAsync: jest.fn(),
  getCurrentPositionAsync: jest.fn(),
}));
// Jest's transform lifts these mocks above the imports, so defineTask is already a mock when the
// module loads and registers its task.
jest.mock('expo-task-manager', () => ({ defineTask: jest.fn() }));

const phone = Location as jest.Mocked<typeof Location>;
/**
 * Only the latitude varies, which is enough to tell the delivered positions apart.
 */
const fix = (latitude: number) =>
  ({ coords: { latitude, longitude: 3.4, heading: 90, accuracy: 5 }, timestamp: 1 }) as never;
// The task body the module registered when it loaded.
const [[taskName, task]] = (TaskManager.defineTask as jest.Mock).mock.calls;
// A rider's settings as the app's location state makes them; a partner account has no background.
const notification = {
  title: 'Running in Background',
  text: 'Zimoro is listening for new Errands',
  icon: { name: 'ic_launcher', type: 'mipmap' as const },
  wakeLock: true,
  wifiLock: false,
};
/**
 * "No background" takes a different form on each platform: Android leaves out the notification,
 * iOS turns a flag off. backgroundOptions decides on exactly these two.
 */
const settingsFor = (os: string, background: boolean): PositionSettings =>
  os === 'android'
    ? {
        accuracy: 'bestForNavigation',
        distanceFilter: 9,
        android: {
          useLegacyManager: false,
          foregroundNotification: background ? notification : undefined,
        },
      }
    : {
        accuracy: 'high',
        distanceFilter: 9,
        ios: {
          activityType: 'other',
          pauseLocationUpdatesAutomatically: true,
          showBackgroundLocationIndicator: true,
          background,
        },
      };
/**
 * Follows Platform.OS, so the same tests cover Android or iOS depending on which one Jest runs
 * them for.
 */
const rider = () => settingsFor(Platform.OS, true);
const foreground = { remove: jest.fn() };

// This also wipes the recorded defineTask call, so the task has to be captured at load, before any
// test. Implementations given to jest.fn stay, such as hasStartedLocationUpdatesAsync answering
// false.
beforeEach(() => {
  jest.clearAllMocks();
  phone.watchPositionAsync.mockResolvedValue(foreground as never);
});

test.each([
  ['granted', { granted: true, canAskAgain: true }, 'granted'],
  ['refused, may ask again', { granted: false, canAskAgain: true }, 'denied'],
  ['refused for good', { granted: false, canAskAgain: false }, 'deniedForever'],
])('a %s permission reads as %s, in front and in the background', async (_, answer, expected) => {
  // One foreground check and one background request are enough here, since all four permission
  // methods convert their answer through toPermission.
  phone.getForegroundPermissionsAsync.mockResolvedValue(answer as never);
  phone.requestBackgroundPermissionsAsync.mockResolvedValue(answer as never);
  expect(await location.checkPermission()).toBe(expected);
  expect(await location.requestBackgroundPermission()).toBe(expected);
});

test('a rider’s background options on this platform', () => {
  const options = backgroundOptions(rider());
  if (Platform.OS === 'android') {
    // toMatchObject leaves killServiceOnDestroy unchecked, while the iOS options below are
    // compared whole.
    expect(options).toMatchObject({
      accuracy: Location.Accuracy.BestForNavigation,
      distanceInterval: 9,
      foregroundService: {
        notificationTitle: 'Running in Background',
        notificationBody: 'Zimoro is listening for new Errands',
      },
    });
  } else {
    expect(options).toEqual({
      accuracy: Location.Accuracy.High,
      distanceInterval: 9,
      activityType: Location.ActivityType.Other,
      pausesUpdatesAutomatically: true,
      showsBackgroundLocationIndicator: true,
    });
  }
  // A partner account and the browser stay in the foreground.
  expect(backgroundOptions(settingsFor(Platform.OS, false))).toBeUndefined();
  // The explicit platform argument overrides Platform.OS.
  expect(backgroundOptions(rider(), 'web')).toBeUndefined();
});

test('with "all the time" granted, a rider’s positions come through the background task', async () => {
  phone.getBackgroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
  const seen: Position[] = [];
  const watch = await location.watchPositions(
    rider(),
    (position) => seen.push(position),
    undefined,
  );

  expect(taskName).toBe(BACKGROUND_TASK);
  expect(phone.startLocationUpdatesAsync).toHaveBeenCalledWith(
    BACKGROUND_TASK,
    backgroundOptions(rider()),
  );
  // Starting a watch only reads the background permission; it must not prompt for it.
  expect(phone.requestBackgroundPermissionsAsync).not.toHaveBeenCalled();
  expect(phone.watchPositionAsync).not.toHaveBeenCalled();
  // One delivery can carry several fixes, and the listener gets each of them in order.
  await task({ data: { locations: [fix(6.51), fix(6.52)] }, error: null });
  expect(seen.map((p) => p.latitude)).toEqual([6.51, 6.52]);

  // This was the only listener, so removing it empties the set and stops the system updates.
  watch.remove();
  expect(phone.stopLocationUpdatesAsync).toHaveBeenCalledWith(BACKGROUND_TASK);
  // A delivery that arrives after the removal finds no listener, so the count stays at 2.
  await task({ data: { locations: [fix(6.53)] }, error: null });
  expect(seen).toHaveLength(2);
});

test.each([
  [
    'without "all the time"',
    () => phone.getBackgroundPermissionsAsync.mockResolvedValue({ granted: false } as never),
  ],
  [
    'when the build cannot run background updates',
    () => {
      phone.getBackgroundPermissionsAsync.mockResolvedValue({ granted: true } as never);
      // The start fails after the listener was added, so the module has to take it out again
      // before falling back.
      phone.startLocationUpdatesAsync.mockRejectedValueOnce(
        new Error('Background location has not been configured'),
      );
    },
  ],
])('%s, a rider’s positions come in the foreground', async (_, arrange) => {
  arrange();
  const watch = await location.watchPositions(rider(), () => undefined, undefined);
  // No error handler was given, so none is passed on to expo-location.
  expect(phone.watchPositionAsync).toHaveBeenCalledWith(
    expect.objectContaining({ distanceInterval: 9 }),
    expect.any(Function),
    undefined,
  );
  watch.remove();
  expect(foreground.remove).toHaveBeenCalled();
  // Nothing the background task delivers later reaches the removed listener.
  await task({ data: { locations: [fix(6.6)] }, error: null });
});
