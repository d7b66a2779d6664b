import { Keyboard, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  authContext,
  customerDashboard,
  doLoginRedirection,
  LoginResponse,
  sharedLoginNexts,
  showAuthError,
  signInFailureText,
} from '../../app/auth';
import type { RootScreenProps } from '../../app/navigation';
import { useAppStates } from '../../app/states';
import { fonts, globalBg, homeTitle, pry } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';
import { ZAppNav } from '../../kit/nav';
import { ZButton } from '../../kit/ZButton';

/** The customer's e-mail sign-in; the answer's next step picks the screen that follows. */
export function SignIn(_props: RootScreenProps<'CustomerSignIn'>) {
  const { accountState } = useAppStates();
  const mounted = useMounted();
  const controller = useFormController(() => new ZFormController({ graphService: 'User/login' }));

  const submit = () => {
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
        doLoginRedirection(
          login,
          authContext(() => mounted.current),
          customerDashboard,
          sharedLoginNexts,
        ).catch((error) => showAuthError(signInFailureText(error)));
      },
    });
  };

  return (
    <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        testID="customer-sign-in"
      >
        <ZAppNav showLogo />
        <Text style={[homeTitle, styles.title]}>{'Welcome back\nComrade!'}</Text>
        <ZForm formKey={controller.formKey}>
          <ZInput
            label="Email"
            hint="Email address"
            name="email"
            type={ZInputType.text}
            controller={controller}
            validator={(text) => (text ? undefined : 'Email is required')}
            testID="sign-in-email"
          />
          <ZInput
            label="Password"
            hint="8+ digits password"
            name="password"
            type={ZInputType.password}
            controller={controller}
            validator={(text) => (text ? undefined : 'Password is required')}
            testID="sign-in-password"
          />
        </ZForm>
        <View style={styles.row}>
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
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalBg },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingBottom: 30, gap: 16 },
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
