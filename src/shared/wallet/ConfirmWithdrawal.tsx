/*
 * Shows a withdrawal's amount and payee and posts it once the user approves with a password or an
 * approval token. Both ways lead through one function, which a ref keeps from running twice at the
 * same time. Success refreshes the user's details and closes the sheet; a refusal opens an error
 * over it and leaves it ready for another try. If the balance did not cover the amount when the
 * sheet opened, only an error is shown.
 */
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { useAccountState, useAppStates } from '../../app/states';
import { appTheme, fonts, modalTitle, grey300, grey400, grey700, greyText } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { ErrorModal } from '../../kit/ErrorModal';
import { toCurrency } from '../../kit/helpers';
import { useKit, useSheet } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { Toast, ToastType } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';
import { ZIcon } from '../../kit/ZIcon';
import { withServiceErrors } from '../../service';
import { withdraw } from './queries';
import { useRaise } from '../../service/views';
import type { UserType, WithdrawalTargetStruct } from '../../structs';
import { ActionApprovalButtons } from '../approval/ActionApprovalButton';
import { newRequestId } from './requestId';
import { INSUFFICIENT_TITLE } from './texts';
import { walletBalance } from './walletBalance';

export const TAKE_ERRANDS = 'Please take Errands to have money in your wallet';
export const WITHDRAWAL_FAILED = 'Opps, something went wrong 😥';
export const WITHDRAWAL_SUCCESSFUL = 'Withdrawal successful';

