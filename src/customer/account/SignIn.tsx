/*
 * Posts the customer's e-mail and password to `User/login` and turns the answer into navigation.
 * The fields' `onSubmit` and the Next button run the same `submit`, which goes through one form
 * controller, parses the answer into a `LoginResponse` and hands that to the redirection. The
 * Google and Apple buttons do not use the controller; they get the same dashboard and next-step
 * table as props. A parsing error and a failed redirection both end in the same error display.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  authContext,
  customerDashboard,
  doLoginRedirection,
  LoginResponse,
  sharedLoginNexts,
  showAuthError,
  signInFailureText,
} from '../../app/auth';
import { openRoute, type RootScreenProps } from '../../app/navigation';
import { useAppStates } from '../../app/states';
import { fonts, globalBg, homeTitle, pry } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { DismissKeyboard } from '../../kit/DismissKeyboard';
import { EmailPasswordFields } from '../../shared/account/EmailPasswordFields';
import { ZWebForm } from '../../kit/forms/ZWebForm';
import { ZAppNav } from '../../kit/nav';
import { ZButton } from '../../kit/ZButton';
import { LoginWithAppleBtn } from '../../shared/account/LoginWithAppleBtn';
import { LoginWithGoogleBtn } from '../../shared/account/LoginWithGoogleBtn';

/** The customer's e-mail sign-in; the answer's next step picks the screen that follows. */
export function SignIn(_props: RootScreenProps<'CustomerSignIn'>) {
  const { accountState } = useAppStates();
  // Read through a function at the moment of asking, so the redirection learns whether the screen
  // is still there then, not whether it was when Next was pressed.
  const mounted = useMounted();
  const controller = useFormController(() => new ZFormController({ graphService: 'User/login' }));
  // Spread onto both social buttons; `as const` keeps `userType` the literal 'user' instead of
  // widening it to string.
  const tiles = {
    userType: 'user',
    fcmToken: accountState.fcmToken,
    dashboard: customerDashboard,
    nexts: sharedLoginNexts,
  } as const;

  const submit = () => {
    // Set on each submit, before validation and posting, so a push token that arrived while the
    // screen was open is included. A missing token becomes an explicit null.
    controller.setInitialData({ fcmToken: accountState.fcmToken ?? null });
    void controller.validateAndSubmit({
      callBack: (response) => {
        let login: LoginResponse;
        try {
          // Parsing may throw, and the `.catch` below covers only the redirection's promise, so
          // this step needs its own try. The return keeps `login` from being used unassigned.
          login = LoginResponse.fromPasswordLogin(response.data);
        } catch (error) {
          void showAuthError(signInFailureText(error));
          return;
        }
        doLoginRedirection(
          login,
          authContext(() => mounted.current),
          customerDashboard,
          sharedLoginNexts,
        ).catch((error) => showAuthError(signInFailureText(error)));
      },
    });
  };

  // With `keyboardShouldPersistTaps` set to "handled", a tap on a button counts at once while the
  // keyboard is open, instead of only closing it.
  return (
    <DismissKeyboard testID="customer-sign-in">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <ZAppNav showLogo />
        <Text style={[homeTitle, styles.title]}>{'Welcome back\nComrade!'}</Text>
        <ZWebForm testID="sign-in-form">
          <EmailPasswordFields controller={controller} onSubmit={submit} idPrefix="sign-in" />
        </ZWebForm>
        <Text
          style={styles.forgot}
          onPress={() => openRoute({ name: 'ForgotPassword' })}
          accessibilityRole="link"
          testID="sign-in-forgot"
        >
          Forgot password
        </Text>
        <View style={styles.row}>
          <LoginWithGoogleBtn {...tiles} testID="sign-in-google" />
          <LoginWithAppleBtn {...tiles} testID="sign-in-apple" />
          <View style={styles.next}>
            <ZButton
              block
              text="Next"
              controller={controller}
              onPressed={submit}
              testID="sign-in-submit"
            />
          </View>
        </View>
      </ScrollView>
    </DismissKeyboard>
  );
}

/**
 * `flexGrow` lets short content fill the viewport while taller content still scrolls; `next` takes
 * the row width that the two social buttons leave.
 */
const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    paddingHorizontal: 20,
    paddingBottom: 30,
    gap: 16,
    backgroundColor: globalBg,
  },
  title: { color: pry, marginVertical: 20 },
  forgot: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: pry,
    textDecorationLine: 'underline',
    alignSelf: 'flex-start',
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 10 },
  next: { flex: 1 },
});
