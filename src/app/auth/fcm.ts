import type { PushPort } from '../../platform/push/types';
import type { SecureStore } from '../../platform/secureStore/types';
import { FCM_TOKEN } from '../states/AccountState';

export interface FcmTokenHolder {
  setFcmToken(token: string | undefined): void;
}

/** Keeps the device's push token in the account state and the key store, refreshes included. */
export async function generateFcmToken(
  account: FcmTokenHolder,
  messaging: PushPort,
  secureStore: SecureStore,
): Promise<{ remove(): void }> {
  const keep = async (token: string) => {
    account.setFcmToken(token);
    await secureStore.setItem(FCM_TOKEN, token);
  };
  const token = await messaging.getToken();
  if (token) await keep(token);
  return messaging.onTokenRefresh((fresh) => void keep(fresh));
}
