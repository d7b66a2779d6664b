import { useCallback, useEffect, useLayoutEffect } from 'react';
import { View, StyleSheet } from 'react-native';

import { sec, greyText } from '../../base/theme';
import { loginNexts } from '../../app/auth/loginNexts';
import { pendingSignUpStep } from '../../app/auth/signUpStep';
import type { RootScreenProps } from '../../app/navigation';
import { useAccountState } from '../../app/states';
import { log } from '../../base/log';
import { registerUserOnIntercom } from '../../app/notifications';
import { backgroundPart } from '../../kit/backgroundPart';
import { ZSvg } from '../../kit/ZSvg';
import type { SvgPicture } from '../../kit/vectors/SvgPicture';
import type { NotificationStruct, UserStruct } from '../../structs';
import { restoredTabIndex, useRestoredTab } from '../../shared/dashboard/restoredTab';
import { useNotificationToast } from '../../shared/notifications/NotificationToast';
import { incomingOffers } from '../errands/incomingOffers';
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
import { postPosition } from './queries';
import type { PartnerTabPage, PartnerTabParamList } from './tabs';
import { disputesSvg } from '../../kit/vectors/disputesSvg';
import { homeSvg } from '../../kit/vectors/homeSvg';
import { profileSvg } from '../../kit/vectors/profileSvg';
import { walletSvg } from '../../kit/vectors/walletSvg';

const GREY = greyText;

// The steps' outbox and the offers' ring start once the Home has drawn. One module of its own
// behind the import: the outbox's code, which the errand screens share, sits in the common chunk,
// and a lazy import of it directly would keep that chunk in the first load.
const DashboardBackground = backgroundPart(() =>
  import('./DashboardBackground').then((m) => m.DashboardBackground),
);

const tabs: readonly {
  label: string;
  icon: SvgPicture;
  page: PartnerTabPage;
  title: string;
  component: DashboardPageEntry['component'];
  testID: string;
}[] = [
  {
    label: 'Home',
    icon: homeSvg,
    page: 'Home',
    title: 'Home',
    component: DashboardHome,
    testID: 'tab-home',
  },
  {
    label: 'Wallet',
    icon: walletSvg,
    page: 'WalletPage',
    title: 'Wallet',
    component: WalletPage,
    testID: 'tab-wallet',
  },
  {
    label: 'Disputes',
    icon: disputesSvg,
    page: 'ErrandHistoryPage',
    title: 'Disputes',
    component: DisputesPage,
    testID: 'tab-disputes',
  },
  {
    label: 'Profile',
    icon: profileSvg,
    page: 'ProfilePage',
    title: 'Profile',
    component: ProfilePage,
    testID: 'tab-profile',
  },
];
const TAB_PAGES = tabs.map((tab) => tab.page);

const innerScreens: DashboardPageEntry<keyof PartnerTabParamList>[] = [
  { name: 'Riders', title: 'Riders', component: RidersPage },
];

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
        <ZSvg svg={tab.icon} width={24} height={24} tint={i === index ? sec : GREY} />
      </View>
    ),
  }));
}

const onUser = (user: UserStruct) => void registerUserOnIntercom(user);

/** A notification may be about an errand of the Home's: its list is read again. */
function onErrandNotification(): void {
  dropFirstErrands();
  errandsChanged();
}

/** The tab whose page the inner stack starts with (an address restores it beneath the rest). */
export function restoredTab(route: object): number {
  return restoredTabIndex(route, TAB_PAGES);
}

/** The screen a signed-in partner lives in: four tabs over one inner stack. */
export function Dashboard({ route, navigation }: RootScreenProps<'Dashboard'>) {
  // The inner stack as it stands (restored from an address once it is set up): its first page
  // names the selected tab.
  const shownIndex = useRestoredTab(route.key, TAB_PAGES);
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
  // finds the page already asked for. A kept Home's list asks itself, once it has been drawn.
  useLayoutEffect(() => {
    if (account.cachedHome === undefined) void prefetchFirstErrands(firstStatus.value);
    return dropFirstErrands;
  }, [account]);
  const toast = useNotificationToast(partnerNotificationToast, onErrandNotification);
  const onNotification = useCallback(
    (notification: NotificationStruct) => {
      // An offer rings full screen instead of a toast that a partner on the road would miss.
      const offered = notification.data?.isNewErrand ? notification.data.shipmentId : undefined;
      if (offered !== undefined) {
        onErrandNotification();
        incomingOffers.offer(offered);
        return;
      }
      // Any other news of a ringing offer (the sender called it off) ends the ring; the toast says why.
      const about = notification.data?.shipmentId;
      if (about !== undefined) incomingOffers.settle(about);
      toast(notification);
    },
    [toast],
  );
  return (
    <>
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
      <DashboardBackground />
    </>
  );
}

const styles = StyleSheet.create({
  icon: { padding: 10, paddingBottom: 2 },
});
