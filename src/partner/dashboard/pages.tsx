import { lazyScreen } from '../../kit/lazyScreen';

// Pages other than Home are their own chunks, fetched the first time they open.
export const WalletPage = lazyScreen(() =>
  import('../../shared/wallet/Wallet').then((m) => m.PartnerWallet),
);
export const DisputesPage = lazyScreen(() =>
  import('../disputes/Disputes').then((m) => m.Disputes),
);
export const RidersPage = lazyScreen(() => import('../riders/Riders').then((m) => m.Riders));
export const ProfilePage = lazyScreen(() => import('../account/Profile').then((m) => m.Profile));
