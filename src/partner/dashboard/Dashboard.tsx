import { useNavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect } from 'react';
import { View, StyleSheet } from 'react-native';

import { sec } from '../../base/theme';
import { loginNexts } from '../../app/auth/loginNexts';
import { pendingSignUpStep } from '../../app/auth/signUpStep';
import type { RootScreenProps } from '../../app/navigation';
import { useAccountState } from '../../app/states';
import { log } from '../../base/log';
import { registerUserOnIntercom } from '../../app/notifications';
import { useKit } from '../../kit/host/context';
import { ZSvg } from '../../kit/ZSvg';
import type { SvgPath } from '../../kit/svgSources';
import type { Position } from '../../platform/location/types';
import { Quorix } from '../../service';
import type { NotificationStruct, UserStruct } from '../../structs';
import { showNotificationToast } from '../../shared/notifications/NotificationToast';
import { partnerNotificationToast } from '../notifications/NotificationRedirect';
import { DashboardHome, firstStatus } from './DashboardHome';
import {
  DashboardNavigator,
  type DashboardNavItem,
  type DashboardPageEntry,
} from '../../shared/dashboard/DashboardNavigator';
import { errandsChanged } from './errandEvents';
import { dropFirstErrands, prefetchFirstErrands } from './firstErrands';
import { DisputesPage, ProfilePage, RidersPage, WalletPage } from './pages';
import type { PartnerTabPage, PartnerTabParamList } from './tabs';

const NOTIFICATION_TOAST_MS = 3000;
const GREY = '#9E9E9E';

const tabs: readonly {
  label: string;
  icon: SvgPath;
  page: PartnerTabPage;
  title: string;
  component: DashboardPageEntry['component'];
  testID: string;
}[] = [
  {
    label: 'Home',
    icon: 'assets/icons/home.svg',
    page: 'Home',
    title: 'Home',
    component: DashboardHome,
    testID: 'tab-home',
  },
  {
    label: 'Wallet',
    icon: 'assets/icons/wallet.svg',
    page: 'WalletPage',
    title: 'Wallet',
    component: WalletPage,
    testID: 'tab-wallet',
  },
  {
    label: 'Disputes',
    icon: 'assets/icons/disputes.svg',
    page: 'ErrandHistoryPage',
    title: 'Disputes',
    component: DisputesPage,
    testID: 'tab-disputes',
  },
  {
    label: 'Profile',
    icon: 'assets/icons/profile.svg',
    page: 'ProfilePage',
    title: 'Profile',
    component: ProfilePage,
    testID: 'tab-profile',
  },
];

const innerScreens: DashboardPageEntry<keyof PartnerTabParamList>[] = [
  { name: 'Riders', title: 'Riders', component: RidersPage },
];

/** Every position the phone reports goes to the back end; the answer is not waited for. */
export function postPosition(position: Position): void {
  new Quorix()
    .service('User/syncLocation')
    .post({
      longitude: position.longitude,
      latitude: position.latitude,
      bearing: position.heading,
    })
    .catch(() => undefined);
}

function pagesBuilder(index: number): DashboardPageEntry<PartnerTabPage> {
  const tab = tabs[index] ?? tabs[0];
  return { name: tab.page, title: tab.title, component: tab.component };
}

function navItemsBuilder(index: number): DashboardNavItem[] {
  return tabs.map((tab, i) => ({
    label: tab.label,
    testID: tab.testID,
    icon: (
      <View style={styles.icon}>
        <ZSvg path={tab.icon} width={24} height={24} tint={i === index ? sec : GREY} />
      </View>
    ),
  }));
}

const onUser = (user: UserStruct) => void registerUserOnIntercom(user);

/** The tab whose page the inner stack starts with (an address restores it beneath the rest). */
export function restoredTab(route: object): number {
  const restored = (route as { state?: { routes?: readonly { name: string }[] } }).state;
  const first = restored?.routes?.[0]?.name;
  return Math.max(
    0,
    tabs.findIndex((tab) => tab.page === first),
  );
}

/** The screen a signed-in partner lives in: four tabs over one inner stack. */
export function Dashboard({ route, navigation }: RootScreenProps<'Dashboard'>) {
  // The inner stack as it stands (restored from an address once it is set up): its first page
  // names the selected tab.
  const shownIndex = useNavigationState((state) => {
    const own = state?.routes.find((entry) => entry.key === route.key);
    return own && 'state' in own && own.state ? restoredTab(own) : undefined;
  });
  const kit = useKit();
  // A session whose sign-up is unfinished (a reload mid-way) goes on to its next step; the service
  // refuses it everything else. Asked beside the Home, not before it, so a signed-in start waits
  // on nothing more.
  // A session that finished it once is not asked again.
  const account = useAccountState();
  useEffect(() => {
    if (account.signUpDone) return;
    let shown = true;
    pendingSignUpStep(loginNexts)
      .then((step) => {
        if (!step) return account.setSignUpDone();
        if (shown) navigation.reset({ index: 0, routes: [step] });
      })
      .catch((error: unknown) =>
        log('Sign-up step not read', error instanceof Error ? error.message : String(error)),
      );
    return () => {
      shown = false;
    };
  }, [navigation, account]);
  // Before any effect of the frame, so the Home's list (mounted now or once the account is in)
  // finds the page already asked for.
  useLayoutEffect(() => {
    void prefetchFirstErrands(firstStatus.value);
    return dropFirstErrands;
  }, []);
  const onNotification = useCallback(
    (notification: NotificationStruct) => {
      dropFirstErrands();
      errandsChanged();
      showNotificationToast(
        kit,
        {
          title: notification.title,
          description: notification.description,
          picture: notification.data?.userPicture,
          shipmentId: notification.data?.shipmentId,
        },
        NOTIFICATION_TOAST_MS,
        partnerNotificationToast,
      );
    },
    [kit],
  );
  return (
    <DashboardNavigator<PartnerTabParamList>
      notificationTabIndex={2}
      pagesBuilder={pagesBuilder}
      navItemsBuilder={navItemsBuilder}
      onNotification={onNotification}
      onPosition={postPosition}
      onUser={onUser}
      signedOutPage={{ name: 'OnBoarding' }}
      innerScreens={innerScreens}
      shownIndex={shownIndex}
    />
  );
}

const styles = StyleSheet.create({
  icon: { padding: 10, paddingBottom: 2 },
});
