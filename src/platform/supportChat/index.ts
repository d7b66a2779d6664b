import type IntercomModule from '@intercom/intercom-react-native';
import { Platform } from 'react-native';

import type { SupportChatPort } from './types';

// Loaded on first use: the module reads its native half at import, which plain JS hosts lack.
function intercom(): typeof IntercomModule {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- deferred on purpose
  return require('@intercom/intercom-react-native').default;
}

export const supportChat = {
  available: true,
  async initialise(config) {
    const key = Platform.OS === 'ios' ? config.iosKey : config.androidKey;
    await intercom().initialize(key, config.appId);
  },
  async loginIdentifiedUser(email) {
    if (!email) throw new Error('The support chat needs an e-mail address');
    await intercom().loginUserWithUserAttributes({ email });
  },
  async updateUser(user) {
    await intercom().updateUser({ name: user.name, phone: user.phone });
  },
  async present() {
    await intercom().present();
  },
  async logout() {
    await intercom().logout();
  },
} satisfies SupportChatPort;

export type { SupportChatPort, SupportChatConfig, SupportChatUser } from './types';
