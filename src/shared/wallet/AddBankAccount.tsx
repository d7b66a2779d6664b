/*
 * Collects a bank and an account number, looks up the holder's name while the user types, and
 * submits the form to create a payout target. Each change of bank or number goes through one
 * debouncer, and a ref with the latest choice decides whether a look-up's answer may still be
 * shown. Submitting goes through the form controller, approved either by a password field or by a
 * token from the approval buttons. Its success handler then ends the update with a toast, or swaps
 * this sheet for the confirmation of the withdrawal.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Debouncer, useAccountState, useAppStates } from '../../app/states';
import { fonts, greyText, pureBlack } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { ErrorModal } from '../../kit/ErrorModal';
import { FieldError } from '../../kit/forms/FieldError';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';
import { ZSelectFormField, ZSelectFormFieldOption } from '../../kit/forms/ZSelectFormField';
import { capitalize } from '../../kit/helpers';
import { useKit, useSheet } from '../../kit/host/context';
import { Sheet } from '../../kit/Sheet';
import { Toast, ToastType } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';
import { withServiceErrors } from '../../service';
import { banksRequest, resolvedAccountName } from './queries';
import { useRaise } from '../../service/views';
import { WithdrawalTargetStruct, type UserType } from '../../structs';
import { ActionApprovalButtons } from '../approval/ActionApprovalButton';
import { ConfirmWithdrawal } from './sheets';
import { INSUFFICIENT_TITLE } from './texts';
import { walletBalance } from './walletBalance';

export const SELECT_YOUR_BANK = 'Select your bank';
export const BANK_ACCOUNT_UPDATED = 'Bank account update!';
export const NO_BALANCE = 'Sorry, you do not have any balance in your wallet';
/** The account-name look-up waits this long after the last keystroke. */
export const LOOKUP_DELAY_MS = 300;
/** Shorter numbers are not looked up. */
export const LOOKUP_MIN_LENGTH = 9;

function bankOption(element: unknown): ZSelectFormFieldOption {
  // The cast checks nothing, so both fields go through String: a numeric code 44 becomes the
  // option value '44', and a missing name becomes an empty label instead of the word "undefined".
  const bank = element as { code?: unknown; name?: unknown };
  return new ZSelectFormFieldOption(String(bank.code), capitalize(String(bank.name ?? '')));
}

/**
 * The bank-account form. With an amount it is a step of a withdrawal and leads to the
 * confirmation; without one it updates the payout account and closes.
 */
