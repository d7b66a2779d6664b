import type { CompositeScreenProps, ParamListBase } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import {
  createContext,
  useContext,
  useRef,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMounted } from '../../base/useMounted';
import {
  fonts,
  globalBg,
  normalText,
  pry,
  grey300,
  greyText,
  pureWhite,
  sec,
} from '../../base/theme';
import type { RootRoute, RootScreenName, RootScreenProps } from '../../app/navigation';
import { useAccountState } from '../../app/states';
import { createStack } from '../../kit/navigation/createStack';
import type { Position } from '../../platform/location/types';
import type { NotificationStruct, UserStruct } from '../../structs';
import { useNotificationFeed } from './useNotificationFeed';
import { usePositionReporting } from './usePositionReporting';
import { useSessionExpiry } from './useSessionExpiry';
import { useUserRefresh } from './useUserRefresh';

export { SESSION_EXPIRED } from './useSessionExpiry';

/**
 * A tab page's props: its own entry in the app's tab list, composed with the root screen that
 * holds the dashboard, so it can open a page of its tab stack or a root screen alike.
 */
export type DashboardTabScreenProps<
  TabList extends ParamListBase,
  Name extends keyof TabList & string,
  Shell extends RootScreenName,
> = CompositeScreenProps<NativeStackScreenProps<TabList, Name>, RootScreenProps<Shell>>;

/** A page of the inner stack: a tab's first page, or a screen opened inside a tab. */
export interface DashboardPageEntry<Name extends string = string> {
  name: Name;
  /** The browser tab's title. */
  title: string;
  component: ComponentType<object>;
}

export interface DashboardNavItem {
  label: string;
  icon: ReactNode;
  testID: string;
}

/** The shell's props, its pages named from the app's own tab list. */
export interface DashboardNavigatorProps<TabList extends ParamListBase> {
  notificationTabIndex: number;
  /** The first page of the selected tab. */
  pagesBuilder: (
    index: number,
    logoutUser: () => void,
    user: UserStruct,
  ) => DashboardPageEntry<keyof TabList & string>;
  navItemsBuilder: (index: number, notificationCount: number) => DashboardNavItem[];
  onNotification: (notification: NotificationStruct) => void;
  onPosition?: (position: Position) => void;
  onUser: (user: UserStruct) => void;
  signedOutPage: RootRoute;
  /** The screens a tab's page may open on top of itself. */
  innerScreens: DashboardPageEntry<keyof TabList & string>[];
  /** The tab of the page the inner stack starts with, once it is known (a reload restores it). */
  shownIndex?: number;
}

// One stack serves both apps' tab lists: each app's names are checked where its pages are listed.
const Inner = createStack<ParamListBase>();

const DashboardContext = createContext<{ logoutUser: () => void }>({ logoutUser: () => {} });

/** The shell's sign-out, for the pages inside it. */
export function useDashboard() {
  return useContext(DashboardContext);
}

