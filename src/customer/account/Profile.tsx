import { StackActions, useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { useAccountState } from '../../app/states';
import { fonts, pry, red, sec } from '../../base/theme';
import { log } from '../../base/log';
import { useMounted } from '../../base/useMounted';
import { getVars } from '../../base/vars';
import { ZDbIconButton } from '../../kit/buttons';
import { useKit } from '../../kit/host/context';
import { ZDashboardPage } from '../../kit/layout';
import { Sheet } from '../../kit/Sheet';
import { UserAvatar, UserLink } from '../../kit/UserAvatar';
import { ZIcon } from '../../kit/ZIcon';
import { ZSvg } from '../../kit/ZSvg';
import type { SvgPath } from '../../kit/svgSources';
import { useDashboard } from '../../partner/dashboard/DashboardNavigator';
import { links } from '../../platform/links';
import { preferences } from '../../platform/preferences';

/** A page of the public web site ("/deliver", "/about"). */
export function webSitePage(path: string): string {
  return `${getVars().webSiteUrl.replace(/\/+$/, '')}${path}`;
}

function RowIcon({ path }: { path: SvgPath }) {
  return <ZSvg path={path} width={22} height={22} tint={pry} />;
}

function RowLabel({ text, color = pry }: { text: string; color?: string }) {
  return <Text style={[styles.rowLabel, { color }]}>{text}</Text>;
}

export const NOTIFICATIONS_KEY = 'enabledNotifications';

/** The stored notification preference; a missing or unreadable one reads as off. */
function useNotificationSwitch(): [boolean, () => void] {
  const mounted = useMounted();
  const [enabled, setEnabled] = useState(false);
  const latest = useRef(false);
  useEffect(() => {
    preferences
      .getItem(NOTIFICATIONS_KEY)
      .then((stored) => {
        latest.current = stored === 'true';
        if (mounted.current) setEnabled(latest.current);
      })
      .catch((error: unknown) => log('Notification preference not read', String(error)));
  }, [mounted]);
  const toggle = () => {
    latest.current = !latest.current;
    const next = latest.current;
    void preferences
      .setItem(NOTIFICATIONS_KEY, String(next))
      .then(() => {
        if (mounted.current) setEnabled(next);
      })
      .catch((error: unknown) => log('Notification preference not stored', String(error)));
  };
  return [enabled, toggle];
}

/** The customer's Profile tab: who is signed in, the road to driving, and the account rows. */
export function Profile() {
  const account = useAccountState();
  const user = account.userDetails;
  const { logoutUser } = useDashboard();
  const navigation = useNavigation();
  const kit = useKit();
  const [notificationsOn, toggleNotifications] = useNotificationSwitch();

  const rows: { label: string; icon: SvgPath; onTap?: () => void; testID: string }[] = [
    {
      label: 'Update Card Info',
      icon: 'assets/icons/profile/payment_method_icon.svg',
      onTap: () =>
        navigation.dispatch(
          StackActions.push('AddCreditCard', {
            destination: 'CustomerDashboard',
            showSavedCards: true,
          }),
        ),
      testID: 'profile-card',
    },
    {
      label: 'Wallet',
      icon: 'assets/icons/wallet.svg',
      onTap: () => navigation.dispatch(StackActions.push('Wallet', { userType: 'user' })),
      testID: 'profile-wallet',
    },
    {
      label: 'Update Bank Details',
      icon: 'assets/icons/bank.svg',
      // Fetched when asked for: the form brings the re-sign-in providers along.
      onTap: () =>
        void import('../../shared/wallet/AddBankAccount').then(({ AddBankAccount }) =>
          Sheet(kit).showSheet(() => <AddBankAccount userType="user" />),
        ),
      testID: 'profile-bank',
    },
    {
      label: 'Order History',
      icon: 'assets/icons/profile/ride_history_icon.svg',
      onTap: () => navigation.dispatch(StackActions.push('ErrandHistory')),
      testID: 'profile-history',
    },
    {
      label: 'Refferal',
      icon: 'assets/icons/profile/refferal_icon.svg',
      onTap: () => navigation.dispatch(StackActions.push('Referral')),
      testID: 'profile-referral',
    },
    {
      label: 'About Zimoro',
      icon: 'assets/icons/profile/zimoro_icon.svg',
      onTap: () => void links.openURL(webSitePage('/about')),
      testID: 'profile-about',
    },
  ];

  const row = (label: ReactNode, leading: ReactNode, onTap: () => void, testID: string) => (
    <UserLink key={testID} label={label} leading={leading} onTap={onTap} testID={testID} />
  );

  return (
    <ZDashboardPage
      padded
      title="Profile"
      testID="customer-profile"
      body={
        <ScrollView contentContainerStyle={styles.content}>
          <View style={styles.who}>
            <UserAvatar picture={user?.picture} size={90} />
            <Text style={styles.name} testID="profile-name">
              {user?.fullName ?? ''}
            </Text>
            <Text style={styles.email}>{user?.email ?? ''}</Text>
          </View>
          <ZDbIconButton
            color={sec}
            testID="profile-drive"
            onTap={() => void links.openURL(webSitePage('/deliver'))}
            leading={
              <View style={styles.driveIcon}>
                <ZSvg path="assets/icons/location_point.svg" width={24} height={24} tint={sec} />
              </View>
            }
            text={
              <View>
                <Text style={styles.driveTitle}>Drive with zimoro</Text>
                <Text style={styles.driveText}>Dropoff parcels and make good money</Text>
              </View>
            }
            trailingIcon={<ZIcon name="arrow-right" color="#FFFFFF" />}
          />
          <View style={styles.rows}>
            {rows.map((item) =>
              row(
                <RowLabel text={item.label} />,
                <RowIcon path={item.icon} />,
                item.onTap ?? (() => undefined),
                item.testID,
              ),
            )}
            <UserLink
              label={<RowLabel text="Notifcation" />}
              leading={<RowIcon path="assets/icons/profile/Notification.svg" />}
              trailing={
                <Switch
                  value={notificationsOn}
                  onValueChange={toggleNotifications}
                  trackColor={{ true: sec }}
                  testID="profile-notifications-switch"
                />
              }
              testID="profile-notifications"
            />
            {row(
              <RowLabel text="Sign out" color={red} />,
              <ZSvg path="assets/icons/profile/logout.svg" width={22} height={22} tint={red} />,
              logoutUser,
              'profile-sign-out',
            )}
          </View>
        </ScrollView>
      }
    />
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 30 },
  who: { alignItems: 'center', gap: 6, paddingVertical: 10 },
  name: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 20, color: pry },
  email: { fontFamily: fonts.regular, fontSize: 14, color: '#9E9E9E', marginBottom: 15 },
  driveIcon: { backgroundColor: '#FFFFFF', borderRadius: 12, padding: 10 },
  driveTitle: { color: '#FFFFFF', fontFamily: fonts.bold, fontWeight: '700', fontSize: 16 },
  driveText: { color: 'rgba(255, 255, 255, 0.6)', fontFamily: fonts.regular, marginTop: 2 },
  rows: { marginTop: 15 },
  rowLabel: { fontFamily: fonts.regular, fontSize: 16 },
});
