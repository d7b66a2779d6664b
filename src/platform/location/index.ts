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

// Android keeps a rider's updates running behind a foreground-service notification; those
// updates arrive through a background task, defined once when the module loads.
const BACKGROUND_TASK = 'partner-background-location';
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

async function watchInBackground(
  settings: PositionSettings,
  onPosition: (position: Position) => void,
): Promise<PositionWatch | undefined> {
  const notification = settings.android?.foregroundNotification;
  if (Platform.OS !== 'android' || !notification) return undefined;
  try {
    const permission = await Location.requestBackgroundPermissionsAsync();
    if (!permission.granted) return undefined;
    backgroundListeners.add(onPosition);
    if (!(await Location.hasStartedLocationUpdatesAsync(BACKGROUND_TASK))) {
      await Location.startLocationUpdatesAsync(BACKGROUND_TASK, {
        accuracy: accuracyOf(settings),
        distanceInterval: settings.distanceFilter,
        // The client shows the app's own launcher icon and manages its locks itself.
        foregroundService: {
          notificationTitle: notification.title,
          notificationBody: notification.text,
          killServiceOnDestroy: false,
        },
      });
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
