/*
 * Shows a bottom sheet that explains background position sharing and turns the rider's choice into
 * a boolean. Both buttons close the sheet with their answer, and the caller waits on that one
 * promise. It asks the system for nothing itself: going on to the permission question is left to
 * the caller.
 */
import { StyleSheet, Text, View } from 'react-native';

import { showBottomSheetModal } from '../../kit/Sheet';
import { ZButton } from '../../kit/ZButton';
import { fonts, modalTitle, pry, white } from '../../base/theme';

/**
 * Said before the system's "Allow all the time" question: what is collected, when, and when it
 * stops. Resolves true when the rider goes on to that question.
 */
export async function showBackgroundLocationSheet(): Promise<boolean> {
  // Each button passes its value to `close`, which settles this await: true for "Continue", false
  // for "Not now".
  const answer = await showBottomSheetModal<boolean>(
    (_, close) => (
      <View style={styles.column} testID="background-location-sheet">
        <Text style={[modalTitle, styles.centred]} accessibilityRole="header">
          Keep sharing your position while you ride
        </Text>
        <Text style={[styles.centred, styles.explain]}>
          While you are online, the app sends your position to Zimoro every few seconds, also when
          it is in the background or your screen is locked, so senders see their errand coming and
          new errands near you reach you. It stops as soon as you go offline or sign out.
        </Text>
        <Text style={[styles.centred, styles.explain]}>
          On the next screen, choose &quot;Allow all the time&quot; (Android) or &quot;Change to
          Always Allow&quot; (iPhone).
        </Text>
        <ZButton
          block
          text="Continue"
          testID="background-location-continue"
          onPressed={() => close(true)}
        />
        <ZButton
          block
          text="Not now"
          color={white}
          textColor={pry}
          testID="background-location-later"
          onPressed={() => close(false)}
        />
      </View>
    ),
    undefined,
    { minHeight: null },
  );
  // Compared strictly, so an answer that is missing, as well as "Not now", counts as no; consent
  // needs an explicit true.
  return answer === true;
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  centred: { textAlign: 'center' },
  explain: { fontFamily: fonts.regular, color: pry },
});
