/*
 * Posts email, password and push token to the partner login, then turns the answer into a session
 * and a route. The form controller validates and sends; its callback parses the answer and hands
 * it to the redirection with the dashboard as the fallback. Failures in parsing and in redirection
 * end in the same error display, while a refused request goes to showSignInError.
 */
import { Text, View } from 'react-native';

import {
  doLoginRedirection,
  loginNexts,
  LoginResponse,
  partnerDashboard,
  showAuthError,
  signInFailureText,
} from '../../app/auth';
import { openRoute } from '../../app/navigation';
import { useAppStates } from '../../app/states';
import { useMounted } from '../../base/useMounted';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZWebForm } from '../../kit/forms/ZWebForm';
import type { SheetContext } from '../../kit/host/context';
import { DismissKeyboard } from '../../kit/DismissKeyboard';
import { EmailPasswordFields } from '../../shared/account/EmailPasswordFields';
import {
  sheetAuthContext,
  showSignInError,
  SignInFoot,
  signInStyles as styles,
} from './signInForm';

/** The e-mail and password sign-in, shown in a sheet over the onboarding screen. */
export function Login({ sheetContext }: { sheetContext?: SheetContext }) {
  const { accountState } = useAppStates();
  const mounted = useMounted();
  const controller = useFormController(
    () => new ZFormController({ graphService: 'User/partnerLogin', context: sheetContext }),
  );
  // The value as of this render, passed to SignInFoot; submit does its own read.
  const fcmToken = accountState.fcmToken;

  const submit = () => {
    // The push token is read at the tap, so a refreshed one goes out.
    controller.setInitialData({ fcmToken: accountState.fcmToken ?? null });
    // Must follow setInitialData, or the form would go out without the token set above.
    void controller.validateAndSubmit({
      callBack: (response) => {
        // The redirection may finish after the sheet has gone, so the context gets a function that
        // reads mounted.current at that moment and not a value fixed now.
        const context = sheetAuthContext(sheetContext, () => mounted.current);
        let login: LoginResponse;
        // Only parsing is inside the try. A malformed answer shows its error and returns, so no
        // redirection starts with an unset login.
        try {
          login = LoginResponse.fromPasswordLogin(response.data);
        } catch (error) {
          void showAuthError(signInFailureText(error));
          return;
        }
        // The promise is not awaited, so the try above could not catch its rejection; it needs its
        // own catch.
        doLoginRedirection(login, context, partnerDashboard, loginNexts).catch((error) =>
          showAuthError(signInFailureText(error)),
        );
      },
      errCallBack: showSignInError,
    });
  };

  const forgotPassword = () => {
    // The sheet lies over the screens, so it is closed before the new route opens; otherwise it
    // could cover that route. Without a sheet context only the route opens.
    sheetContext?.close();
    openRoute({ name: 'ForgotPassword' });
  };

  return (
    <DismissKeyboard testID="login">
      <ZWebForm testID="login-form">
        <View style={styles.form}>
          <Text style={styles.title} accessibilityRole="header">
            {'Welcome back!\nLog in...!'}
          </Text>
          <EmailPasswordFields controller={controller} onSubmit={submit} idPrefix="login" />
          <Text
            style={styles.link}
            onPress={forgotPassword}
            accessibilityRole="link"
            testID="login-forgot-password"
          >
            Forgot password
          </Text>
          <SignInFoot
            fcmToken={fcmToken}
            controller={controller}
            onNext={submit}
            idPrefix="login"
          />
        </View>
      </ZWebForm>
    </DismissKeyboard>
  );
}
