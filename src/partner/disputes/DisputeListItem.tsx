/*
 * Draws one person of a dispute as a labelled row with picture, name and call button. The trimmed
 * phone number decides everything about the button: with one, a tap hands it to the phone port;
 * without one, the button is disabled and dimmed.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { fonts, callGreen, greyText } from '../../base/theme';
import { asset } from '../../kit/assets';
import { ZIconButton } from '../../kit/buttons';
import { UserAvatar } from '../../kit/UserAvatar';
import { phone } from '../../platform/phone';
import type { UserStruct } from '../../structs';

/** One party of a dispute, with a call button; without a phone number there is no one to call. */
export function DisputeListItem({
  label,
  user,
  testID,
}: {
  label: string;
  user: UserStruct;
  testID: string;
}) {
  // A number of blanks trims to an empty string, which is falsy and so counts as missing, just
  // like an absent one. The three checks below must agree on this value: the opacity, the tap
  // handler and the disabled flag. The trimmed form is also what gets dialled.
  const number = user.phoneNumber?.trim();
  return (
    <View testID={testID}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.row}>
        <UserAvatar picture={user.picture} size={50} />
        <Text style={styles.name} numberOfLines={1}>
          {user.fullName}
        </Text>
        <View style={number ? null : styles.disabled}>
          <ZIconButton
            color={callGreen}
            radius={50}
            padding={styles.callPadding}
            size={20}
            child={<Image source={asset('assets/icons/call-icon.png')} style={styles.icon} />}
            onTap={number ? () => void phone.call(number) : undefined}
            disabled={!number}
            accessibilityLabel={`Call ${user.fullName}`}
            testID={`${testID}-call`}
          />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  label: { color: greyText, fontSize: 12, fontFamily: fonts.regular },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  name: {
    fontWeight: '700',
    fontFamily: fonts.bold,
    marginLeft: 10,
    marginRight: 20,
    flexShrink: 1,
  },
  icon: { width: 20, height: 20 },
  callPadding: { padding: 10 },
  disabled: { opacity: 0.4 },
});
