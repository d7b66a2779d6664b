import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { log } from '../base/log';
import { globalBg, headerTitle, normalText, pry } from '../base/theme';
import { ZButton } from './ZButton';

/** A screen's code could not be fetched: offline, or a deploy replaced the chunk. */
export class ChunkLoadError extends Error {
  constructor(readonly cause: unknown) {
    super(cause instanceof Error ? cause.message : String(cause));
    this.name = 'ChunkLoadError';
  }
}

interface BoundaryProps {
  children: ReactNode;
  onRetry: () => void;
  /** What shows in place of the part that did not load; its argument asks again. */
  failed: (retry: () => void) => ReactNode;
}

/** Catches only a failed load; anything the screen itself throws goes on to the app's boundary. */
class ChunkBoundary extends Component<BoundaryProps, { error?: unknown }> {
  state: { error?: unknown } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown): void {
    if (error instanceof ChunkLoadError) log('Screen code did not load', error.message);
  }

  render() {
    const { error } = this.state;
    if (error === undefined) return this.props.children;
    if (!(error instanceof ChunkLoadError)) throw error;
    return this.props.failed(() => {
      this.props.onRetry();
      this.setState({ error: undefined });
    });
  }
}

function ScreenLoadFailed({ retry }: { retry: () => void }) {
  return (
    <View style={styles.page} testID="screen-load-failed">
      <Text style={[headerTitle, styles.text]}>{"Couldn't open this screen"}</Text>
      <Text style={[normalText, styles.text]}>Check your connection and try again.</Text>
      <View style={styles.center}>
        <ZButton block={false} text="Retry" testID="screen-load-retry" onPressed={retry} />
      </View>
    </View>
  );
}

export function ScreenLoading() {
  return (
    <View style={styles.page} testID="screen-loading">
      <ActivityIndicator color={pry} size="large" />
    </View>
  );
}

/** How a lazily loaded part shows while it loads and when it could not be fetched. */
export interface LazyLook {
  loading: () => ReactNode;
  failed: (retry: () => void) => ReactNode;
}

const SCREEN: LazyLook = {
  loading: () => <ScreenLoading />,
  failed: (retry) => <ScreenLoadFailed retry={retry} />,
};

/**
 * A screen (or, with its own look, a smaller part) whose code is fetched the first time it is
 * shown. A failed fetch shows a retry that asks again, since a lazy component remembers its
 * first failure for good.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  look: LazyLook = SCREEN,
): ComponentType<Props> {
  const attempt = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          throw new ChunkLoadError(error);
        },
      ),
    );
  let Current = attempt();

  function LazyScreen(props: Props) {
    const [, setTries] = useState(0);
    const Screen = Current as unknown as ComponentType<Props>;
    return (
      <ChunkBoundary
        onRetry={() => {
          Current = attempt();
          setTries((n) => n + 1);
        }}
        failed={look.failed}
      >
        <Suspense fallback={look.loading()}>
          <Screen {...props} />
        </Suspense>
      </ChunkBoundary>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 16,
    padding: 20,
    backgroundColor: globalBg,
  },
  text: { color: pry, textAlign: 'center' },
  center: { alignSelf: 'stretch', alignItems: 'center' },
});
