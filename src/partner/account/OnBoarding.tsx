import { useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  authContext,
  doLoginRedirection,
  loginNexts,
  LoginResponse,
  loginWithGoogle,
  partnerDashboard,
  showAuthError,
  signInFailureText,
} from '../../app/auth';
import { useAppStates } from '../../app/states';
import { globalBg, headerTitle, normalText, pry } from '../../base/theme';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';
import { showSnack } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';
import { federatedAuth } from '../../platform/federatedAuth';
import { useMounted } from '../../base/useMounted';

const bannerRed = '#D32F2F';

/** The partner's signed-out screen; for now a plain sign-in panel. */
export function OnBoarding() {
  const { accountState } = useAppStates();
  const mounted = useMounted();
  const controller = useFormController(
    () => new ZFormController({ graphService: 'User/partnerLogin' }),
  );
  const [googleBusy, setGoogleBusy] = useState(false);
  const context = () => authContext(() => mounted.current);

  const submit = () => {
    // The push token is read at the tap, so a refreshed one goes out.
    controller.setInitialData({ fcmToken: accountState.fcmToken ?? null });
    void controller.validateAndSubmit({
      callBack: (response) => {
        let login: LoginResponse;
        try {
          login = LoginResponse.fromPasswordLogin(response.data);
        } catch (error) {
          void showAuthError(signInFailureText(error));
          return;
        }
        doLoginRedirection(login, context(), partnerDashboard, loginNexts).catch((error) =>
          showAuthError(signInFailureText(error)),
        );
      },
      errCallBack: (envelope) =>
        void showSnack(undefined, envelope.msg ?? 'unknown error', bannerRed),
    });
  };

  const signInWithGoogle = async () => {
    if (googleBusy) return;
    setGoogleBusy(true);
    try {
      await loginWithGoogle(context(), federatedAuth, accountState.fcmToken, 'partner', {
        dashboard: partnerDashboard,
        nexts: loginNexts,
      });
    } finally {
      if (mounted.current) setGoogleBusy(false);
    }
  };

  return (
    <KeyboardAvoidingView
      style={styles.page}
      behavior={Platform.OS === 'ios' ? 'padding' : undefined}
      testID="onboarding"
    >
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={[headerTitle, styles.title]}>{'Welcome back!\nLog in...!'}</Text>
        <ZForm formKey={controller.formKey}>
          <ZInput
            label="Email"
            hint="Email address"
            name="email"
            type={ZInputType.text}
            controller={controller}
            validator={(text) => (text ? undefined : 'Email is required')}
            testID="login-email"
          />
          <ZInput
            label="Password"
            hint="8+ digits password"
            name="password"
            type={ZInputType.password}
            controller={controller}
            validator={(text) => (text ? undefined : 'Password is required')}
            testID="login-password"
          />
        </ZForm>
        <View style={styles.actions}>
          <ZButton
            block
            text="Next"
            controller={controller}
            onPressed={submit}
            testID="login-submit"
          />
          <Text style={[normalText, styles.or]}>or</Text>
          <ZButton
            block
            text="Continue with Google"
            color="#FFFFFF"
            textColor={pry}
            busy={googleBusy}
            onPressed={() => void signInWithGoogle()}
            testID="login-google"
          />
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalBg },
  content: { flexGrow: 1, justifyContent: 'center', padding: 20, gap: 16 },
  title: { color: pry },
  actions: { gap: 12 },
  or: { color: pry, textAlign: 'center' },
});
