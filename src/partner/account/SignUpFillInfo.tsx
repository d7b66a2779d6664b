/*
 * Takes the e-mail address from the previous step, collects the remaining partner details and
 * registers the account through User/partnerRegister. The form is drawn from the settings that
 * GlobalVar/get returns, so it appears once they are loaded. A successful answer is turned into a
 * LoginResponse, and doLoginRedirection picks the next screen from it. Failures in either of these
 * two steps are shown as the same kind of sign-in error.
 */
import { ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  doLoginRedirection,
  loginNexts,
  LoginResponse,
  partnerDashboard,
  showAuthError,
  signInFailureText,
} from '../../app/auth';
import type { RootScreenProps } from '../../app/navigation';
import { useAppStates } from '../../app/states';
import { globalBg } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { DismissKeyboard } from '../../kit/DismissKeyboard';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZRenderer } from '../../kit/forms/ZRenderer';
import { ZWebForm } from '../../kit/forms/ZWebForm';
import { SignUpFillInfoForm } from '../../shared/account/SignUpFillInfoForm';
import { stepContext, StepLogo, stepStyles, StepTitle } from './signUpSteps';

/** The partner's registration details: phone number, password and an optional promo code. */
export function SignUpFillInfo({ route }: RootScreenProps<'SignUpFillInfo'>) {
  const { email } = route.params;
  const { accountState } = useAppStates();
  const mounted = useMounted();
  const controller = useFormController(
    () => new ZFormController({ graphService: 'User/partnerRegister' }),
  );

  const submit = () => {
    // Neither value is a field of the form. They are set at submit and not when the controller is
    // created, so a push token that arrived after the first draw is still sent; without one the
    // field is null.
    controller.setInitialData({ email, fcmToken: accountState.fcmToken ?? null });
    void controller.validateAndSubmit({
      callBack: (response, data) => {
        // An answer without data becomes an empty object, so the reads below give undefined
        // instead of throwing. Judging a missing next or token is left to fromPasswordLogin.
        const answer = (response.data ?? {}) as Record<string, unknown>;
        let login: LoginResponse;
        try {
          // The phone number is chosen in order: the service's, then the typed one, then an empty
          // string. If the answer holds '+2348031112222' and the form '08031112222', the first is
          // used. A number that is not a string is passed over.
          login = LoginResponse.fromPasswordLogin({
            next: answer.next,
            token: answer.token,
            // The number in the form the code was texted to, when the service gives it.
            phone_number:
              typeof answer.phone_number === 'string'
                ? answer.phone_number
                : typeof data.phone_number === 'string'
                  ? data.phone_number
                  : '',
          });
        } catch (error) {
          // The return matters: login has no value after a failed parse, and the redirection below
          // must not run without one.
          void showAuthError(signInFailureText(error));
          return;
        }
        // This runs as a promise after the try block has ended, so a rejection would not reach the
        // catch above and needs its own. stepContext carries the mounted flag along, since the
        // redirection can outlast this screen.
        doLoginRedirection(login, stepContext(mounted), partnerDashboard, loginNexts).catch(
          (error) => showAuthError(signInFailureText(error)),
        );
      },
    });
  };

  return (
    <SafeAreaView style={styles.page} testID="sign-up-fill-info">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <DismissKeyboard style={styles.column}>
          <StepLogo />
          <StepTitle text={'Create a \npartner account'} />
          <ZRenderer
            service="GlobalVar/get"
            builder={(_response, data) => (
              <ZWebForm>
                <View style={stepStyles.form}>
                  <SignUpFillInfoForm
                    controller={controller}
                    settings={data}
                    askName={false}
                    onSubmit={submit}
                    promoLinkStyle={stepStyles.link}
                    testIDs={{
                      phone: 'sign-up-phone',
                      password: 'sign-up-password',
                      promo: 'sign-up-promo-code',
                      promoLink: 'sign-up-use-promo',
                      submit: 'sign-up-submit',
                    }}
                  />
                </View>
              </ZWebForm>
            )}
          />
        </DismissKeyboard>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * flexGrow lets short content fill the height of the screen while taller content can still scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalBg },
  content: { flexGrow: 1, padding: 20 },
  column: { flex: 1, gap: 24 },
});
