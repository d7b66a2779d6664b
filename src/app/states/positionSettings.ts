import type { PositionSettings } from '../../platform/location/types';

/**
 * Rider accounts keep reporting in the background: on Android behind a notification, on iOS as a
 * background location session with the system's indicator.
 */
export function positionSettings(os: string, userType: string | undefined): PositionSettings {
  if (os === 'android') {
    return {
      accuracy: 'bestForNavigation',
      distanceFilter: 9,
      android: {
        useLegacyManager: false,
        foregroundNotification:
          userType === 'driver'
            ? {
                title: 'Running in Background',
                text: 'Zimoro is listening for new Errands',
                icon: { name: 'ic_launcher', type: 'mipmap' },
                wakeLock: true,
                wifiLock: false,
              }
            : undefined,
      },
    };
  }
  if (os === 'ios') {
    return {
      accuracy: 'high',
      distanceFilter: 9,
      ios: {
        activityType: 'other',
        pauseLocationUpdatesAutomatically: true,
        showBackgroundLocationIndicator: true,
        background: userType === 'driver',
      },
    };
  }
  return { accuracy: 'high', distanceFilter: 1 };
}

/** Whether these settings ask for positions while the app is not on screen. */
export function wantsBackground(settings: PositionSettings): boolean {
  return Boolean(settings.android?.foregroundNotification || settings.ios?.background);
}
