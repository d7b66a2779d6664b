/*
 * Lets the user delete their account after picking a reason and proving who they are. The account
 * details decide which proof is asked for: a typed password, or an approval token from the
 * approval buttons. Both routes end in deleteAccount, which takes one proof and leaves the other
 * undefined. The chosen reason, the busy flag and the last failure banner are shared by both
 * routes. On success the toast, the closing of the sheet and signOut follow in that order; on
 * failure the sheet stays open for another try.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAccountState } from '../../app/states';
import {
  appTheme,
  fonts,
  modalTitle,
  pry,
  sec,
  grey300,
  grey400,
  grey500,
  greyText,
  labelText,
  pureWhite,
} from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { DsHeader } from '../../kit/DsHeader';
import { ZWebForm } from '../../kit/forms/ZWebForm';
import { useKit, useSheet } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';
import { withServiceErrors } from '../../service';
import type { UserType } from '../../structs';
import { ActionApprovalButtons } from '../approval/ActionApprovalButton';
import { ownFocusOnly } from '../../kit/forms/focusRing';

/**
 * Each string is at once the label, the React key and the value sent to the service, so entries
 * must be distinct. The position feeds the test ID: the first is deletion-reason-0, so reordering
 * moves the IDs.
 */
export const DELETION_REASONS = [
  'I have another Zimoro Account',
  'I have privacy reason',
  'No more interested in Zimoro',
  'Other ',
] as const;

export const ACCOUNT_DELETED = 'Zimoro Account deleted';

/** The deletion sheet: a reason, then the password or a fresh Google or Apple approval. */
export function AccountDeletionPrompt({
  signOut,
  userType,
}: {
  /**
   * Called only once the service has accepted the deletion, never after a failure.
   */
  signOut: () => void;
  userType: UserType;
}) {
  const account = useAccountState();
  const kit = useKit();
  const sheet = useSheet();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Undefined until a reason is tapped; a tap can replace the choice but not clear it.
  const [selectedReason, setSelectedReason] = useState<string>();
  const [typedPassword, setTypedPassword] = useState<string>();
  const [focused, setFocused] = useState(false);
  // While the account details are missing, or do not say, the password form is shown.
  const passwordLogged = account.userDetails?.passwordLogged ?? true;

  // The last failure's banner, taken down by the next try: one at a time, none after success.
  const failure = useRef<(() => void) | undefined>(undefined);
  // Exactly one proof is passed: the form calls deleteAccount(undefined, typedPassword), the
  // approval buttons deleteAccount(token). A call made while busy is set returns before it touches
  // the banner or the service.
  const deleteAccount = async (approvalToken?: string, password?: string) => {
    if (busy) return;
    setBusy(true);
    failure.current?.();
    failure.current = undefined;
    try {
      await withServiceErrors(
        async () => {
          // The await comes first, so a rejected deletion skips the toast, the closing and the
          // sign-out. The fallback reason serves the approval route, which can run with nothing
          // selected; the password route needs a reason before it can submit.
          await account.deleteUserAccount(approvalToken, selectedReason ?? 'Other', password);
          Toast(kit).show(ACCOUNT_DELETED, ToastType.info);
          sheet?.close();
          signOut();
        },
        (error) => {
          // Show returns the function that takes the banner down, kept here for the next try. An
          // empty message also falls back to "Unknown error", because || is used and not ??.
          failure.current = Toast(kit).show(error.response.msg || 'Unknown error', ToastType.error);
        },
      );
    } finally {
      // Closing the sheet or signing out may already have removed this component, so the flag is
      // reset only while it is mounted. Being in finally, the reset also happens after a failure,
      // which makes a retry possible.
      if (mounted.current) setBusy(false);
    }
  };

  // An undefined password (nothing typed) and an empty one (typed, then cleared) both block
  // submission. The length hinted in the placeholder is not checked here.
  const canSubmit = !!selectedReason && !!typedPassword;

  // While a deletion runs, the approval route swaps its buttons for a spinner, so they cannot be
  // pressed again; the password route keeps its form and shows the progress in the button.
  return (
    <View style={styles.page} testID="account-deletion">
      <DsHeader title="Account Deletion" />
      <Text style={styles.title}>We hate to see you go :( </Text>
      <View accessibilityRole="radiogroup">
        {DELETION_REASONS.map((reason, index) => {
          const chosen = selectedReason === reason;
          return (
            <Pressable
              key={reason}
              onPress={() => setSelectedReason(reason)}
              accessibilityRole="radio"
              aria-checked={chosen}
              style={styles.reason}
              testID={`deletion-reason-${index}`}
            >
              <View style={[styles.radio, chosen ? styles.radioOn : null]}>
                {chosen ? <View style={styles.dot} /> : null}
              </View>
              <Text style={styles.reasonText}>{reason}</Text>
            </Pressable>
          );
        })}
      </View>
      <View style={styles.divider} />
      <Text style={styles.confirm}>
        {passwordLogged ? 'Confirm action with password' : 'Confirm action'}
      </Text>
      {passwordLogged ? (
        <ZWebForm>
          <View style={styles.form}>
            <Text style={appTheme.inputLabel}>Password</Text>
            <TextInput
              value={typedPassword ?? ''}
              onChangeText={setTypedPassword}
              placeholder="8+ digits password"
              placeholderTextColor={greyText}
              secureTextEntry
              autoComplete="current-password"
              autoCapitalize="none"
              returnKeyType="go"
              onSubmitEditing={() => {
                // The keyboard's submit key does not go through the button, so it repeats the
                // button's condition.
                if (canSubmit) void deleteAccount(undefined, typedPassword);
              }}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
              style={[styles.input, focused ? styles.focused : null]}
              accessibilityLabel="Password"
              testID="deletion-password"
            />
            <ZButton
              block
              text="Submit"
              busy={busy}
              onPressed={canSubmit ? () => void deleteAccount(undefined, typedPassword) : undefined}
              testID="deletion-submit"
            />
          </View>
        </ZWebForm>
      ) : busy ? (
        <ActivityIndicator accessibilityLabel="Loading" color={pry} testID="deletion-busy" />
      ) : (
        <ActionApprovalButtons
          userType={userType}
          onApproved={(token) => void deleteAccount(token)}
          gap={20}
        />
      )}
    </View>
  );
}

/**
 * The ring is 22 wide with a border of 2 on each side, which leaves 18 inside; the centred dot of
 * 10 then has 4 around it. The focused style must come after input in the style array for its
 * thicker underline to win.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: pureWhite, gap: 12, paddingBottom: 10 },
  title: { ...modalTitle, color: pry },
  reason: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  radio: {
    width: 22,
    height: 22,
    borderRadius: 11,
    borderWidth: 2,
    borderColor: grey500,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioOn: { borderColor: sec },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: sec },
  reasonText: { fontFamily: fonts.regular, fontSize: 16, color: labelText },
  divider: { height: 1, backgroundColor: grey300, marginVertical: 6 },
  confirm: { ...modalTitle, fontSize: 16, color: pry, textAlign: 'left' },
  form: { gap: 12 },
  input: {
    borderBottomWidth: 1,
    borderBottomColor: grey400,
    paddingVertical: 10,
    fontSize: 16,
    fontFamily: fonts.medium,
    color: labelText,
    // The underline shows focus.
    ...ownFocusOnly,
  },
  focused: { borderBottomWidth: 2, borderBottomColor: pry },
});
