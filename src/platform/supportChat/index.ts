import Intercom from '@intercom/intercom-react-native';
import { Platform } from 'react-native';

import type { SupportChatPort } from './types';

export const supportChat = {
  available: true,
  async initialise(config) {
    const key = Platform.OS === 'ios' ? config.iosKey : config.androidKey;
    await Intercom.initialize(key, config.appId);
  },
  async loginIdentifiedUser(email) {
    if (!email) throw new Error('The support chat needs an e-mail address');
    await Intercom.loginUserWithUserAttributes({ email });
  },
  async updateUser(user) {
    await Intercom.updateUser({ name: user.name, phone: user.phone });
  },
  async present() {
    await Intercom.present();
  },
  async logout() {
    await Intercom.logout();
  },
} satisfies SupportChatPort;

export type { SupportChatPort, SupportChatConfig, SupportChatUser } from './types';
