import { StyleSheet, View } from 'react-native';

import { red } from '../../base/theme';
import { lazyScreen } from '../../kit/lazyScreen';
import { Placeholder } from '../../kit/Placeholder';
import { ZButton } from '../../kit/ZButton';
import { useDashboard } from './DashboardNavigator';

// Pages other than Home are their own chunks, fetched the first time they open.
export const WalletPage = lazyScreen(() =>
  import('../../shared/wallet/Wallet').then((m) => m.PartnerWallet),
);
export const DisputesPage = lazyScreen(() =>
  import('../disputes/Disputes').then((m) => m.Disputes),
);
export const RidersPage = lazyScreen(() => import('../riders/Riders').then((m) => m.Riders));

/** Until the profile lands, this page at least lets the partner sign out. */
export function ProfilePage() {
  const { logoutUser } = useDashboard();
  return (
    <View style={styles.page}>
      <Placeholder
        title="Profile"
        note="Your profile and settings will show here."
        testID="profile-page"
      />
      <View style={styles.action}>
        <ZButton
          block
          text="Sign out"
          color={red}
          onPressed={logoutUser}
          testID="profile-sign-out"
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  action: { padding: 20 },
});
