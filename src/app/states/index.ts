/** The app-wide state objects; the account state restores its cache before the first screen. */
export const appStates = {
  accountState: {
    async loadCache(): Promise<void> {},
  },
};
