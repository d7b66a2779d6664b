/*
 * Shows the introduction as a horizontal pager whose position is kept in step with a row of bars
 * and a button area. Control runs two ways: a bar or "Next" sets the page and then scrolls the
 * pager to it, while a swipe moves the pager first and the page is worked out from its offset. A
 * target ref tells the two apart. The page is held both in state, for drawing, and in a module
 * variable, for putting the pager back after a new layout or a return of focus.
 */
import { StackActions, useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  fonts,
  homeTitle,
  pry,
  sec,
  grey300,
  pryTint50,
  pureBlack,
  pureWhite,
} from '../../base/theme';
import { SlideIn } from '../../kit/SlideIn';
import { ZButton } from '../../kit/ZButton';
import { ZSvg } from '../../kit/ZSvg';
import { onboardImg1Svg } from '../../kit/vectors/onboardImg1Svg';
import { onboardImg2Svg } from '../../kit/vectors/onboardImg2Svg';
import { onboardImg3Svg } from '../../kit/vectors/onboardImg3Svg';
import { patternBgSvg } from '../../kit/vectors/patternBgSvg';

/**
 * Must equal the length of the pages array in CustomerOnBoarding. It bounds the pages a swipe can
 * select, sets the number of bars and decides where "Next" gives way to the two account buttons.
 */
const PAGE_COUNT = 3;

/** Shows the page's picture sliding in from the right, once, when the page is first drawn. */
function OnboardPage({
  picture,
  title,
  text,
  bandHeight,
  width,
}: {
  picture: ReactNode;
  title: string;
  text: string;
  bandHeight: number;
  /**
   * Has to be the pager's own width, because page n is expected to start at n times this value.
   */
  width: number;
}) {
  // The cut is a box without size whose borders make two triangles: the transparent top one and
  // the tinted right one, which covers the band's lower right corner. A band 180 high thus shows
  // 180 points at the left edge and 130 at the right. The picture starts 1.5 page widths away, 600
  // points for a width of 400; a zero width counts as 1.
  return (
    <View style={[styles.page, { width }]}>
      <View style={[styles.band, { height: bandHeight }]}>
        <ZSvg svg={patternBgSvg} width={width} height={bandHeight} cover />
        <View style={styles.bandVeil} />
        {/* The band's lower edge falls 50 points from left to right. */}
        <View
          style={[
            styles.bandCut,
            {
              borderRightWidth: width,
              borderTopWidth: 50,
            },
          ]}
        />
      </View>
      <View style={styles.pageBody}>
        <SlideIn from={1.5 * (width || 1)} duration={2000}>
          {picture}
        </SlideIn>
        <Text style={[homeTitle, styles.title]}>{title}</Text>
        <Text style={styles.text}>{text}</Text>
      </View>
    </View>
  );
}

/** One bar per page; the current one full, the others faint. Tapping a bar goes to its page. */
export function CurrentPageIndicator({
  count,
  current,
  onSelect,
}: {
  count: number;
  current: number;
  onSelect: (page: number) => void;
}) {
  // Pages count from 0 and only the spoken label adds 1, so bar 0 is read as "Page 1". The hit
  // slop adds 10 points on each side, which makes a bar 5 points high answer touches over 25.
  return (
    <View style={styles.bars} accessibilityRole="tablist">
      {Array.from({ length: count }, (_, page) => (
        <Pressable
          key={page}
          onPress={() => onSelect(page)}
          accessibilityRole="tab"
          accessibilityLabel={`Page ${page + 1}`}
          accessibilityState={{ selected: page === current }}
          hitSlop={10}
          style={[styles.bar, { opacity: page === current ? 1 : 0.3 }]}
          testID={`onboarding-bar-${page}`}
        />
      ))}
    </View>
  );
}

/** The page last shown, so coming back from sign-in (which may redraw the screen) finds it again. */
let shownPage = 0;

