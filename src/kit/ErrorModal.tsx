/*
 * Lays out a failure as title, message, animation and a button that closes the surrounding sheet.
 * The sheet is taken from context, so callers pass only the words; the sign-in variant reuses the
 * same layout with a default title.
 */
import { StyleSheet, Text, View } from 'react-native';

import { headerTitle, normalText } from '../base/theme';
import { useSheet } from './host/context';
import { ZButton } from './ZButton';
import { ZLottie } from './ZLottie';

/** A failure the user must acknowledge; shown in a bottom sheet, "Okay" closes it. */
export function ErrorModal({ message, title }: { message: string; title: string }) {
  // Without a surrounding sheet this is empty, and pressing "Okay" then does nothing.
  const sheet = useSheet();
  return (
    <View style={styles.column} testID="error-modal">
      <Text style={[headerTitle, styles.centred]} role="heading">
        {title}
      </Text>
      <View style={styles.gap10} />
      <Text style={[normalText, styles.centred]}>{message}</Text>
      <View style={styles.gap30} />
      <View style={styles.animation}>
        <ZLottie path="assets/lotties/error.json" size={60} />
      </View>
      <View style={styles.gap30} />
      <ZButton
        block
        text="Okay"
        padding={{ padding: 10 }}
        radius={15}
        onPressed={() => sheet?.close()}
        testID="error-modal-okay"
      />
    </View>
  );
}

/** The sign-in paths' copy, whose callers always pass "Authentication Error :(". */
export function AuthErrorModal({
  message,
  title = 'Authentication Error :(',
}: {
  message: string;
  title?: string;
}) {
  // The default title applies only when title is undefined; an empty string is passed on as it is.
  return <ErrorModal message={message} title={title} />;
}

const styles = StyleSheet.create({
  column: { alignItems: 'stretch' },
  centred: { textAlign: 'center' },
  gap10: { height: 10 },
  gap30: { height: 30 },
  animation: { alignItems: 'center' },
});
