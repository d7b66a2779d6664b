import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { ActivityIndicator, View } from 'react-native';

import { RequestException } from '../errors';
import type { Response } from '../response';
import { useMounted } from '../../base/useMounted';
import { isEmptyData, useLatest, useRaise } from './lifecycle';
import { CentredText, QuorixErrorView, styles } from './parts';

export interface QuorixFutureBuilderHandle {
  fetchData(): Promise<void>;
}

export interface QuorixFutureBuilderProps {
  /** Starts the request; called when first shown and on every retry. */
  future: () => Promise<Response>;
  builder: (data: unknown) => ReactNode;
  errorBuilder?: (error: string, retry: () => void) => ReactNode;
  /** Shown for an empty result instead of "Empy list". */
  empty?: ReactNode;
  ref?: Ref<QuorixFutureBuilderHandle>;
}

interface State {
  error?: string;
  data?: unknown;
  loading: boolean;
}

/** One request with loading, empty and error views and a retry. */
export function QuorixFutureBuilder({
  future,
  builder,
  errorBuilder,
  empty,
  ref,
}: QuorixFutureBuilderProps) {
  // The first request starts as the view appears, so it opens in its loading state.
  const [state, setState] = useState<State>({ loading: true });
  const mountedRef = useMounted();
  const raise = useRaise(mountedRef);
  const futureRef = useLatest(future);

  const fetchData = useCallback(async () => {
    if (!mountedRef.current) return;
    setState((s) => ({ ...s, loading: true }));
    try {
      const response = await futureRef.current();
      if (mountedRef.current) setState({ error: undefined, data: response.data, loading: false });
    } catch (error) {
      if (!(error instanceof RequestException)) {
        if (mountedRef.current) setState((s) => ({ ...s, loading: false }));
        throw error;
      }
      // A service error without a message leaves the error absent, so earlier data stays.
      if (mountedRef.current)
        setState((s) => ({ ...s, error: error.response.msg, loading: false }));
    }
  }, [mountedRef, futureRef]);

  const retry = useCallback(() => {
    fetchData().catch(raise);
  }, [fetchData, raise]);

  useImperativeHandle(ref, () => ({ fetchData }), [fetchData]);
  useEffect(retry, [retry]);

  if (state.error !== undefined) {
    return errorBuilder ? errorBuilder(state.error, retry) : <QuorixErrorView onRetry={retry} />;
  }
  if (state.loading) {
    return (
      <View style={styles.stretched} testID="quorix-loading">
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  if (!isEmptyData(state.data)) return builder(state.data);
  return empty ?? <CentredText text="Empy list" testID="quorix-empty" />;
}
