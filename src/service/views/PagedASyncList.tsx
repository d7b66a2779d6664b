import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { FlatList, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { RequestException } from '../errors';
import type { Response } from '../response';
import { useMounted } from '../../base/useMounted';
import { useLatest, useRaise } from './lifecycle';
import { QuorixErrorView } from './parts';

export type PageFuture = (page: number) => Promise<Response>;

export interface PagedASyncListHandle {
  /** Without a page the list is replaced (refresh); with one the page's items are appended. */
  fetchData(page?: number, future?: PageFuture): Promise<void>;
  /** Asks for the page after the current one, if there is one. No guard against overlap. */
  fetchNextPage(): Promise<void>;
}

export interface PagedASyncListProps {
  future: PageFuture;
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

function defaultKey(item: unknown, index: number): string {
  const id = (item as { id?: unknown } | null)?.id;
  return typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `at:${index}`;
}

/** A paged list that appends pages on demand; rows are virtualised so long lists stay smooth. */
export function PagedASyncList({
  future,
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
  const [items, setItems] = useState<readonly unknown[]>([]);
  const [error, setError] = useState<string | undefined>();
  // Pages move synchronously: two quick calls must ask for two successive pages.
  const currentPageRef = useRef(1);
  const totalPagesRef = useRef(1);
  const mountedRef = useMounted();
  const raise = useRaise(mountedRef);
  const futureRef = useLatest(future);

  const fetchData = useCallback(
    async (page?: number, given?: PageFuture) => {
      if (!mountedRef.current) return;
      let response: Response;
      try {
        response = await (given ?? futureRef.current)(page ?? 1);
      } catch (e) {
        if (!(e instanceof RequestException)) throw e;
        if (mountedRef.current) setError(e.response.msg);
        return;
      }
      if (!mountedRef.current) return;
      const data = response.data ?? [];
      if (!Array.isArray(data)) throw new TypeError('PagedASyncList: the data is not a list');
      currentPageRef.current = response.response.currentPage;
      totalPagesRef.current = response.response.totalPages;
      setError(undefined);
      setItems((previous) => (page === undefined ? data : [...previous, ...data]));
    },
    [mountedRef, futureRef],
  );

  const fetchNextPage = useCallback(async () => {
    if (currentPageRef.current >= totalPagesRef.current) return;
    currentPageRef.current += 1;
    await fetchData(currentPageRef.current);
  }, [fetchData]);

  useImperativeHandle(ref, () => ({ fetchData, fetchNextPage }), [fetchData, fetchNextPage]);

  const refresh = useCallback(() => {
    fetchData().catch(raise);
  }, [fetchData, raise]);

  useEffect(refresh, [refresh]);

  const onEndReached = useCallback(() => {
    fetchNextPage().catch(raise);
  }, [fetchNextPage, raise]);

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
      ListHeaderComponent={header}
      style={style}
      scrollEnabled={scrollEnabled}
      onEndReached={scrollEnabled ? onEndReached : undefined}
      onEndReachedThreshold={0.5}
      bounces={false}
      overScrollMode="never"
    />
  );
}
