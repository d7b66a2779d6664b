import type { PushMessage, PushPort } from '../../platform/push/types';
import type { SecureStore } from '../../platform/secureStore/types';
import { generateFcmToken, type FcmTokenHolder } from '../auth/fcm';
import { log } from '../../base/log';
import { variantHome } from '../appVariant';
import type { RootRoute } from '../navigation';

export interface PushDeps {
  messaging: PushPort;
  account: FcmTokenHolder;
  secureStore: SecureStore;
  /** Opens a screen on top of the root navigator's stack. */
  open: (route: RootRoute) => void;
}

function hasShipment(message: PushMessage): boolean {
  const id = message.data.shipmentId;
  return id !== undefined && id !== null && id !== '';
}

/**
 * Asks to show notifications; only when allowed, a tapped errand notification opens the
 * dashboard and the device token is kept for the sign-ins. Failures leave the app without push.
 */
export async function registerNotificationWith(deps: PushDeps): Promise<void> {
  try {
    const permission = await deps.messaging.requestPermission();
    if (permission !== 'authorized') return;
    deps.messaging.onMessageOpenedApp((message) => {
      if (!hasShipment(message)) return;
      // The tap arrives while the app is coming to the front; open once that turn is over.
      setTimeout(() => deps.open({ name: variantHome.dashboard }), 0);
    });
    await generateFcmToken(deps.account, deps.messaging, deps.secureStore);
  } catch (error) {
    log('Push registration failed', error instanceof Error ? error.message : String(error));
  }
}
