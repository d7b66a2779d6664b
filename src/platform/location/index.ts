import * as Location from 'expo-location';
import { Linking, Platform } from 'react-native';

import type { LocationPermission, LocationPort, Position, PositionSettings } from './types';

function toPosition(fix: Location.LocationObject): Position {
  const heading = fix.coords.heading;
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    heading: typeof heading === 'number' && heading >= 0 ? heading : 0,
    accuracy: fix.coords.accuracy ?? undefined,
    timestamp: fix.timestamp,
  };
}

function toPermission(answer: Location.LocationPermissionResponse): LocationPermission {
  if (answer.granted) return 'granted';
  return answer.canAskAgain ? 'denied' : 'deniedForever';
}

function accuracyOf(settings: PositionSettings): Location.LocationAccuracy {
  return settings.accuracy === 'bestForNavigation'
    ? Location.Accuracy.BestForNavigation
    : Location.Accuracy.High;
}

export const location = {
  servicesEnabled: () => Location.hasServicesEnabledAsync(),
  checkPermission: async () => toPermission(await Location.getForegroundPermissionsAsync()),
  requestPermission: async () => toPermission(await Location.requestForegroundPermissionsAsync()),
  async watchPositions(settings, onPosition, onError) {
    // Foreground watching covers the dashboard; the Android foreground-service notification
    // needs a background location task, which this build does not register.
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
