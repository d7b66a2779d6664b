/*
 * Shows a bottom sheet that says why the app wants the position and offers one button leading to
 * the location settings. The caller passes in what the button runs, and the returned promise waits
 * for the sheet modal's own, so a caller can await it and then check the permission again.
 */
import { StyleSheet, Text, View } from 'react-native';

import { showBottomSheetModal } from '../../kit/Sheet';
import { ZButton } from '../../kit/ZButton';
import { ZLottie } from '../../kit/ZLottie';
import { fonts, modalTitle, greyText } from '../../base/theme';

/** Explains why the app needs the position; settles when the sheet closes. */
export async function showLocationPermissionSheet(
  openSettings: () => Promise<void>,
): Promise<void> {
  // A rejected `openSettings` is swallowed before `close` is chained, so the sheet closes after a
  // failure as well as after a success. Without that catch a rejection would skip `close` and go
  // unhandled.
  await showBottomSheetModal<void>(
    (_, close) => (
      <View style={styles.column} testID="location-permission-sheet">
        <Text style={[modalTitle, styles.centred]}>We need your permission</Text>
        <View style={styles.animation}>
          <ZLottie path="assets/lotties/location_request.json" size={200} />
        </View>
        <Text style={[styles.centred, styles.explain]}>
          The zimoro driver app needs access to your location so we can route your errands without
          hassle.
        </Text>
        <ZButton
          block
          text="Open location settings"
          testID="location-open-settings"
          // Closed once the settings (or, in a browser, its own prompt) have answered.
          onPressed={() =>
            void openSettings()
              .catch(() => undefined)
              .then(() => close())
          }
        />
      </View>
    ),
    undefined,
    { minHeight: null },
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  centred: { textAlign: 'center' },
  animation: { alignItems: 'center', height: 200 },
  explain: { fontFamily: fonts.regular, color: greyText },
});
