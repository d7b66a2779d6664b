import { lazyScreen } from '../../kit/lazyScreen';

// Tabs other than Home are their own chunks, fetched the first time they open.
export const SendParcelPage = lazyScreen(() => import('./SendParcel').then((m) => m.SendParcel));
export const NotificationsPage = lazyScreen(() =>
  import('../account/Notifications').then((m) => m.Notifications),
);
export const ProfilePage = lazyScreen(() => import('../account/Profile').then((m) => m.Profile));
