import { StyleSheet, View } from 'react-native';

import { red } from '../../base/theme';
import { lazyScreen } from '../../kit/lazyScreen';
import { Placeholder } from '../../kit/Placeholder';
import { ZButton } from '../../kit/ZButton';
import { useDashboard } from './DashboardNavigator';

// The wallet is its own chunk, fetched the first time its tab opens.
export const WalletPage = lazyScreen(() =>
  import('../../shared/wallet/Wallet').then((m) => m.PartnerWallet),
);

// Tab pages whose own screens are still to come; each says so instead of leaving a blank tab.
export function DisputesPage() {
  return (
    <Placeholder
      title="Disputes"
      note="Disputes on your errands will show here."
      testID="disputes-page"
    />
  );
}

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

export function RidersPage() {
  return <Placeholder title="Riders" note="Your riders will show here." testID="riders-page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  action: { padding: 20 },
});
