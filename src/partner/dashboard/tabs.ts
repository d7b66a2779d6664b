import type { DashboardTabScreenProps } from '../../shared/dashboard/DashboardNavigator';

/** The pages of the dashboard's inner stack: one per tab, and the screens opened inside a tab. */
export type PartnerTabParamList = {
  Home: undefined;
  WalletPage: undefined;
  ErrandHistoryPage: undefined;
  ProfilePage: undefined;
  Riders: undefined;
};

export type PartnerTabPage = 'Home' | 'WalletPage' | 'ErrandHistoryPage' | 'ProfilePage';

/** A partner tab page's props: its tab stack composed with the root's dashboard. */
export type PartnerTabScreenProps<Name extends keyof PartnerTabParamList & string> =
  DashboardTabScreenProps<PartnerTabParamList, Name, 'Dashboard'>;
