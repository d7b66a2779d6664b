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
import { Quorix, RequestException, type Response, type ResponseStruct } from '../../service';
import { useMounted } from '../../base/useMounted';
import { useRaise } from '../../service/views';

export interface ZRendererHandle {
  fetchData(): Promise<void>;
}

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
  service: string;
  builder: (response: Response, data: unknown) => ReactNode;
  ref?: Ref<ZRendererHandle>;
}) {
  const [state, setState] = useState<RendererState>({
    loading: false,
    loaded: false,
    hasError: false,
  });
  const page = useRef(1);
  const mounted = useMounted();
  const raise = useRaise(mounted);

  const fetchData = useCallback(async () => {
    const query = new Quorix().service(service).page(page.current);
    setState((s) => ({ ...s, loading: true }));
    try {
      const response = await query.get();
      if (!mounted.current) return;
      page.current += 1;
      setState((s) => ({ ...s, response, loaded: true, loading: false }));
    } catch (error) {
      if (mounted.current) setState((s) => ({ ...s, loading: false }));
      if (!(error instanceof RequestException)) throw error;
      if (mounted.current) setState((s) => ({ ...s, error: error.response, hasError: true }));
    }
  }, [service, mounted]);

  useImperativeHandle(ref, () => ({ fetchData }), [fetchData]);

  useEffect(() => {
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
