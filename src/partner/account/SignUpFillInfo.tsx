import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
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
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';
import { PromoCodeField } from '../../shared/account/PromoCodeField';
import { LazyPhoneInput } from '../../kit/forms/LazyPhoneInput';
import { ZRenderer } from '../../kit/forms/ZRenderer';
import { ZWebForm } from '../../kit/forms/ZWebForm';
import { ZButton } from '../../kit/ZButton';
import { availableCountries, stepContext, StepLogo, stepStyles, StepTitle } from './signUpSteps';

/** The partner's registration details: phone number, password and an optional promo code. */
export function SignUpFillInfo({ route }: RootScreenProps<'SignUpFillInfo'>) {
  const { email } = route.params;
  const { accountState } = useAppStates();
  const mounted = useMounted();
  const [showPromoCode, setShowPromoCode] = useState(false);
  const promo = useRef<TextInput>(null);
  const controller = useFormController(
    () => new ZFormController({ graphService: 'User/partnerRegister' }),
  );

  const submit = () => {
    controller.setInitialData({ email, fcmToken: accountState.fcmToken ?? null });
    void controller.validateAndSubmit({
      callBack: (response, data) => {
        const answer = (response.data ?? {}) as Record<string, unknown>;
        let login: LoginResponse;
        try {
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
          void showAuthError(signInFailureText(error));
          return;
        }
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
                  <ZForm formKey={controller.formKey}>
                    <LazyPhoneInput
                      hint="Phone"
                      availableCountries={availableCountries(data)}
                      controller={controller}
                      validator={(text) => (text ? undefined : 'Phone number is required')}
                      testID="sign-up-phone"
                    />
                    <ZInput
                      label="Password"
                      hint="8+ digits password"
                      name="password"
                      type={ZInputType.password}
                      controller={controller}
                      autoComplete="new-password"
                      returnKeyType={showPromoCode ? 'next' : 'go'}
                      onSubmitted={() => (showPromoCode ? promo.current?.focus() : submit())}
                      testID="sign-up-password"
                    />
                    <PromoCodeField
                      shown={showPromoCode}
                      onShow={() => setShowPromoCode(true)}
                      controller={controller}
                      onSubmitted={submit}
                      focusNode={promo}
                      linkStyle={stepStyles.link}
                      testIDs={{ field: 'sign-up-promo-code', link: 'sign-up-use-promo' }}
                    />
                  </ZForm>
                  <ZButton
                    block
                    text="Next"
                    controller={controller}
                    onPressed={submit}
                    testID="sign-up-submit"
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

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalBg },
  content: { flexGrow: 1, padding: 20 },
  column: { flex: 1, gap: 24 },
});
