// Firebase's messaging module at its boundary: jest has no native Firebase. Tests set what the
// phone would answer and push token refreshes.
export const firebasePhone = {
  /** What getToken answers; an Error is thrown as the native module would. */
  token: 'fcm-token-from-firebase' as string | Error,
  /** getMessaging throws, as it does when the build has no Firebase project file. */
  noApp: false,
  listeners: new Set<(token: string) => void>(),
  reset() {
    this.token = 'fcm-token-from-firebase';
    this.noApp = false;
    this.listeners.clear();
  },
};

const instance = { app: { name: '[DEFAULT]' } };

export function getMessaging() {
  if (firebasePhone.noApp) throw new Error("No Firebase App '[DEFAULT]' has been created");
  return instance;
}

export async function getToken(): Promise<string> {
  if (firebasePhone.token instanceof Error) throw firebasePhone.token;
  return firebasePhone.token;
}

export function onTokenRefresh(_messaging: unknown, listener: (token: string) => void): () => void {
  firebasePhone.listeners.add(listener);
  return () => firebasePhone.listeners.delete(listener);
}
