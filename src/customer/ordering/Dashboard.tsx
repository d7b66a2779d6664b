import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

// From their own modules: the auth barrel brings the sign-in flows and their sheets with it.
import { sharedLoginNexts } from '../../app/auth/loginNexts';
import { pendingSignUpStep } from '../../app/auth/signUpStep';
import { useAccountState } from '../../app/states';
import type { RootScreenProps } from '../../app/navigation';
import { log } from '../../base/log';
import { registerUserOnIntercom } from '../../app/notifications';
import { fonts, red, sec, grey100, greyText, pureWhite } from '../../base/theme';
import { ZSvg } from '../../kit/ZSvg';
import type { SvgPicture } from '../../kit/vectors/SvgPicture';
import {
  DashboardNavigator,
  type DashboardNavItem,
  type DashboardPageEntry,
} from '../../shared/dashboard/DashboardNavigator';
import { useRestoredTab } from '../../shared/dashboard/restoredTab';
import { useNotificationToast } from '../../shared/notifications/NotificationToast';
import type { UserStruct } from '../../structs';
import { customerNotificationToast } from '../notifications/NotificationRedirect';
import { DashBoardHome } from './DashBoardHome';
// Loaded with the signed-in frame, so drafts of an earlier visit are forgotten on sign-out too.
import './parcelDraft';
import { NotificationsPage, ProfilePage, SendParcelPage } from './pages';
import type { CustomerTabPage, CustomerTabParamList } from './tabs';
import { bellSvg } from '../../kit/vectors/bellSvg';
import { deliverSvg } from '../../kit/vectors/deliverSvg';
import { homeSvg } from '../../kit/vectors/homeSvg';
import { profileSvg } from '../../kit/vectors/profileSvg';

const GREY = greyText;
export const NOTIFICATION_TAB = 2;

const tabs: readonly {
  label: string;
  icon: SvgPicture;
  page: CustomerTabPage;
  component: DashboardPageEntry['component'];
  testID: string;
}[] = [
  {
    label: 'Home',
    icon: homeSvg,
    page: 'MainDs',
    component: DashBoardHome,
    testID: 'tab-home',
  },
  {
    label: 'Send Parcel',
    icon: deliverSvg,
    page: 'SendParcelPage',
    component: SendParcelPage,
    testID: 'tab-send-parcel',
  },
  {
    label: 'Notifications',
    icon: bellSvg,
    page: 'notifications',
    component: NotificationsPage,
    testID: 'tab-notifications',
  },
  {
    label: 'Profile',
    icon: profileSvg,
    page: 'profile',
    component: ProfilePage,
    testID: 'tab-profile',
  },
];
const TAB_PAGES = tabs.map((tab) => tab.page);

function pagesBuilder(index: number): DashboardPageEntry<CustomerTabPage> {
  const tab = tabs[index] ?? tabs[0];
  return { name: tab.page, title: tab.label, component: tab.component };
}

/** The four bar items; the Notifications item carries the unread count once there is one. */
export function navItemsBuilder(index: number, notificationCount: number): DashboardNavItem[] {
  return tabs.map((tab, i) => {
    const picture = <ZSvg svg={tab.icon} width={24} height={24} tint={i === index ? sec : GREY} />;
    return {
      label: tab.label,
      testID: tab.testID,
      icon: (
        <View style={[styles.icon, tab.page === 'SendParcelPage' ? styles.sendBox : null]}>
          {picture}
          {i === NOTIFICATION_TAB && notificationCount >= 1 ? (
            <View style={styles.badge} testID="notification-badge">
              <Text style={styles.badgeText}>{notificationCount}</Text>
            </View>
          ) : null}
        </View>
      ),
    };
  });
}

const onUser = (user: UserStruct) => void registerUserOnIntercom(user);
const toast = customerNotificationToast('CustomerDashboard');

/**
 * The screen a signed-in customer lives in: Home, Send Parcel, Notifications and Profile. A
 * session whose sign-up is unfinished (a reload mid-way, a fresh start) goes to its next step.
 */
export function Dashboard({ navigation, route }: RootScreenProps<'CustomerDashboard'>) {
  const account = useAccountState();
  // The tab an address restored (a reload on "profile" shows Profile selected in the bar).
  const shownIndex = useRestoredTab(route.key, TAB_PAGES);
  // A session that finished sign-up once is not asked again: a returning customer's Home draws
  // at once, with nothing to wait for.
  const [signedUp, setSignedUp] = useState(() => account.signUpDone);
  useEffect(() => {
    if (account.signUpDone) return;
    let shown = true;
    pendingSignUpStep(sharedLoginNexts)
      .then((step) => {
        if (!shown) return;
        if (step) navigation.reset({ index: 0, routes: [step] });
        else {
          void account.setSignUpDone();
          setSignedUp(true);
        }
      })
      .catch((error: unknown) => {
        // The shell itself deals with a session the service no longer knows, or no network.
        log('Sign-up step not read', error instanceof Error ? error.message : String(error));
        if (shown) setSignedUp(true);
      });
    return () => {
      shown = false;
    };
  }, [navigation, account]);
  if (!signedUp) {
    return (
      <View style={styles.waiting} testID="customer-dashboard-waiting">
        <ActivityIndicator accessibilityLabel="Loading" size="large" color={sec} />
      </View>
    );
  }
  return <SignedUpDashboard shownIndex={shownIndex} />;
}

function SignedUpDashboard({ shownIndex }: { shownIndex: number | undefined }) {
  const onNotification = useNotificationToast(toast);
  return (
    <DashboardNavigator<CustomerTabParamList>
      notificationTabIndex={NOTIFICATION_TAB}
      pagesBuilder={pagesBuilder}
      navItemsBuilder={navItemsBuilder}
      onNotification={onNotification}
      onUser={onUser}
      signedOutPage={{ name: 'CustomerOnBoarding' }}
      innerScreens={[]}
      shownIndex={shownIndex}
    />
  );
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  icon: { padding: 10, paddingBottom: 2 },
  sendBox: { backgroundColor: grey100, borderRadius: 15, paddingBottom: 10 },
  badge: {
    position: 'absolute',
    top: 2,
    right: 0,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: red,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: pureWhite, fontFamily: fonts.bold, fontWeight: '700', fontSize: 11 },
});
