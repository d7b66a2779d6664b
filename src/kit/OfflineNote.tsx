/*
 * Draws a grey strip with the offline message and a Retry button. It keeps no state and fetches
 * nothing itself, so when it appears and what a retry does both rest with the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fonts, grey, pry, sec } from '../base/theme';

export const OFFLINE_NOTE = 'You are offline: this is what was here on your last visit.';

/** Above rows kept from an earlier visit when the service could not be reached; "Retry" asks again. */
export function OfflineNote({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.note} testID="offline-note" accessibilityRole="alert">
      <Text style={styles.text}>{OFFLINE_NOTE}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Retry"
        onPress={onRetry}
        testID="offline-retry"
        hitSlop={8}
      >
        <Text style={styles.retry}>Retry</Text>
      </Pressable>
    </View>
  );
}

/**
 * The text's `flex: 1` takes the width left over by the button, so a long message wraps and Retry
 * stays whole at the end.
 */
const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    backgroundColor: grey,
    borderRadius: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginBottom: 15,
  },
  text: { flex: 1, fontFamily: fonts.regular, fontSize: 14, color: pry },
  retry: { fontFamily: fonts.semiBold, fontSize: 14, color: sec },
});
