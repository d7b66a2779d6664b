/*
 * Supplies the full-page loading and failure looks for parts whose code is fetched on demand. The
 * fetching and the choice of look are left to lazyPart; this code only hands it the loader and a
 * look. Control comes back through the retry callback, which the failure look ties to its button.
 */
import type { ComponentType } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { lazyPart, type LazyComponent, type LazyLook } from '../base/lazyPart';
import { globalBg, headerTitle, normalText, pry } from '../base/theme';
import { ZButton } from './ZButton';

export { ChunkLoadError, type LazyComponent, type LazyLook } from '../base/lazyPart';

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
      <ActivityIndicator accessibilityLabel="Loading" color={pry} size="large" />
    </View>
  );
}

/**
 * Neither look reads the screen's props, so this one object can be the default for screens of any
 * props type.
 */
const SCREEN: LazyLook = {
  loading: () => <ScreenLoading />,
  failed: (retry) => <ScreenLoadFailed retry={retry} />,
};

/**
 * A screen (or, with its own look, a smaller part) whose code is fetched the first time it is
 * shown, with a retry in its place when the fetch fails.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  look: LazyLook<Props> = SCREEN,
): LazyComponent<Props> {
  // A look passed by the caller replaces SCREEN as a whole; the two are not merged here.
  return lazyPart(load, look);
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
