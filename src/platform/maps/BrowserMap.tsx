import { Pressable, StyleSheet, Text, View } from 'react-native';

import { lazyPart } from '../../base/lazyPart';
import { fonts, grey, pry } from '../../base/theme';
import type { MapViewProps } from './types';

// The map library arrives with the first map shown, not with the app's first screen. A map whose
// code could not be fetched offers a retry in its place; the rest of the screen goes on working.
/** The web map, loaded with the first map shown. */
export const BrowserMap = lazyPart<MapViewProps>(
  () => import('./LeafletMap').then((m) => m.LeafletMap),
  {
    loading: ({ style, testID }) => <View style={[styles.blank, style]} testID={testID} />,
    failed: (retry, { style, testID }) => (
      <View style={[styles.blank, style]} testID={testID}>
        <View style={styles.failed} testID="map-load-failed">
          <Text style={styles.message}>{"The map didn't load."}</Text>
          <Pressable
            onPress={retry}
            accessibilityRole="button"
            accessibilityLabel="Retry loading the map"
            testID="map-load-retry"
            style={styles.retry}
          >
            <Text style={styles.retryText}>Retry</Text>
          </Pressable>
        </View>
      </View>
    ),
  },
);

const styles = StyleSheet.create({
  blank: { backgroundColor: grey },
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 8, padding: 16 },
  message: { fontSize: 14, fontFamily: fonts.regular, color: pry },
  retry: { paddingHorizontal: 16, paddingVertical: 8 },
  retryText: { fontSize: 14, fontFamily: fonts.bold, color: pry, textDecorationLine: 'underline' },
});
