import type { DashboardTabScreenProps } from '../../shared/dashboard/DashboardNavigator';

/** The pages of the customer dashboard's inner stack: one per tab. */
export type CustomerTabParamList = {
  MainDs: undefined;
  SendParcelPage: undefined;
  notifications: undefined;
  profile: undefined;
};

export type CustomerTabPage = keyof CustomerTabParamList;

/** A customer tab page's props: its tab stack composed with the root's customer dashboard. */
export type CustomerTabScreenProps<Name extends CustomerTabPage> = DashboardTabScreenProps<
  CustomerTabParamList,
  Name,
  'CustomerDashboard'
>;
