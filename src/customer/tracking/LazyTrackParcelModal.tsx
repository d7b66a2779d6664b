import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { fonts, greyText, pry, sec } from '../../base/theme';
import type { SheetContext } from '../../kit/host/context';
import { lazyScreen } from '../../kit/lazyScreen';

/** The tracking form, fetched the first time its sheet opens; the Home does not carry its fields. */
export const TrackParcelModal = lazyScreen<{ sheetContext: SheetContext }>(
  () => import('./TrackParcelModal').then((m) => m.TrackParcelModal),
  {
    loading: () => (
      <View style={styles.box} testID="track-parcel-loading">
        <ActivityIndicator accessibilityLabel="Loading" color={pry} />
      </View>
    ),
    // lazyScreen hands in the retry callback; pressing the text is the way offered here to ask for
    // the form again.
    failed: (retry) => (
      <View style={styles.box} testID="track-parcel-failed">
        <Text style={styles.message}>{"The tracker didn't load."}</Text>
        <Text style={styles.retry} onPress={retry} role="button" testID="track-parcel-retry">
          Retry
        </Text>
      </View>
    ),
  },
);

const styles = StyleSheet.create({
  box: { minHeight: 160, alignItems: 'center', justifyContent: 'center', gap: 12 },
  message: { fontSize: 16, fontFamily: fonts.regular, color: greyText },
  retry: { fontSize: 16, fontFamily: fonts.semiBold, color: sec, padding: 8 },
});
