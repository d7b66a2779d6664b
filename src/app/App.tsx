import { NavigationContainer, type LinkingOptions } from '@react-navigation/native';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, Platform, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaProvider,
  type Metrics,
} from 'react-native-safe-area-context';

import { whenIdle } from '../kit/backgroundPart';
import { KitHost } from '../kit/host/KitHost';
import { createStack } from '../kit/navigation/createStack';
import { secureStore } from '../platform/secureStore';
import { links } from '../platform/links';
import { boot } from './boot';
import { appLinking, appLinks } from './linking';
import { ErrorBoundary } from './ErrorBoundary';
import { useAppFonts } from './fonts';
import { log } from '../base/log';
import { variantHome } from './appVariant';
import {
  dashboards,
  navigatorKey,
  type RootScreenName,
  type RootStackParamList,
} from './navigation';
import { initiateIntercom, registerNotification } from './notifications';
import { kitGalleryEnabled, prefetchHome, preloadScreen, rootScreens } from './routes';
import { appStates, StatesProvider } from './states';
import { globalBg, navigationTheme, pry, pryTint200 } from '../base/theme';

const Stack = createStack<RootStackParamList>();

/** The path this web build is served below ("" at the site's root); written in at build time. */
const webBasePath = process.env.EXPO_BASE_URL || '';

type Home = RootScreenName;

/**
 * The window for the first render. Without it the provider draws nothing until an effect has
 * measured the insets, and the first screen comes a render later; a browser's insets are taken as
 * none until that measurement says otherwise (only phones with a notch have any).
 */
function firstMetrics(): Metrics | null {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return initialWindowMetrics;
  const { offsetWidth: width, offsetHeight: height } = document.documentElement;
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

/** How long a signed-in start waits for the Home's first errands before drawing it without. */
const FIRST_PAGE_WAIT_MS = 400;

/** Restores the session; a store that cannot be read leaves the user signed out. */
async function startUp(): Promise<Home> {
  try {
    await initiateIntercom();
  } catch (error) {
    log('Support chat did not start', error instanceof Error ? error.message : String(error));
  }
  try {
    if (!(await boot(appStates.accountState, secureStore))) return variantHome.signedOut;
    // Without a cached user the greeting waits for one: it is asked for now, beside the errands.
    const firstUser = appStates.accountState.prefetchUserDetails();
    // The Home kept from the last visit is drawn at once, and its list asks for the errands once
    // it is on screen. Without it the Home is drawn once with its first errands (and user),
    // rather than empty and then again, unless they are slow to come.
    if (appStates.accountState.cachedHome === undefined) {
      const firstErrands = prefetchHome();
      let timer: ReturnType<typeof setTimeout> | undefined;
      await Promise.race([
        Promise.all([firstErrands, firstUser]),
        new Promise((done) => (timer = setTimeout(done, FIRST_PAGE_WAIT_MS))),
      ]);
      clearTimeout(timer);
    }
    return variantHome.dashboard;
  } catch (error) {
    log('Stored session could not be read', error instanceof Error ? error.message : String(error));
    return variantHome.signedOut;
  }
}

/** The home, once its screen's code is in when it comes in a chunk of its own. */
async function startUpWithScreen(): Promise<Home> {
  const home = await startUp();
  try {
    await preloadScreen(home);
  } catch (error) {
    // The screen shows its own retry when it is drawn.
    log('First screen did not load', error instanceof Error ? error.message : String(error));
  }
  return home;
}

let startedUp: Promise<Home> | undefined;
let startedHome: Home | undefined;

/**
 * Starts restoring the session, once. `main` calls it before the root mounts, so the stores answer
 * and the Home's errands are asked for while React sets up; when start-up is done by the first
 * render, that render is already the home.
 */
export function beginStartUp(): Promise<Home> {
  startedUp ??= startUpWithScreen().then((home) => {
    startedHome = home;
    return home;
  });
  return startedUp;
}

export function App() {
  const fontsReady = useAppFonts();
  const [home, setHome] = useState<Home | undefined>(() => startedHome);
  // Read once: each read of the window's size is a layout of the page.
  const [metrics] = useState(firstMetrics);

  useEffect(() => {
    let mounted = true;
    void beginStartUp().then((next) => {
      if (mounted) setHome(next);
    });
    // Once the first frames are out: a browser answers the permission question slowly.
    const cancelPush = whenIdle(() => void registerNotification());
    return () => {
      mounted = false;
      cancelPush();
    };
  }, []);

  const linking = useMemo<LinkingOptions<RootStackParamList> | undefined>(
    () =>
      home
        ? appLinking({
            table: appLinks,
            home,
            signedIn: dashboards.has(home),
            prefixes: [links.appUrl('/')],
            basePath: webBasePath,
            registered: (name) => name !== 'KitGallery' || kitGalleryEnabled,
          })
        : undefined,
    [home],
  );

  if (!fontsReady || !home) {
    return (
      <View style={styles.startUp} testID="start-up">
        <ActivityIndicator accessibilityLabel="Loading" color={pry} size="large" />
      </View>
    );
  }

  return (
    <SafeAreaProvider style={styles.screen} initialMetrics={metrics}>
      <View style={styles.column}>
        <StatesProvider states={appStates}>
          <ErrorBoundary>
            <NavigationContainer ref={navigatorKey} theme={navigationTheme} linking={linking}>
              {/* Inside the container, so sheets opened from plain code can still navigate. */}
              <KitHost>
                <Stack.Navigator initialRouteName={home} screenOptions={{ headerShown: false }}>
                  {rootScreens(Stack)}
                </Stack.Navigator>
              </KitHost>
            </NavigationContainer>
          </ErrorBoundary>
        </StatesProvider>
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  screen: { backgroundColor: pryTint200 },
  // On a desktop browser the app keeps a phone's width, centred, instead of stretching its cards.
  column: {
    flex: 1,
    width: '100%',
    maxWidth: Platform.OS === 'web' ? 480 : undefined,
    alignSelf: 'center',
    backgroundColor: globalBg,
    overflow: 'hidden',
  },
  startUp: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: globalBg },
});
