import * as Location from 'expo-location';
import * as TaskManager from 'expo-task-manager';
import { Linking, Platform } from 'react-native';

import type {
  LocationPermission,
  LocationPort,
  Position,
  PositionSettings,
  PositionWatch,
} from './types';
import { toPosition } from './position';

function toPermission(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

function accuracyOf(settings: PositionSettings): Location.LocationAccuracy {
  return settings.accuracy === 'bestForNavigation'
    ? Location.Accuracy.BestForNavigation
    : Location.Accuracy.High;
}

// A rider's updates keep running while the app is away: on Android behind a foreground-service
// notification, on iOS as a background location session. They arrive through a task that must
// be defined when the module loads, before the system can start the app for it.
export const BACKGROUND_TASK = 'partner-background-location';
const backgroundListeners = new Set<(position: Position) => void>();

TaskManager.defineTask<{ locations?: Location.LocationObject[] }>(
  BACKGROUND_TASK,
  async ({ data, error }) => {
    if (error || !data?.locations) return;
    for (const fix of data.locations) {
      for (const listener of [...backgroundListeners]) listener(toPosition(fix));
    }
  },
);

/** expo-location's options for these settings on this platform; undefined when they stay in the foreground. */
export function backgroundOptions(
  settings: PositionSettings,
  os: string = Platform.OS,
): Location.LocationTaskOptions | undefined {
  const base = { accuracy: accuracyOf(settings), distanceInterval: settings.distanceFilter };
  if (os === 'android') {
    const notification = settings.android?.foregroundNotification;
    if (!notification) return undefined;
    return {
      ...base,
      // The client shows the app's own launcher icon and manages its locks itself.
      foregroundService: {
        notificationTitle: notification.title,
        notificationBody: notification.text,
        killServiceOnDestroy: false,
      },
    };
  }
  if (os === 'ios') {
    const ios = settings.ios;
    if (!ios?.background) return undefined;
    return {
      ...base,
      activityType: Location.ActivityType.Other,
      pausesUpdatesAutomatically: ios.pauseLocationUpdatesAutomatically,
      showsBackgroundLocationIndicator: ios.showBackgroundLocationIndicator,
    };
  }
  return undefined;
}

async function watchInBackground(
  settings: PositionSettings,
  onPosition: (position: Position) => void,
): Promise<PositionWatch | undefined> {
  const options = backgroundOptions(settings);
  if (!options) return undefined;
  try {
    // The app asks for "all the time" itself, after saying why; without it the watch stays in front.
    if (!(await Location.getBackgroundPermissionsAsync()).granted) return undefined;
    backgroundListeners.add(onPosition);
    if (!(await Location.hasStartedLocationUpdatesAsync(BACKGROUND_TASK))) {
      await Location.startLocationUpdatesAsync(BACKGROUND_TASK, options);
    }
  } catch {
    // A build without background location falls back to foreground updates.
    backgroundListeners.delete(onPosition);
    return undefined;
  }
  return {
    remove() {
      backgroundListeners.delete(onPosition);
      if (backgroundListeners.size === 0) {
        void Location.stopLocationUpdatesAsync(BACKGROUND_TASK).catch(() => undefined);
      }
    },
  };
}

export const location = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  checkBackgroundPermission: async () =>
    toPermission(await Location.getBackgroundPermissionsAsync()),
  requestBackgroundPermission: async () =>
    toPermission(await Location.requestBackgroundPermissionsAsync()),
  async watchPositions(settings, onPosition, onError) {
    const background = await watchInBackground(settings, onPosition);
    if (background) return background;
    const subscription = await Location.watchPositionAsync(
      { accuracy: accuracyOf(settings), distanceInterval: settings.distanceFilter },
      (fix) => onPosition(toPosition(fix)),
      onError ? (reason) => onError(new Error(reason)) : undefined,
    );
    return { remove: () => subscription.remove() };
  },
  currentPosition: async () =>
    toPosition(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High })),
  async openLocationSettings() {
    if (Platform.OS === 'android') {
      await Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS');
    } else {
      await Linking.openSettings();
    }
  },
} satisfies LocationPort;

export type {
  LocationPort,
  Position,
  PositionSettings,
  LocationPermission,
  PositionWatch,
} from './types';
