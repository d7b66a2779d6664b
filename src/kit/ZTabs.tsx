/*
 * Draws a row of tabs above a horizontal pager and keeps the two in step through one shared index.
 * Pressing a tab sets the index and scrolls the pager to that page, while a swipe sets the index
 * from the offset at which the pager comes to rest. Both directions rely on the measured width of
 * the outer view, because a page is as wide as that view and page offsets are multiples of it.
 * Until that width is known, only the chosen page gets its content.
 */
import { useRef, useState, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { fonts, greyText, pureBlack, white } from '../base/theme';
import { useInert } from './inert';

export interface ZTab {
  /**
   * Shown on the tab and used as its accessible name, and also the React key of both tab and page,
   * so it has to be unique within one bar.
   */
  tab: string;
  content: ReactNode;
}

/** A tab bar over swipeable pages. */
export function ZTabs({
  tabs,
  labelColor = pureBlack,
  unselectedLabelColor = greyText,
  color = white,
  labelStyle,
  indicatorColor = pureBlack,
  indicatorPadding,
  testID = 'tabs',
}: {
  tabs: ZTab[];
  labelColor?: string;
  unselectedLabelColor?: string;
  color?: string;
  labelStyle?: TextStyle;
  indicatorColor?: string;
  indicatorPadding?: ViewStyle;
  testID?: string;
}) {
  // The number of positions is fixed when the view is first shown.
  const [count] = useState(tabs.length);
  const [index, setIndex] = useState(0);
  // Zero means not measured yet: pages then get no explicit width and the swipe handler ignores
  // offsets.
  const [width, setWidth] = useState(0);
  const { height } = useWindowDimensions();
  const pages = useRef<ScrollView>(null);

  const select = (next: number) => {
    setIndex(next);
    // With pages 390 wide, choosing index 2 scrolls to x = 780.
    pages.current?.scrollTo({ x: next * width, animated: true });
  };

  // Tabs added after the first render are cut off here; a list that gets shorter simply gives
  // fewer tabs.
  const shown = tabs.slice(0, count);
  return (
    <View onLayout={(event) => setWidth(event.nativeEvent.layout.width)} testID={testID}>
      <View style={[styles.bar, { backgroundColor: color }]} role="tablist">
        {shown.map((tab, i) => (
          <Pressable
            key={tab.tab}
            onPress={() => select(i)}
            role="tab"
            aria-selected={i === index}
            aria-label={tab.tab}
            style={styles.tab}
            testID={`${testID}-${i}`}
          >
            <View
              style={[
                styles.indicator,
                indicatorPadding ?? styles.indicatorPadding,
                i === index ? { borderBottomColor: indicatorColor } : null,
              ]}
            >
              <Text
                style={[
                  styles.label,
                  i === index ? labelStyle : null,
                  { color: i === index ? labelColor : unselectedLabelColor },
                ]}
              >
                {tab.tab}
              </Text>
            </View>
          </Pressable>
        ))}
      </View>
      <ScrollView
        ref={pages}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        style={{ height }}
        onMomentumScrollEnd={(event) => {
          // Rounding absorbs an offset that is slightly off: 389.6 / 390 still gives page 1. The
          // guard keeps a division by zero from putting NaN or Infinity into the index.
          if (width > 0) setIndex(Math.round(event.nativeEvent.contentOffset.x / width));
        }}
      >
        {shown.map((tab, i) => (
          <TabPage
            key={tab.tab}
            shown={i === index}
            label={tab.tab}
            style={[styles.page, { width: width || undefined }]}
            testID={`${testID}-page-${i}`}
          >
            {width || i === index ? tab.content : null}
          </TabPage>
        ))}
      </ScrollView>
    </View>
  );
}

/** A page beside the one in view is left out of the reader and the focus order. */
function TabPage({
  shown,
  label,
  style,
  testID,
  children,
}: {
  shown: boolean;
  label: string;
  style: ViewStyle[];
  testID: string;
  children: ReactNode;
}) {
  const page = useRef<View>(null);
  useInert(page, !shown);
  return (
    <View
      ref={page}
      style={style}
      testID={testID}
      role="tabpanel"
      aria-label={label}
      aria-hidden={!shown}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center' },
  indicator: { borderBottomWidth: 2, borderBottomColor: 'transparent' },
  indicatorPadding: { paddingHorizontal: 5, paddingVertical: 5 },
  label: { fontFamily: fonts.medium, fontSize: 15 },
  page: { paddingTop: 10 },
});
