import type { SupportChatPort } from '../../platform/supportChat/types';
import type { UserStruct } from '../../structs';
import { log } from '../../base/log';
import type { NoticeType } from '../states/ui';
import { getSharedVars } from '../../base/vars';

/** Starts the support-chat client with the deployment's ids. */
export async function initiateIntercomWith(chat: SupportChatPort): Promise<void> {
  const vars = getSharedVars();
  await chat.initialise({
    appId: vars.intercomAppId,
    androidKey: vars.intercomAndroidKey,
    iosKey: vars.intercomIosKey,
  });
}

let registered: string | undefined;

/** Tells the support chat who the user is; a user without an e-mail stays anonymous. */
export async function registerUserOnIntercomWith(
  user: Pick<UserStruct, 'email' | 'fullName' | 'phoneNumber'>,
  chat: SupportChatPort,
): Promise<void> {
  // The dashboard calls this on every redraw; the same identity is sent once.
  const identity = JSON.stringify([user.email, user.fullName, user.phoneNumber]);
  if (identity === registered) return;
  try {
    await chat.loginIdentifiedUser(user.email);
    await chat.updateUser({ name: user.fullName, phone: user.phoneNumber });
    registered = identity;
  } catch (error) {
    log('Support chat refused the user', error instanceof Error ? error.message : String(error));
  }
}

/** Opens the support conversation, or says plainly why there is none here. */
export async function openSupportChatWith(
  notify: (type: NoticeType, text: string) => void,
  chat: SupportChatPort,
): Promise<void> {
  try {
    await chat.present();
  } catch (error) {
    notify('info', error instanceof Error ? error.message : String(error));
  }
}

/** Forgets the chat identity at sign-out, so the next account is not shown this one's chats. */
export async function logoutFromIntercomWith(chat: SupportChatPort): Promise<void> {
  registered = undefined;
  try {
    await chat.logout();
  } catch (error) {
    log('Support chat logout failed', error instanceof Error ? error.message : String(error));
  }
}