/** The customer's signed-out screen: three introduction pages, then "Login" or "Sign up". */
export function CustomerOnBoarding() {
  const navigation = useNavigation();
  const { width: windowWidth, height } = useWindowDimensions();
  // The window width is a first guess; onLayout replaces it with the width the screen really got,
  // and page widths and scroll offsets follow.
  const [width, setWidth] = useState(windowWidth);
  const [currentPage, setPage] = useState(shownPage);
  // Change the page through this function only. The state redraws the screen, while the module
  // variable outlives the component and is what the restoring effects read; setting just the state
  // would let them scroll back to an older page.
  const setCurrentPage = (page: number) => {
    shownPage = page;
    setPage(page);
  };
  const pager = useRef<ScrollView>(null);
  // The page a control asked for; the scroll events of its animation do not count as swipes.
  const target = useRef<number | undefined>(undefined);
  // Caps a picture at 51% of the window height. In a window 700 high the limit is 357, so a wanted
  // 400 becomes 357 and a wanted 350 stays as it is.
  const pictureHeight = (wanted: number) => Math.min(wanted, height * 0.51);

  // The target is set before the scroll starts, so the animation's first event already finds it.
  // The page changes at once, and the bars and buttons do not wait for the animation.
  const goTo = (page: number) => {
    target.current = page;
    setCurrentPage(page);
    pager.current?.scrollTo({ x: page * width, animated: true });
  };

  // Serves both the running scroll events and the end of momentum, so it may be called many times
  // for one movement and must do nothing when the page has not changed.
  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Before a layout with a real width there is no page to work out, and the division below would
    // have no usable result.
    if (!width) return;
    const offset = event.nativeEvent.contentOffset.x;
    // Going from page 0 to page 2 at width 400 passes offset 400, which would round to page 1.
    // While a target is set such offsets are ignored; coming within 2 points of 800 clears it.
    // That arriving event is not counted either, as goTo has already set the page.
    if (target.current !== undefined) {
      if (Math.abs(offset - target.current * width) < 2) target.current = undefined;
      return;
    }
    // The page turns at the halfway point: at width 400, offset 190 gives 0 and 210 gives 1. The
    // range check drops pages outside the set, such as the -1 that a bounce to -250 would give.
    const page = Math.round(offset / width);
    if (page !== currentPage && page >= 0 && page < PAGE_COUNT) setCurrentPage(page);
  };

  // The order here is the scroll order, and the titles serve as React keys, so they must differ
  // from one another.
  const pages = [
    {
      picture: <ZSvg svg={onboardImg1Svg} width={pictureHeight(400)} height={pictureHeight(400)} />,
      title: 'Welcome\nto Zimoro',
      text: 'Send your parcel to and\nfro accross cities',
      bandHeight: 180,
    },
    {
      picture: (
        <View style={{ marginTop: 50 }}>
          <ZSvg svg={onboardImg2Svg} width={pictureHeight(350)} height={pictureHeight(350)} />
        </View>
      ),
      title: 'Send now\nor schedule',
      text: 'Send your parcel to and fro!\nnow or schedule for later',
      bandHeight: 130,
    },
    {
      picture: (
        <View style={{ marginTop: 20 }}>
          <ZSvg svg={onboardImg3Svg} width={pictureHeight(370)} height={pictureHeight(370)} />
        </View>
      ),
      title: 'Track\nyour parcel',
      text: 'Real-time tracking for all\nparcels sent via Zimoro!',
      bandHeight: 80,
    },
  ];

  // The pager stands at the page shown whenever it is laid out again (its offset is lost when the
  // screen is hidden or redrawn).
  useEffect(() => {
    // Reads shownPage rather than the state, so the effect depends on the width alone and does not
    // run at each page change. Without animation, no pages slide past.
    if (width) pager.current?.scrollTo({ x: shownPage * width, animated: false });
  }, [width]);
  // The callback must keep its identity between redraws: useFocusEffect runs again when it gets a
  // new one, and would then jump the pager in the middle of an animation.
  useFocusEffect(
    useCallback(() => {
      // Covers coming back to a screen that stayed mounted at the same width, when the effect
      // above has no reason to run.
      if (width) pager.current?.scrollTo({ x: shownPage * width, animated: false });
    }, [width]),
  );

  const last = currentPage === PAGE_COUNT - 1;
  return (
    <View
      style={styles.screen}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      testID="customer-onboarding"
    >
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <ZSvg svg={patternBgSvg} width={width} height={height} cover />
        <View style={styles.veil} />
      </View>
      <SafeAreaView style={styles.column} edges={['bottom']}>
        <ScrollView
          ref={pager}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onScrollBeginDrag={() => {
            // A finger on the pager takes over from a controlled scroll. If that scroll was cut
            // short its target might never be reached, and the swipe would go on being ignored.
            target.current = undefined;
          }}
          onMomentumScrollEnd={onSwiped}
          onScroll={onSwiped}
          scrollEventThrottle={100}
          style={styles.pager}
          // Reachable by the keyboard, so its arrow keys scroll the pages.
          focusable
          role="group"
          aria-label="Introduction"
          testID="onboarding-pager"
        >
          {pages.map((page) => (
            <OnboardPage key={page.title} {...page} width={width} />
          ))}
        </ScrollView>
        <CurrentPageIndicator count={PAGE_COUNT} current={currentPage} onSelect={goTo} />
        <View style={styles.actions}>
          {last ? (
            <View style={styles.row}>
              <View style={styles.half}>
                <ZButton
                  block
                  text="Login"
                  color={pureWhite}
                  textColor={pureBlack}
                  side={{ color: grey300, width: 1 }}
                  onPressed={() => navigation.dispatch(StackActions.push('CustomerSignIn'))}
                  testID="onboarding-login"
                />
              </View>
              <View style={styles.half}>
                <ZButton
                  block
                  text="Sign up"
                  onPressed={() => navigation.dispatch(StackActions.push('CustomerSignUp'))}
                  testID="onboarding-sign-up"
                />
              </View>
            </View>
          ) : (
            <ZButton
              block
              text="Next"
              onPressed={() => goTo(currentPage + 1)}
              testID="onboarding-next"
            />
          )}
        </View>
      </SafeAreaView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: pureWhite },
  veil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(255, 255, 255, 0.94)',
  },
  column: { flex: 1 },
  pager: { flex: 1 },
  page: { flex: 1, overflow: 'hidden' },
  band: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  bandVeil: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(62, 48, 65, 0.8)',
  },
  bandCut: {
    position: 'absolute',
    bottom: 0,
    left: 0,
    width: 0,
    height: 0,
    borderTopColor: 'transparent',
    borderRightColor: pryTint50,
  },
  pageBody: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  title: { color: pry, textAlign: 'center', marginTop: 10 },
  text: { fontFamily: fonts.regular, fontSize: 20, color: pry, textAlign: 'center', marginTop: 8 },
  bars: { flexDirection: 'row', justifyContent: 'center', gap: 4, paddingVertical: 16 },
  bar: { width: 30, height: 5, backgroundColor: sec, borderRadius: 2, overflow: 'hidden' },
  actions: { paddingHorizontal: 20, paddingBottom: 20 },
  row: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
});
