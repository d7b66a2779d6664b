import {
  startTransition,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
} from 'react';

import { afterFirstPaint, afterNextPaint } from '../../base/afterPaint';
import { useMounted } from '../../base/useMounted';
import { withServiceErrors } from '../errors';
import type { Response } from '../response';
import { useLatest, useRaise } from './lifecycle';

export type PageFuture = (page: number) => Promise<Response>;

export interface PagedASyncListHandle {
  /** Without a page the list is replaced (refresh); with one the page's items are appended. */
  fetchData(page?: number, future?: PageFuture): Promise<void>;
  /** Asks for the page after the current one, if there is one. No guard against overlap. */
  fetchNextPage(): Promise<void>;
}

/** A row's key: its record's id, or its place for rows without one. */
export function defaultKey(item: unknown, index: number): string {
  const id = (item as { id?: unknown } | null)?.id;
  return typeof id === 'string' || typeof id === 'number' ? `id:${id}` : `at:${index}`;
}

function itemsOf(response: Response): readonly unknown[] {
  const data = response.data ?? [];
  if (!Array.isArray(data)) throw new TypeError('PagedASyncList: the data is not a list');
  return data;
}

/**
 * A first page that replaces the rows keeps each row whose record did not change (matched by id,
 * or by place without one), and the whole list when nothing did: only what changed draws again.
 */
function keepUnchanged(previous: readonly unknown[], next: readonly unknown[]) {
  if (previous.length === 0) return next;
  const before = new Map(previous.map((item, index) => [defaultKey(item, index), item]));
  let same = previous.length === next.length;
  const merged = next.map((item, index) => {
    const old = before.get(defaultKey(item, index));
    if (old !== undefined && JSON.stringify(old) === JSON.stringify(item)) {
      if (old !== previous[index]) same = false;
      return old;
    }
    same = false;
    return item;
  });
  return same ? previous : merged;
}

export interface KeptPages {
  /** The first page kept from an earlier visit: drawn at once, replaced when the page arrives. */
  lastPage?: Response;
  /** Each first page that arrives (the mount's, a refresh's), for the screen to keep. */
  onFirstPage?: (response: Response) => void;
}

/**
 * The paging of a PagedASyncList, shared by its phone and browser drawings: the first page on
 * mount, pages appended on demand, a service error kept for the error view. A first page already
 * at hand is drawn in the first render instead of being asked for again; a kept one is drawn
 * while the first page is asked for, and stays (`stale`) instead of the error view when that fails.
 */
export function usePagedItems(
  future: PageFuture,
  ref: Ref<PagedASyncListHandle> | undefined,
  firstPage?: Response,
  { lastPage, onFirstPage }: KeptPages = {},
) {
  const [given] = useState(firstPage);
  const [kept] = useState(() => (given ? undefined : lastPage));
  const [items, setItems] = useState<readonly unknown[]>(() => {
    const shown = given ?? kept;
    return shown ? itemsOf(shown) : [];
  });
  const [error, setError] = useState<string | undefined>();
  // The kept rows are on screen and no first page has replaced them yet.
  const showingKept = useRef(kept !== undefined);
  const [stale, setStale] = useState(false);
  const onFirstPageRef = useLatest(onFirstPage);
  // Pages move synchronously: two quick calls must ask for two successive pages.
  const currentPageRef = useRef(given?.response.currentPage ?? 1);
  const totalPagesRef = useRef(given?.response.totalPages ?? 1);
  const skipMountFetch = useRef(given !== undefined);
  const mountedRef = useMounted();
  const raise = useRaise(mountedRef);
  const futureRef = useLatest(future);

  const fetchData = useCallback(
    async (page?: number, given?: PageFuture) => {
      if (!mountedRef.current) return;
      const response = await withServiceErrors(
        () => (given ?? futureRef.current)(page ?? 1),
        (error) => {
          if (!mountedRef.current) return;
          if (showingKept.current && (page ?? 1) === 1) setStale(true);
          else setError(error.response.msg);
        },
      );
      if (!response || !mountedRef.current) return;
      const data = itemsOf(response);
      currentPageRef.current = response.response.currentPage;
      totalPagesRef.current = response.response.totalPages;
      if (page === undefined) {
        showingKept.current = false;
        onFirstPageRef.current?.(response);
      }
      // The answer is drawn as a transition: React yields between rows, so a long page does not
      // hold the thread (and a tap) for the whole of its drawing. The error and stale marks go
      // with the rows, so the list never shows a moment without either.
      startTransition(() => {
        setError(undefined);
        if (page === undefined) setStale(false);
        setItems((previous) =>
          page === undefined ? keepUnchanged(previous, data) : [...previous, ...data],
        );
      });
    },
    [mountedRef, futureRef, onFirstPageRef],
  );

  const fetchNextPage = useCallback(async () => {
    // Kept rows page on only once the service has answered for them.
    if (showingKept.current) return;
    if (currentPageRef.current >= totalPagesRef.current) return;
    currentPageRef.current += 1;
    await fetchData(currentPageRef.current);
  }, [fetchData]);

  useImperativeHandle(ref, () => ({ fetchData, fetchNextPage }), [fetchData, fetchNextPage]);

  const refresh = useCallback(() => {
    fetchData().catch(raise);
  }, [fetchData, raise]);

  useEffect(() => {
    if (skipMountFetch.current) {
      skipMountFetch.current = false;
      return;
    }
    // Kept rows are already on screen: asking again waits until they have been drawn, so the
    // answer's handling does not hold up that drawing. During start-up, the first page is asked
    // for once the page has first been drawn, for the same reason.
    return showingKept.current ? afterNextPaint(refresh) : afterFirstPaint(refresh);
  }, [refresh]);

  const onEndReached = useCallback(() => {
    fetchNextPage().catch(raise);
  }, [fetchNextPage, raise]);

  return { items, error, stale, refresh, onEndReached };
}
