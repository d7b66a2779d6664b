import { memo, useRef, type ReactElement } from 'react';
import {
  ScrollView,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { PagedASyncListProps } from './PagedASyncList';
import { QuorixErrorView } from './parts';
import { defaultKey, usePagedItems } from './usePagedItems';

/** How near the bottom edge the next page is asked for, in heights of the visible part. */
const END_THRESHOLD = 0.5;

/**
 * The browser's PagedASyncList: the same paging and bottom-edge rule as the phones' FlatList,
 * over a plain scroller. Rows are not virtualised: a browser lays out pages of cards without
 * trouble, and the first screen does not carry VirtualizedList. An appended page draws only
 * its own rows.
 */
export function PagedASyncList({
  future,
  firstPage,
  lastPage,
  onFirstPage,
  staleView,
  itemBuilder,
  emptyView,
  header,
  scrollEnabled = true,
  keyOf = defaultKey,
  extraData,
  style,
  testID = 'paged-list',
  ref,
}: PagedASyncListProps) {
  const { items, error, stale, refresh, onEndReached } = usePagedItems(future, ref, firstPage, {
    lastPage,
    onFirstPage,
  });
  const metrics = useRef({ visible: 0, content: 0, offset: 0 });
  // As FlatList does: once per content length, again after scrolling away from the edge.
  const sentForContent = useRef(0);

  const maybeReachedEnd = () => {
    const { visible, content, offset } = metrics.current;
    if (content === 0) return;
    const near = content - visible - offset <= END_THRESHOLD * visible;
    if (!near) {
      sentForContent.current = 0;
      return;
    }
    if (sentForContent.current === content) return;
    sentForContent.current = content;
    onEndReached();
  };

  if (error !== undefined) {
    return (
      <>
        {header}
        <QuorixErrorView onRetry={refresh} />
      </>
    );
  }
  if (items.length === 0) {
    return (
      <>
        {header}
        {emptyView()}
      </>
    );
  }
  const edges = scrollEnabled
    ? {
        onLayout: (event: LayoutChangeEvent) => {
          metrics.current.visible = event.nativeEvent.layout.height;
          maybeReachedEnd();
        },
        onContentSizeChange: (_width: number, height: number) => {
          metrics.current.content = height;
          maybeReachedEnd();
        },
        onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
          const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
          metrics.current = {
            visible: layoutMeasurement.height,
            content: contentSize.height,
            offset: contentOffset.y,
          };
          maybeReachedEnd();
        },
        scrollEventThrottle: 50,
      }
    : null;
  return (
    <ScrollView testID={testID} style={style} scrollEnabled={scrollEnabled} {...edges}>
      {header}
      {stale && staleView ? staleView(refresh) : null}
      {/* A list to assistive technology: its length is read out and its entries are walked. */}
      <View role="list">
        {items.map((item, index) => (
          <Row
            key={keyOf(item, index)}
            item={item}
            index={index}
            itemBuilder={itemBuilder}
            extraData={extraData}
          />
        ))}
      </View>
    </ScrollView>
  );
}

/** Drawn again only when its item, place, builder or extraData changes. */
const Row = memo(function Row({
  item,
  index,
  itemBuilder,
}: {
  item: unknown;
  index: number;
  itemBuilder: (item: unknown, index: number) => ReactElement | null;
  extraData: unknown;
}) {
  return <View role="listitem">{itemBuilder(item, index)}</View>;
});
