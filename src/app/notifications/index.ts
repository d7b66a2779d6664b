import { push } from '../../platform/push';
import { secureStore } from '../../platform/secureStore';
import { supportChat } from '../../platform/supportChat';
import type { UserStruct } from '../../structs';
import { openRoute } from '../navigation';
import { appStates } from '../states';
import type { NoticeType } from '../states/ui';
import {
  initiateIntercomWith,
  logoutFromIntercomWith,
  openSupportChatWith,
  registerUserOnIntercomWith,
} from './intercom';
import { registerNotificationWith } from './push';

export { registerNotificationWith, type PushDeps } from './push';
export {
  initiateIntercomWith,
  logoutFromIntercomWith,
  openSupportChatWith,
  registerUserOnIntercomWith,
} from './intercom';

/** Push set-up at start-up, on the platform's push client and the app's account state. */
export function registerNotification(): Promise<void> {
  return registerNotificationWith({
    messaging: push,
    account: appStates.accountState,
    secureStore,
    open: (route) => void openRoute(route, 'push'),
  });
}

/** Starts the support chat before the first screen. */
export const initiateIntercom = () => initiateIntercomWith(supportChat);

/** The dashboard's callback for a known user. */
export const registerUserOnIntercom = (
  user: Pick<UserStruct, 'email' | 'fullName' | 'phoneNumber'>,
) => registerUserOnIntercomWith(user, supportChat);

/** The profile's "Contact Support " row. */
export const openSupportChat = (notify: (type: NoticeType, text: string) => void) =>
  openSupportChatWith(notify, supportChat);

export const logoutFromIntercom = () => logoutFromIntercomWith(supportChat);