/** The tab shell: the bottom bar over one inner stack; the side jobs run in their own hooks. */
export function DashboardNavigator<TabList extends ParamListBase>({
  notificationTabIndex,
  pagesBuilder,
  navItemsBuilder,
  onNotification,
  onPosition,
  onUser,
  signedOutPage,
  innerScreens,
  shownIndex,
}: DashboardNavigatorProps<TabList>) {
  const account = useAccountState();
  const mounted = useMounted();
  const [currentIndex, setCurrentIndex] = useState(shownIndex ?? 0);
  // The bar follows the inner stack when it changes on its own (restored from an address).
  const [followed, setFollowed] = useState(shownIndex);
  if (shownIndex !== followed) {
    setFollowed(shownIndex);
    if (shownIndex !== undefined) setCurrentIndex(shownIndex);
  }
  const [notificationCount, setNotificationCount] = useState(0);
  const depth = useRef(1);
  // Any screen's navigation of the inner stack; a reset through it drops every screen opened
  // on top of a tab's page.
  const inner = useRef<{ reset: (state: { index: number; routes: { name: string }[] }) => void }>(
    undefined,
  );

  const { logoutUser, expireSession } = useSessionExpiry(signedOutPage);
  const { user, refreshQuietly } = useUserRefresh(onUser);
  useNotificationFeed({
    onNotification: (notification, unreadCount) => {
      if (unreadCount !== undefined) setNotificationCount(unreadCount);
      if (mounted.current) refreshQuietly();
      onNotification(notification);
    },
    onExpired: expireSession,
  });
  usePositionReporting(onPosition);

  const selectTab = (index: number) => {
    if (index === notificationTabIndex) setNotificationCount(0);
    // Another tab starts on its own page; Home tapped again leaves a screen opened inside it.
    if ((index !== currentIndex || (index === 0 && depth.current > 1)) && user) {
      depth.current = 1;
      inner.current?.reset({
        index: 0,
        routes: [{ name: pagesBuilder(index, logoutUser, user).name }],
      });
    }
    setCurrentIndex(index);
  };

  const items = navItemsBuilder(currentIndex, notificationCount);
  const waiting = account.fetchingUser || !user;
  const page = user ? pagesBuilder(currentIndex, logoutUser, user) : undefined;
  // Every tab's page is registered, so a reset can land on any of them.
  const pages = user ? items.map((_, index) => pagesBuilder(index, logoutUser, user)) : [];

  return (
    <DashboardContext.Provider value={{ logoutUser }}>
      <View style={styles.shell} testID="dashboard">
        <View style={styles.body}>
          {waiting || !page ? (
            <View style={styles.waiting} testID="dashboard-waiting">
              <ActivityIndicator accessibilityLabel="Loading" color={pry} size="large" />
              <Text style={[normalText, styles.waitingText]}>A moment please...</Text>
            </View>
          ) : (
            <Inner.Navigator
              initialRouteName={page.name}
              screenOptions={{ headerShown: false }}
              screenListeners={({ navigation }) => {
                inner.current = navigation;
                return {
                  state: (event) => {
                    const state = (event.data as { state?: { routes: unknown[] } }).state;
                    depth.current = state?.routes.length ?? 1;
                  },
                };
              }}
            >
              {pages.map((tabPage) => (
                <Inner.Screen
                  key={tabPage.name}
                  name={tabPage.name}
                  component={tabPage.component}
                  options={{ title: tabPage.title, gestureEnabled: false }}
                />
              ))}
              {innerScreens
                .filter((screen) => !pages.some((tabPage) => tabPage.name === screen.name))
                .map((screen) => (
                  <Inner.Screen
                    key={screen.name}
                    name={screen.name}
                    component={screen.component}
                    options={{ title: screen.title }}
                  />
                ))}
            </Inner.Navigator>
          )}
        </View>
        <SafeAreaView edges={['bottom']} style={styles.bar}>
          <View style={styles.barRow} accessibilityRole="tablist">
            {items.map((item, index) => (
              <Pressable
                key={item.testID}
                accessibilityRole="tab"
                accessibilityState={{ selected: index === currentIndex }}
                // Browsers read the selection from the ARIA attribute, which the state above does not set.
                aria-selected={index === currentIndex}
                // Named by its words, the unread count with them, as they read on the bar.
                testID={item.testID}
                onPress={() => selectTab(index)}
                style={styles.item}
              >
                {item.icon}
                <Text style={[styles.label, index === currentIndex ? styles.selected : null]}>
                  {item.label}
                </Text>
              </Pressable>
            ))}
          </View>
        </SafeAreaView>
      </View>
    </DashboardContext.Provider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: globalBg },
  body: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  waitingText: { color: pry },
  bar: {
    backgroundColor: pureWhite,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderColor: grey300,
  },
  // A least height, so labels at the largest font scale push the bar taller instead of spilling.
  barRow: { flexDirection: 'row', minHeight: 64 },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  label: { fontFamily: fonts.regular, fontSize: 12, color: greyText },
  selected: { color: sec, fontFamily: fonts.semiBold },
});
