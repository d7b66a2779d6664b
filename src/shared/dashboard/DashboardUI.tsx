import { useNavigationState } from '@react-navigation/native';
import { useEffect, useRef, type ReactNode } from 'react';
import {
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { globalBg, navTitle, sec, pureWhite } from '../../base/theme';
import { DsHeader } from '../../kit/DsHeader';
import { ZAppNavBtn } from '../../kit/nav';
import { ZSvg } from '../../kit/ZSvg';
import { logoGreySvg } from '../../kit/vectors/logoGreySvg';

/** A scroll has come to rest once no event arrived for this long (browsers send no rest event). */
const SCROLL_REST_MS = 120;

/** Whether the list sits at an edge other than its top, that is at its bottom. */
export function atBottomEdge({ contentOffset, contentSize, layoutMeasurement }: NativeScrollEvent) {
  return (
    contentOffset.y !== 0 && contentOffset.y + layoutMeasurement.height >= contentSize.height - 1
  );
}

/** Back when this stack has a screen below, else the logo; then the title. */
function TitleBar({ title }: { title: string }) {
  // Only this stack counts: a tab's first page must not offer to leave the dashboard.
  const below = useNavigationState((state) => state.index > 0);
  return (
    <View style={styles.bar}>
      {below ? <ZAppNavBtn /> : <ZSvg svg={logoGreySvg} width={30} height={30} />}
      <Text style={[navTitle, styles.title]} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
    </View>
  );
}

/**
 * A list page of the dashboard: a pinned title bar over one always-scrollable body. The partner
 * variant calls `onScrollEnd` when a scroll comes to rest at the bottom and may offer "+"; the
 * shared one may hold a header and calls `onScrollEnd` on every scroll event at the bottom.
 */
export function DashboardUI({
  body,
  title,
  onAdd,
  onScrollEnd,
  header,
  variant = 'partner',
  testID,
}: {
  body: ReactNode;
  title: string;
  onAdd?: () => void;
  onScrollEnd: () => void;
  header?: ReactNode;
  variant?: 'partner' | 'shared';
  testID?: string;
}) {
  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(rest.current), []);
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const atEnd = atBottomEdge(event.nativeEvent);
    if (variant === 'shared') {
      if (atEnd) onScrollEnd();
      return;
    }
    clearTimeout(rest.current);
    rest.current = setTimeout(() => {
      if (atEnd) onScrollEnd();
    }, SCROLL_REST_MS);
  };
  return (
    <View style={styles.page} testID={testID}>
      <TitleBar title={title} />
      {variant === 'shared' && header ? header : null}
      <ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        alwaysBounceVertical
        onScroll={onScroll}
        scrollEventThrottle={32}
        testID={testID ? `${testID}-scroll` : undefined}
      >
        {body}
      </ScrollView>
      {variant === 'partner' && onAdd ? (
        <Pressable
          onPress={onAdd}
          style={styles.fab}
          accessibilityRole="button"
          accessibilityLabel="Add"
          testID="dashboard-add"
        >
          <Text style={styles.plus}>+</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/** A detail page: an optional 95-high header, the body in the safe area, an action area below. */
export function DashboardPage({
  body,
  bottomPanel,
  title,
  padded,
  showHeader,
  showBack,
  testID,
}: {
  body: ReactNode;
  bottomPanel?: ReactNode;
  title?: string;
  padded: boolean;
  showHeader: boolean;
  /** The header's back control even without a title. */
  showBack?: boolean;
  testID?: string;
}) {
  return (
    <View style={styles.page} testID={testID}>
      {showHeader ? (
        <View style={styles.header}>
          <DsHeader title={title} color="transparent" showBack={showBack} />
        </View>
      ) : null}
      <SafeAreaView edges={['left', 'right']} style={[styles.body, padded ? styles.padded : null]}>
        {body}
      </SafeAreaView>
      {bottomPanel ? (
        <SafeAreaView edges={['bottom']} style={styles.panel}>
          {bottomPanel}
        </SafeAreaView>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalBg },
  // Least heights: a title at the largest font scale makes the bar taller.
  bar: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    backgroundColor: globalBg,
  },
  title: { flex: 1 },
  list: { flex: 1 },
  content: { flexGrow: 1 },
  fab: {
    position: 'absolute',
    right: 20,
    bottom: 20,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: sec,
    alignItems: 'center',
    justifyContent: 'center',
  },
  plus: { color: pureWhite, fontSize: 26 },
  header: { minHeight: 95, paddingTop: 40, justifyContent: 'center' },
  body: { flex: 1 },
  padded: { padding: 20 },
  panel: {
    backgroundColor: pureWhite,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    padding: 20,
  },
});
