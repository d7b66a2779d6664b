/*
 * Checks the code texted to a phone and, once it is verified, stores the session token and
 * replaces the history with the next step. Filling in the code submits the form, and the
 * controller's success handler does the rest. Beside it runs a countdown: an interval lowers
 * retrySeconds, and at 0 the resend button takes the countdown's place. Pressing it asks for a new
 * code and starts another run by raising the countdown state.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { storeSession } from '../../app/auth';
import { openRoute, type RootRoute, type RootScreenProps } from '../../app/navigation';
import { useAppStates } from '../../app/states';
import { log } from '../../base/log';
import { fonts, sec, greyText, labelText } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZOTPInput } from '../../kit/forms/ZOTPInput';
import { ZIcon } from '../../kit/ZIcon';
import { AccountFrame } from './AccountFrame';
import { resendOTP as requestNewCode } from './queries';
import { stepContext, StepTitle } from './signUpSteps';

export const RETRY_SECONDS = 15;

/** The phone's one-time code: four digits that submit themselves, and a resend after 15 s. */
export function SignUpOTP({ route }: RootScreenProps<'SignUpOTP'>) {
  // nextScreen may be missing; the success handler then falls back to the card step.
  const { phoneNumber, nextScreen } = route.params;
  const { accountState } = useAppStates();
  const mounted = useMounted();
  const [retrySeconds, setRetrySeconds] = useState(RETRY_SECONDS);
  const [resending, setResending] = useState(false);
  // Restarting the countdown is a new run of the effect below.
  const [countdown, setCountdown] = useState(0);
  const resendingRef = useRef(false);
  const controller = useFormController(
    () =>
      new ZFormController({
        graphService: 'User/verifySignUpOtp',
        onSuccess: (response) => {
          const token = (response?.data as { token?: unknown } | null)?.token;
          // An answer without a string token goes no further: nothing is stored and the step stays
          // open.
          if (typeof token !== 'string') return;
          void (async () => {
            // Awaited before the account is fetched, so that request goes out with the new token.
            await storeSession(stepContext(mounted), token);
            // Deliberately not awaited. A slow or failed refetch does not hold up the next step; a
            // failure is logged and nothing more.
            accountState
              .getUserDetails()
              .catch((error: unknown) =>
                log(
                  'Account refetch failed',
                  error instanceof Error ? error.message : String(error),
                ),
              );
            // Storing the session takes time and the user may have left meanwhile. The session is
            // kept in that case, but the navigation is dropped.
            if (!mounted.current) return;
            // A given nextScreen is opened by its name alone. Otherwise the card step opens
            // without the saved cards, with the customer dashboard as its destination.
            const next: RootRoute = nextScreen
              ? { name: nextScreen }
              : {
                  name: 'AddCreditCard',
                  params: { destination: 'CustomerDashboard', showSavedCards: false },
                };
            // The verified step is done with: nothing leads back to it.
            openRoute(next, 'reset');
          })();
        },
      }),
  );

  useEffect(() => {
    // The count lives in the effect's own variable, so the interval does not read a stale
    // retrySeconds from the draw that created it. From 15 the first tick gives 14 and the
    // fifteenth gives 0, where the interval ends itself.
    let seconds = RETRY_SECONDS;
    const timer = setInterval(() => {
      seconds -= 1;
      setRetrySeconds(seconds);
      if (seconds <= 0) clearInterval(timer);
    }, 1000);
    // Stops the old interval before a new run and on unmount. The effect depends on countdown
    // alone; with retrySeconds in the list each tick would start it over from 15.
    return () => clearInterval(timer);
  }, [countdown]);

  const resendOTP = () => {
    // Uses the same bound as the drawing below, so a press is ignored for as long as the countdown
    // is shown.
    if (resendingRef.current || retrySeconds >= 1) return;
    resendingRef.current = true;
    setResending(true);
    // The outcome is not reported: the countdown restarts either way.
    requestNewCode().catch((error: unknown) =>
      log('Code resend failed', error instanceof Error ? error.message : String(error)),
    );
    // Set here because the effect changes the number only after a full second; until then the
    // resend button would stay visible at 0.
    setRetrySeconds(RETRY_SECONDS);
    // The value itself is not shown anywhere. It just has to differ from the last one for the
    // effect to run again.
    setCountdown((run) => run + 1);
    resendingRef.current = false;
    setResending(false);
  };

  return (
    <AccountFrame testID="sign-up-otp">
      <View style={styles.head}>
        <StepTitle text="Verify OTP" />
        <Text style={styles.text}>input the OTP sent to</Text>
        <Text style={styles.phone} testID="otp-phone-number">
          {phoneNumber}
        </Text>
      </View>
      <ZForm formKey={controller.formKey}>
        <ZOTPInput
          controller={controller}
          onCompleted={() => void controller.validateAndSubmit()}
        />
      </ZForm>
      {retrySeconds >= 1 ? (
        <Text style={styles.retry} testID="otp-countdown">
          {`You can retry in ${retrySeconds}secs`}
        </Text>
      ) : (
        <Pressable
          onPress={resendOTP}
          accessibilityRole="button"
          style={styles.resend}
          testID="otp-resend"
        >
          {resending ? (
            <ActivityIndicator accessibilityLabel="Loading" color={sec} style={styles.spinner} />
          ) : (
            <ZIcon name="refresh" color={sec} size={20} />
          )}
          <Text style={styles.resendText}>Resend otp code</Text>
        </Pressable>
      )}
    </AccountFrame>
  );
}

/**
 * The spinner measures 20 by 20 like the refresh icon it stands in for, so the text beside it
 * keeps its place. alignSelf holds the pressable area to the width of its content.
 */
const styles = StyleSheet.create({
  head: { gap: 8 },
  text: { fontFamily: fonts.regular, fontSize: 16, color: labelText },
  phone: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 16, color: sec },
  retry: { fontFamily: fonts.regular, fontSize: 15, color: greyText },
  resend: { flexDirection: 'row', alignItems: 'center', gap: 8, alignSelf: 'flex-start' },
  spinner: { width: 20, height: 20 },
  resendText: { fontFamily: fonts.medium, fontSize: 15, color: sec },
});
