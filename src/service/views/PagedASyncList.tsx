import { useCallback, useMemo, type ReactElement, type ReactNode, type Ref } from 'react';
import { FlatList, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import type { Response } from '../response';
import { QuorixErrorView } from './parts';
import {
  defaultKey,
  usePagedItems,
  type PageFuture,
  type PagedASyncListHandle,
} from './usePagedItems';

export type { PageFuture, PagedASyncListHandle } from './usePagedItems';

export interface PagedASyncListProps {
  future: PageFuture;
  /** The first page when it is already at hand (read once, when the list is made). */
  firstPage?: Response;
  /** The first page kept from an earlier visit (read once): drawn until the first page arrives. */
  lastPage?: Response;
  /** Each first page that arrives, for the screen to keep. */
  onFirstPage?: (response: Response) => void;
  /** Drawn above the kept rows when the first page could not be had; given a retry. */
  staleView?: (onRetry: () => void) => ReactNode;
  itemBuilder: (item: unknown, index: number) => ReactElement | null;
  emptyView: () => ReactNode;
  /** Drawn above the items inside the same scroller, so a screen's frame scrolls with them. */
  header?: ReactElement;
  /**
   * false when a surrounding scroller owns the scrolling: the list is then sized to its content
   * and the surrounding frame calls `fetchNextPage` at its bottom edge. By default the list
   * scrolls itself and fetches the next page when it reaches its own bottom edge.
   */
  scrollEnabled?: boolean;
  keyOf?: (item: unknown, index: number) => string;
  /** Rows are drawn again when this changes, as with FlatList's extraData. */
  extraData?: unknown;
  /** Fixed row height, when rows have one: the list then places rows without measuring them. */
  itemHeight?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  ref?: Ref<PagedASyncListHandle>;
}

// The typings lag behind FlatList: strictMode memoises the cell renderer on renderItem.
const MEMOISED_CELLS = { strictMode: true } as object;

/** A paged list that appends pages on demand; rows are virtualised so long lists stay smooth. */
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
  itemHeight,
  extraData,
  style,
  testID = 'paged-list',
  ref,
}: PagedASyncListProps) {
  const { items, error, stale, refresh, onEndReached } = usePagedItems(future, ref, firstPage, {
    lastPage,
    onFirstPage,
  });

  // Changes only when the screen passes a new builder, so an appended page renders only its own
  // rows (with strictMode the list memoises its cells on it).
  const renderItem = useCallback<ListRenderItem<unknown>>(
    ({ item, index }) => itemBuilder(item, index),
    [itemBuilder],
  );

  const getItemLayout = useMemo(
    () =>
      itemHeight === undefined
        ? undefined
        : (_: unknown, index: number) => ({
            length: itemHeight,
            offset: itemHeight * index,
            index,
          }),
    [itemHeight],
  );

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
  return (
    <FlatList
      testID={testID}
      data={items}
      renderItem={renderItem}
      {...MEMOISED_CELLS}
      extraData={extraData}
      keyExtractor={keyOf}
      getItemLayout={getItemLayout}
      ListHeaderComponent={
        stale && staleView ? (
          <>
            {header}
            {staleView(refresh)}
          </>
        ) : (
          header
        )
      }
      style={style}
      scrollEnabled={scrollEnabled}
      onEndReached={scrollEnabled ? onEndReached : undefined}
      onEndReachedThreshold={0.5}
      bounces={false}
      overScrollMode="never"
    />
  );
}
