import type { SupportChatPort } from './types';

const UNAVAILABLE = 'Support chat is not available in the browser.';

// No chat client in the browser build: identity calls are accepted and dropped.
export const supportChat = {
  available: false,
  initialise: async () => {},
  async loginIdentifiedUser(email) {
    if (!email) throw new Error('The support chat needs an e-mail address');
  },
  updateUser: async () => {},
  present: async () => {
    throw new Error(UNAVAILABLE);
  },
  logout: async () => {},
} satisfies SupportChatPort;

export type { SupportChatPort, SupportChatConfig, SupportChatUser } from './types';
