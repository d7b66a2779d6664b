/*
 * Draws a fixed confirmation with one button that closes the sheet it sits in. It sends nothing
 * and checks nothing, so it should be opened after the invitation has gone through.
 */
import { StyleSheet, Text, View } from 'react-native';

import { headerTitle, normalText } from '../../base/theme';
import type { SheetContext } from '../../kit/host/context';
import { ZButton } from '../../kit/ZButton';
import { ZLottie } from '../../kit/ZLottie';

/** Confirms a sent invitation; "Go back" leaves the invitation form open beneath, as typed. */
export function RiderInviteSent({ sheetContext }: { sheetContext: SheetContext }) {
  // The context must be that of this sheet; given the form's context, the button would close the
  // form instead.
  return (
    <View style={styles.column} testID="rider-invite-sent">
      <ZLottie path="assets/lotties/invite_sent.json" size={100} />
      <Text style={[headerTitle, styles.centred, styles.gap20]}>Invite Sent</Text>
      <Text style={[normalText, styles.centred, styles.gap10]}>
        An invite has been sent to your rider.
      </Text>
      <View style={styles.action}>
        <ZButton
          block
          text="Go back"
          fontSize={19}
          onPressed={() => sheetContext.close()}
          testID="rider-invite-sent-back"
        />
      </View>
    </View>
  );
}

/**
 * The column centres its children, so the action stretches itself to give the block button the
 * full width.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center' },
  centred: { textAlign: 'center' },
  gap20: { marginTop: 20 },
  gap10: { marginTop: 10 },
  action: { marginTop: 30, alignSelf: 'stretch' },
});
