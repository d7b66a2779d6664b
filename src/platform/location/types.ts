/** One fix of the phone's position. Heading is in degrees; 0 when the device gives none. */
export interface Position {
  latitude: number;
  longitude: number;
  heading: number;
  accuracy?: number;
  timestamp?: number;
}

/** `denied` may still be asked for; `deniedForever` only the system settings can change. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** Android keeps a rider's updates alive in the background behind this notification. */
export interface ForegroundNotification {
  title: string;
  text: string;
  icon: { name: string; type: 'mipmap' | 'drawable' };
  wakeLock: boolean;
  wifiLock: boolean;
}

export interface PositionSettings {
  accuracy: 'bestForNavigation' | 'high';
  /** Metres the phone must move before the next position is delivered. */
  distanceFilter: number;
  android?: { useLegacyManager: boolean; foregroundNotification?: ForegroundNotification };
  ios?: {
    activityType: 'other';
    pauseLocationUpdatesAutomatically: boolean;
    showBackgroundLocationIndicator: boolean;
    /** Keep delivering positions while the app is in the background or the screen is locked. */
    background: boolean;
  };
}

export interface PositionWatch {
  remove(): void;
}

export interface LocationPort {
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  /** "Allow all the time": asked only after the app has said why, and only with the foreground one. */
  checkBackgroundPermission(): Promise<LocationPermission>;
  requestBackgroundPermission(): Promise<LocationPermission>;
  /**
   * Starts delivering positions; errors of the stream go to `onError` when given. Settings that
   * want background positions get them when that permission is held, foreground ones otherwise.
   */
  watchPositions(
    settings: PositionSettings,
    onPosition: (position: Position) => void,
    onError?: (error: unknown) => void,
  ): Promise<PositionWatch>;
  currentPosition(): Promise<Position>;
  openLocationSettings(): Promise<void>;
}
