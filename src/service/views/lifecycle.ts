import { useCallback, useLayoutEffect, useRef, useState } from 'react';

/**
 * Hands a failure from an async step to the nearest error boundary, the way a failure while
 * rendering would reach it. Ignored once the view is gone.
 */
export function useRaise(mountedRef: { readonly current: boolean }): (error: unknown) => void {
  const [, setFailure] = useState<undefined>();
  return useCallback(
    (error: unknown) => {
      if (!mountedRef.current) return;
      setFailure(() => {
        throw error;
      });
    },
    [mountedRef],
  );
}

/** The latest value of a prop, for callbacks that outlive the render that made them. */
export function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  useLayoutEffect(() => {
    ref.current = value;
  });
  return ref;
}

/** An empty list, map or text counts as no data. */
export function isEmptyData(data: unknown): boolean {
  if (data === undefined || data === null) return true;
  if (typeof data === 'string' || Array.isArray(data)) return data.length === 0;
  if (typeof data === 'object') return Object.keys(data).length === 0;
  return false;
}
