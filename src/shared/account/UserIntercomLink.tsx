/*
 * Draws a row that opens the support chat when tapped, with a spinner beside its words while the
 * opening is under way. A tap runs `open`, which hands the chat code a callback that turns its
 * messages into toasts through the kit. The `busy` state both shows the spinner and turns away
 * further taps.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { openSupportChat } from '../../app/notifications';
import { fonts, pry, labelText } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { useKit } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { UserLink } from '../../kit/UserLink';
import { ZSvg } from '../../kit/ZSvg';
import { chatWithUsIconSvg } from '../../kit/vectors/chatWithUsIconSvg';

/** The support row of both profiles: opens the support chat's messenger. */
export function UserIntercomLink() {
  const kit = useKit();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);

  const open = async () => {
    if (busy) return;
    setBusy(true);
    try {
      await openSupportChat((type, text) => Toast(kit).show(text, ToastType[type]));
    } finally {
      // Reached on success and on failure alike, so the row takes taps again; nothing is set once
      // the row has left the screen.
      if (mounted.current) setBusy(false);
    }
  };

  return (
    <UserLink
      onTap={() => void open()}
      leading={<ZSvg svg={chatWithUsIconSvg} width={24} height={24} />}
      label={
        <View style={styles.label}>
          <Text style={styles.text}>Contact Support </Text>
          {busy ? (
            <ActivityIndicator accessibilityLabel="Loading" color={pry} style={styles.busy} />
          ) : null}
        </View>
      }
      trailing={<View />}
      testID="profile-support"
    />
  );
}

const styles = StyleSheet.create({
  label: { flexDirection: 'row', alignItems: 'center' },
  text: { fontFamily: fonts.regular, fontSize: 16, color: labelText },
  busy: { width: 15, height: 15 },
});
