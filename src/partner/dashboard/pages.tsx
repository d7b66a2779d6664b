import { lazyScreen } from '../../kit/lazyScreen';
import { Placeholder } from '../../kit/Placeholder';

export { Profile as ProfilePage } from '../account/Profile';

// Pages other than Home are their own chunks, fetched the first time they open.
export const WalletPage = lazyScreen(() =>
  import('../../shared/wallet/Wallet').then((m) => m.PartnerWallet),
);
export const DisputesPage = lazyScreen(() =>
  import('../disputes/Disputes').then((m) => m.Disputes),
);
export const RidersPage = lazyScreen(() => import('../riders/Riders').then((m) => m.Riders));
