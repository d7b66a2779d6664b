/*
 * Takes an e-mail address, has `User/validateEmail` check it and opens the details form. The
 * address travels in the module-level `signUpDraft`, not in a route param: the submit callback
 * writes it, and the next screen reads it once on its first render, so the write has to come
 * before the push. The Google and Apple buttons skip this form and its controller.
 */
import { StackActions, useNavigation } from '@react-navigation/native';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { customerDashboard, sharedLoginNexts } from '../../app/auth';
import type { RootScreenProps } from '../../app/navigation';
import { useAppStates } from '../../app/states';
import { globalBg, headerTitle, pry } from '../../base/theme';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { EmailField } from '../../shared/account/EmailPasswordFields';
import { ZHeroNav } from '../../kit/nav';
import { ZButton } from '../../kit/ZButton';
import { LoginWithAppleBtn } from '../../shared/account/LoginWithAppleBtn';
import { signUpDraft } from './signUpDraft';
import { LoginWithGoogleBtn } from '../../shared/account/LoginWithGoogleBtn';

/** The customer's e-mail registration: the address is checked, then the details form follows. */
export function SignUp(_props: RootScreenProps<'CustomerSignUp'>) {
  const navigation = useNavigation();
  const { accountState } = useAppStates();
  // The same values the sign-in screen gives its social buttons, so both screens pass on one set
  // of destinations.
  const tiles = {
    userType: 'user',
    fcmToken: accountState.fcmToken,
    dashboard: customerDashboard,
    nexts: sharedLoginNexts,
  } as const;
  // This service only has the address to work with; the account itself is posted later, to
  // `User/register`, by the details form.
  const controller = useFormController(
    () => new ZFormController({ graphService: 'User/validateEmail' }),
  );

  const submit = () =>
    void controller.validateAndSubmit({
      // The address comes from the submitted form data, the second argument, not from the answer.
      // Its type is not known to be a string there, hence the check.
      callBack: (_response, data) => {
        const email = typeof data.email === 'string' ? data.email : '';
        signUpDraft.email = email;
        // A push adds a new entry, so this form stays beneath and going back returns to it.
        // Submitting again pushes a fresh details screen, which reads the draft anew.
        navigation.dispatch(StackActions.push('CustomerSignUpFillInfo'));
      },
    });

  // "handled" lets the first tap on Next or a social button count while the keyboard is still
  // open.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={styles.scroll}
      keyboardShouldPersistTaps="handled"
      testID="customer-sign-up"
    >
      <ZHeroNav />
      <View style={styles.content}>
        <Text style={[headerTitle, styles.title]}>{'Create a fresh\nZimoro Account'}</Text>
        <ZForm formKey={controller.formKey}>
          <EmailField
            controller={controller}
            hint="john.doe@example.com"
            onSubmitted={submit}
            testID="sign-up-email"
          />
        </ZForm>
        <View style={styles.row}>
          <LoginWithGoogleBtn {...tiles} testID="sign-up-google" />
          <LoginWithAppleBtn {...tiles} testID="sign-up-apple" />
          <View style={styles.next}>
            <ZButton
              block
              text="Next"
              controller={controller}
              onPressed={submit}
              testID="sign-up-submit"
            />
          </View>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * `next` has flex 1, so the button fills what the two social buttons leave of the row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalBg },
  scroll: { paddingBottom: 30 },
  content: { paddingHorizontal: 25, paddingTop: 20, gap: 16 },
  title: { color: pry },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  next: { flex: 1 },
});
