/*
 * Holds the small centred views and the styles that the request and stream views share for their
 * waiting, empty and failed states. They keep no state: the text and the retry action come from
 * the caller.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { navTitle, sec } from '../../base/theme';

/** "Something went wrong" with a "Retry" that runs `onRetry`. */
export function QuorixErrorView({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.centred} testID="quorix-error">
      <Text style={navTitle}>Something went wrong</Text>
      <View style={styles.gap} />
      <Pressable accessibilityRole="button" onPress={onRetry} testID="quorix-retry">
        <Text style={styles.retry}>Retry</Text>
      </Pressable>
    </View>
  );
}

export function CentredProgress() {
  return (
    <View style={styles.centred} testID="quorix-progress">
      <ActivityIndicator accessibilityLabel="Loading" />
    </View>
  );
}

/**
 * `testID` goes on the outer box, so tests can tell an empty result from a failure drawn by the
 * same component.
 */
export function CentredText({ text, testID }: { text: string; testID?: string }) {
  return (
    <View style={styles.centred} testID={testID}>
      <Text style={styles.centredText}>{text}</Text>
    </View>
  );
}

/**
 * `centred` fills the available space, whereas `stretched` takes the full width but only its
 * content's height.
 */
export const styles = StyleSheet.create({
  centred: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  centredText: { textAlign: 'center' },
  gap: { height: 10 },
  retry: { color: sec },
  stretched: { alignSelf: 'stretch', alignItems: 'center' },
});