/** The last step: the amount and the account, approved with the password or a fresh sign-in. */
export function ConfirmWithdrawal({
  target,
  amount,
  userType,
}: {
  target: WithdrawalTargetStruct;
  amount: number;
  userType: UserType;
}) {
  const account = useAccountState();
  const { accountState } = useAppStates();
  const kit = useKit();
  const sheet = useSheet();
  const mounted = useMounted();
  const raise = useRaise(mounted);
  const user = account.userDetails;
  // Read once, when the sheet opens.
  const [insufficient] = useState(() => {
    const balance = walletBalance(accountState.userDetails);
    // A balance equal to the amount is enough: 5000 covers 5000, 4999 does not. Keeping the first
    // result matters after a success: withdrawing 4000 of 5000 leaves 1000, and a fresh comparison
    // during the refresh would turn this sheet into the error.
    return balance < 0 || amount < 0 || balance < amount;
  });
  // Made once per opened sheet, so a retry after a failure posts the same request_id as the first
  // attempt. An id made inside approveWithdrawal would make each retry look like a new request.
  const [requestId] = useState(newRequestId);
  const [busy, setBusy] = useState(false);
  // Guards the post, while busy only drives the button. State changes show up with the next
  // render, but a ref is seen at once by a second call in the same moment.
  const sending = useRef(false);
  const [typedPassword, setTypedPassword] = useState<string>();
  const [showPassword, setShowPassword] = useState(false);

  // Has to stay below all the hooks: React needs the same hooks in the same order on every render.
  if (insufficient) return <ErrorModal title={INSUFFICIENT_TITLE} message={TAKE_ERRANDS} />;

  const approve = (actionApprovalToken?: string) => {
    // The callers don't wait for the promise, so whatever it rejects with, a fault while posting
    // or a failed refresh of the details, is handed to raise here.
    approveWithdrawal(actionApprovalToken).catch(raise);
  };

  const approveWithdrawal = async (actionApprovalToken?: string) => {
    // A second tap before the first answer would otherwise post again.
    if (sending.current) return;
    sending.current = true;
    setBusy(true);
    const payload: Record<string, unknown> = {};
    // The token wins over a typed password, and only one of the two is ever sent. The password
    // path calls approve without an argument and so reaches the second branch.
    if (actionApprovalToken) payload.approval_token = actionApprovalToken;
    else if (typedPassword) payload.password = typedPassword;
    payload.amount = amount;
    payload.target_id = target.id;
    payload.request_id = requestId;
    // Three outcomes: undefined when the post succeeded, the error itself when the service
    // refused, and a throw for any other fault, which skips everything below.
    const failure = await withServiceErrors(
      async () => {
        await withdraw(payload);
        return undefined;
      },
      (error) => error,
    ).catch((fault: unknown) => {
      // Not the service's answer: the button is free again before the fault passes on.
      sending.current = false;
      if (mounted.current) setBusy(false);
      throw fault;
    });
    // On this path sending is never reset, so the sheet cannot post again while the details are
    // being refreshed.
    if (!failure) {
      Toast(kit).show(WITHDRAWAL_SUCCESSFUL, ToastType.success);
      // The button stays busy until the new balance is in, then the chain is done.
      try {
        await accountState.getUserDetails(true);
      } finally {
        // Runs even if the refresh fails, since the withdrawal has already been accepted and the
        // form must not invite another one. The failed refresh still rejects and reaches raise.
        sheet?.close();
      }
      return;
    }
    // Released before the error opens, so the user can approve again once it is dismissed.
    sending.current = false;
    // If the sheet was closed in the meantime, no error sheet is opened, but the refresh below
    // still runs.
    if (mounted.current) {
      setBusy(false);
      void Sheet(kit).showSheet(() => (
        <ErrorModal title={WITHDRAWAL_FAILED} message={failure.response.msg || 'Unknown error'} />
      ));
    }
    // The details are read again after a refusal too. The error sheet was opened without waiting
    // for it, so it is already up while this runs.
    await accountState.getUserDetails(true);
  };

  // Missing details count as a password account, the same default as in AddBankAccount.
  const approvals = user?.passwordLogged ?? true;
  return (
    <View style={styles.column} testID="confirm-withdrawal">
      <Text style={modalTitle}>Confirm details</Text>
      <View style={styles.row}>
        <Text style={styles.label}>Requested amount:</Text>
        <Text style={styles.big} testID="confirm-withdrawal-amount">
          {toCurrency(amount, user?.country)}
        </Text>
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>To be Paid to:</Text>
        <View style={styles.payee}>
          <Text style={styles.big} testID="confirm-withdrawal-account">
            {target.accountNumber}
          </Text>
          <Text style={styles.faint}>{target.accountName}</Text>
          <Text style={styles.faint}>{target.bankName}</Text>
        </View>
      </View>
      <View style={styles.divider} />
      <Text style={styles.verify}>{approvals ? 'Verify with password' : 'Approve Action'}</Text>
      {approvals ? (
        <>
          <View>
            <Text style={styles.fieldLabel}>Password</Text>
            <View style={styles.field}>
              <TextInput
                value={typedPassword ?? ''}
                onChangeText={setTypedPassword}
                placeholder="8+ digits password"
                placeholderTextColor={greyText}
                secureTextEntry={!showPassword}
                autoCapitalize="none"
                autoCorrect={false}
                contextMenuHidden={!showPassword}
                onSubmitEditing={() => {
                  // The same limit as the Proceed button, so the keyboard's submit key cannot get
                  // round it: five characters do nothing, six approve.
                  if ((typedPassword?.length ?? 0) > 5) approve();
                }}
                style={styles.input}
                accessibilityLabel="Password"
                testID="confirm-withdrawal-password"
              />
              <Pressable
                onPress={() => setShowPassword((shown) => !shown)}
                accessibilityRole="button"
                accessibilityLabel={showPassword ? 'Hide password' : 'Show password'}
                testID="confirm-withdrawal-password-eye"
                style={styles.eye}
              >
                <ZIcon name={showPassword ? 'visibility-off' : 'visibility'} color={greyText} />
              </Pressable>
            </View>
          </View>
          <ZButton
            block
            text="Proceed"
            busy={busy}
            onPressed={(typedPassword?.length ?? 0) > 5 ? () => approve() : undefined}
            testID="confirm-withdrawal-proceed"
          />
        </>
      ) : (
        <ActionApprovalButtons userType={userType} onApproved={approve} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 16 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start', gap: 12 },
  label: { fontFamily: fonts.regular, fontSize: 15, color: grey700, paddingTop: 4 },
  big: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 22, textAlign: 'right' },
  payee: { alignItems: 'flex-end', flexShrink: 1 },
  faint: { color: greyText, fontFamily: fonts.regular, textAlign: 'right' },
  divider: { height: 1, backgroundColor: grey300 },
  verify: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 16 },
  fieldLabel: { ...appTheme.inputLabel, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 1,
    borderBottomColor: grey400,
  },
  input: { flex: 1, paddingVertical: 10, fontFamily: fonts.regular, fontSize: 16 },
  eye: { padding: 6 },
});
