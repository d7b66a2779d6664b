import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';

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
 * The paging of a PagedASyncList, shared by its phone and browser drawings: the first page on
 * mount, pages appended on demand, a service error kept for the error view. A first page already
 * at hand is drawn in the first render instead of being asked for again.
 */
export function usePagedItems(
  future: PageFuture,
  ref: Ref<PagedASyncListHandle> | undefined,
  firstPage?: Response,
) {
  const [given] = useState(firstPage);
  const [items, setItems] = useState<readonly unknown[]>(() => (given ? itemsOf(given) : []));
  const [error, setError] = useState<string | undefined>();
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
          if (mountedRef.current) setError(error.response.msg);
        },
      );
      if (!response || !mountedRef.current) return;
      const data = itemsOf(response);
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

  useEffect(() => {
    if (skipMountFetch.current) skipMountFetch.current = false;
    else refresh();
  }, [refresh]);

  const onEndReached = useCallback(() => {
    fetchNextPage().catch(raise);
  }, [fetchNextPage, raise]);

  return { items, error, refresh, onEndReached };
}
