/** `provisional` is iOS's quiet delivery; it does not count as authorised here. */
export type PushPermission = 'authorized' | 'provisional' | 'denied';

export interface PushMessage {
  data: Record<string, unknown>;
}

export interface Unsubscribe {
  remove(): void;
}

export interface PushPort {
  /** Asks for alert, badge and sound. */
  requestPermission(): Promise<PushPermission>;
  /** The device token the back end sends pushes to (the FCM token on Android); null without one. */
  getToken(): Promise<string | null>;
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
  /** A notification the user tapped to open the app. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): Unsubscribe;
}
