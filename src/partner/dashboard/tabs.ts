/** The pages of the dashboard's inner stack: one per tab, and the screens opened inside a tab. */
export type PartnerTabParamList = {
  Home: undefined;
  WalletPage: undefined;
  ErrandHistoryPage: undefined;
  ProfilePage: undefined;
  Riders: undefined;
};

export type PartnerTabPage = 'Home' | 'WalletPage' | 'ErrandHistoryPage' | 'ProfilePage';
