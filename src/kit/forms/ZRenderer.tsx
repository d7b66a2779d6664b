/*
 * Requests a page of a service path shortly after mounting and keeps the progress, the failure and
 * the answer in one state object. The render checks that state in a fixed order and calls
 * `builder` only when an answer is there to show. `fetchData` does the work for both the first
 * load and a parent that calls it through the ref.
 */
import {
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fonts, pry } from '../../base/theme';
import { withServiceErrors, type Response, type ResponseStruct } from '../../service';
import type { ServicePath } from '../../service/paths';
import { useMounted } from '../../base/useMounted';
import { useRaise } from '../../service/views';
import { servicePage } from './queries';

export interface ZRendererHandle {
  /**
   * Service errors are shown in the view and do not reject. Other failures do, and a caller using
   * the ref has to catch them, as the first load does with `raise`.
   */
  fetchData(): Promise<void>;
}

/**
 * The render tests `loading` first, then `hasError`, then `loaded`, so a reload shows the spinner
 * even when an answer is already held.
 */
interface RendererState {
  loading: boolean;
  loaded: boolean;
  hasError: boolean;
  error?: ResponseStruct;
  response?: Response;
}

/** Loads one service path once, then builds the view from the answer. */
export function ZRenderer({
  service,
  builder,
  ref,
}: {
  service: ServicePath;
  builder: (response: Response, data: unknown) => ReactNode;
  ref?: Ref<ZRendererHandle>;
}) {
  const [state, setState] = useState<RendererState>({
    loading: false,
    loaded: false,
    hasError: false,
  });
  // Next page to request. It advances only after an answer, so 1 becomes 2 on success and stays 1
  // after a failure; being a ref, it causes no render.
  const page = useRef(1);
  const mounted = useMounted();
  const raise = useRaise(mounted);

  const fetchData = useCallback(async () => {
    setState((s) => ({ ...s, loading: true }));
    try {
      await withServiceErrors(
        async () => {
          const response = await servicePage(service, page.current);
          if (!mounted.current) return;
          page.current += 1;
          // The new answer replaces the earlier one; pages are not joined.
          setState((s) => ({ ...s, response, loaded: true }));
        },
        (error) => {
          if (mounted.current) setState((s) => ({ ...s, error: error.response, hasError: true }));
        },
      );
    } finally {
      // In `finally`, so that a failure which rejects also ends the spinner.
      if (mounted.current) setState((s) => ({ ...s, loading: false }));
    }
  }, [service, mounted]);

  useImperativeHandle(ref, () => ({ fetchData }), [fetchData]);

  useEffect(() => {
    // The zero delay leaves time to cancel: if the view is unmounted before the timer fires, no
    // request is sent.
    const timer = setTimeout(() => void fetchData().catch(raise), 0);
    return () => clearTimeout(timer);
    // Loads once per display.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (state.loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" color={pry} testID="renderer-loading" />
      </View>
    );
  }
  if (state.hasError) {
    return (
      <View style={styles.centre}>
        <Text style={styles.text}>{`There was an error: ${state.error?.msg ?? ''}`}</Text>
      </View>
    );
  }
  if (!state.loaded || !state.response) {
    return (
      <View style={styles.centre}>
        <Text style={styles.text}>I don&apos;t know what&apos;s going on</Text>
      </View>
    );
  }
  return <>{builder(state.response, state.response.data)}</>;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center', fontFamily: fonts.regular },
});