export function AddBankAccount({ amount, userType }: { amount?: number; userType: UserType }) {
  const account = useAccountState();
  const { accountState } = useAppStates();
  const kit = useKit();
  const sheet = useSheet();
  const mounted = useMounted();
  const raise = useRaise(mounted);
  const [accountName, setAccountName] = useState<string>();
  // The initializer runs once, so all renders share one debouncer. One made per render could not
  // replace or cancel the call that an earlier render had scheduled.
  const [debouncer] = useState(() => new Debouncer(LOOKUP_DELAY_MS));

  const addBankAccountController = useFormController(
    () =>
      new ZFormController({
        graphService: 'WithdrawalTarget/createNewTarget',
        context: kit,
        onSuccess: (response) => {
          // Without a response nothing is closed or opened, and the form stays as it is.
          if (!response) return;
          // Compared with undefined and not tested for truth, so an amount of 0 still counts as a
          // withdrawal step.
          if (amount === undefined) {
            sheet?.close();
            Toast(kit).show(BANK_ACCOUNT_UPDATED, ToastType.info);
            return;
          }
          // Read before the sheet closes: if the mapping throws, the form is still open.
          const target = WithdrawalTargetStruct.fromMap(response.data);
          sheet?.close();
          const next = Sheet(kit);
          // Only asks whether there is any balance at all; the amount is compared later, by
          // ConfirmWithdrawal. With a balance of 500 and an amount of 800 this branch is taken,
          // and that sheet then shows its own error. A balance of 0 stops here with NO_BALANCE.
          if (walletBalance(accountState.userDetails) > 0) {
            void next.showSheet(() => (
              <ConfirmWithdrawal target={target} amount={amount} userType={userType} />
            ));
          } else {
            void next.showSheet(() => (
              <ErrorModal title={INSUFFICIENT_TITLE} message={NO_BALANCE} />
            ));
          }
        },
      }),
  );

  // A look-up still waiting when the form goes away is cancelled, so it never starts for a closed
  // sheet.
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  // The bank and the number typed last; only the answer for both may set the name or an error.
  const chosen = useRef<{ bankCode?: string; accountNumber: string }>({ accountNumber: '' });
  // Kept apart from the form's own field errors, because it comes from the look-up and not from a
  // submission.
  const [lookupError, setLookupError] = useState<string>();

  const lookUp = async (bankCode: string, accountNumber: string) => {
    // Compares this call's arguments with the latest choice. If nine digits were sent and a tenth
    // is typed before the answer, the ref holds ten digits, this returns false and the answer for
    // nine is dropped.
    const current = () =>
      chosen.current.bankCode === bankCode && chosen.current.accountNumber === accountNumber;
    await withServiceErrors(
      async () => {
        const name = await resolvedAccountName(bankCode, accountNumber);
        if (!mounted.current || !current()) return;
        setAccountName(name);
      },
      (error) => {
        // A late refusal is held to the same test as a late name, or an error about an old number
        // would appear under the new one.
        if (!mounted.current || !current()) return;
        // The service says what is wrong with the number; it shows under the field.
        const fields = error.response.data as Record<string, unknown> | null;
        // The type and null checks keep a body that is missing or plain text from being read as an
        // object. A body { accountNumber: 'Unknown number' } shows that text; when the value is
        // not a string, the next line falls back to the general message, and an empty message
        // shows no error.
        const text = fields && typeof fields === 'object' ? fields.accountNumber : undefined;
        setLookupError(typeof text === 'string' ? text : error.response.msg || undefined);
      },
    );
  };

  /** Looks the name up again whenever the bank or the number changes. */
  const changed = (next: { bankCode?: string; accountNumber?: string }) => {
    // Merges, because each field reports only its own part: choosing a bank keeps the number
    // already typed. The ref changes at once, ahead of the debounce, so an answer still under way
    // is outdated from this keystroke on.
    chosen.current = { ...chosen.current, ...next };
    const { bankCode, accountNumber } = chosen.current;
    // A name shown for another number or bank would confirm the wrong account.
    setAccountName(undefined);
    setLookupError(undefined);
    debouncer.call(() => {
      // Checked when the delay ends, with the values of the change that scheduled it. Eight
      // digits, or nine without a bank, send nothing; the ninth digit or the later choice of a
      // bank starts the look-up.
      if (bankCode && accountNumber.length >= LOOKUP_MIN_LENGTH) {
        // Refusals by the service are already turned into the field error inside lookUp; a
        // rejection that still gets here is passed to raise.
        lookUp(bankCode, accountNumber).catch(raise);
      }
    });
  };

  // Submitted with or without a name: the service resolves it again and answers an unknown
  // number with its field errors, which the form shows under the fields.
  const addBankAccount = (actionAprovalToken?: string) => {
    // The answer to this submission says it again under the field, once.
    setLookupError(undefined);
    // Has to come before validateAndSubmit, so that the name and token are in place when the form
    // is sent. Each is left out when empty: the password button passes no token, and a failed
    // look-up leaves no name.
    addBankAccountController.setInitialData({
      ...(accountName ? { account_name: accountName } : {}),
      ...(actionAprovalToken ? { approval_token: actionAprovalToken } : {}),
    });
    void addBankAccountController.validateAndSubmit();
  };

  // Until the user's details are loaded, or when they don't say, the password form is shown.
  const passwordAccount = account.userDetails?.passwordLogged ?? true;
  return (
    <View style={styles.column} testID="add-bank-account">
      <Text style={styles.heading}>Add account details</Text>
      <ZForm formKey={addBankAccountController.formKey}>
        <View style={styles.fields}>
          <ZSelectFormField
            hint="Select Bank"
            name="bankCode"
            request={banksRequest}
            controller={addBankAccountController}
            optionBuilder={bankOption}
            onChanged={(bankCode) => changed({ bankCode })}
            validator={(value) => {
              if (value) return undefined;
              // Validation has a side effect here: every run without a bank shows the toast as
              // well as the field error.
              Toast(kit).show(SELECT_YOUR_BANK, ToastType.error);
              return SELECT_YOUR_BANK;
            }}
            testID="bank-select"
          />
          <View>
            <ZInput
              label="Enter Account number"
              hint="000000000000"
              name="accountNumber"
              type={ZInputType.text}
              controller={addBankAccountController}
              onChanged={(accountNumber) => changed({ accountNumber })}
              validator={(text) => (text ? undefined : 'Enter your account number')}
              testID="bank-account-number"
            />
            {accountName ? (
              <Text style={styles.accountName} testID="bank-account-name">
                {accountName}
              </Text>
            ) : null}
            <FieldError name="bank-account-lookup" error={accountName ? undefined : lookupError} />
          </View>
          <Text style={styles.confirm}>
            {passwordAccount ? 'Confirm action with your password' : 'Confirm action'}
          </Text>
          {passwordAccount ? (
            <>
              <ZInput
                label="Password"
                hint="Your Account 8+ digits password"
                name="password"
                type={ZInputType.password}
                controller={addBankAccountController}
                validator={(text) => (text ? undefined : 'Password is required')}
                testID="bank-account-password"
              />
              <ZButton
                block
                text="Next"
                controller={addBankAccountController}
                onPressed={() => addBankAccount()}
                testID="bank-account-next"
              />
            </>
          ) : (
            <ActionApprovalButtons userType={userType} onApproved={addBankAccount} />
          )}
        </View>
      </ZForm>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 20 },
  heading: { color: pureBlack, fontSize: 18, fontFamily: fonts.bold, fontWeight: '700' },
  fields: { gap: 20 },
  accountName: { color: greyText, marginTop: 6, fontFamily: fonts.medium },
  confirm: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 16 },
});
