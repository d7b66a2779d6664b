/*
 * Sends the reset link's token with two newly typed passwords to User/resetPassword. On success it
 * shows a green message and starts a delay, after which the navigation history is replaced and the
 * user lands at sign-in. The customer build gets two stacked screens, while the partner build gets
 * the onboarding with the sign-in sheet opened over it. The timer is kept in a ref, so that
 * leaving the screen early cancels the move.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { navigatorKey, openRoute, type RootScreenProps } from '../../app/navigation';
import { useMounted } from '../../base/useMounted';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';
import { ZWebForm } from '../../kit/forms/ZWebForm';
import { kitContext } from '../../kit/host/context';
import { showSnack, snackGreen } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';
import { AccountFrame } from './AccountFrame';

export const RESET_DONE = 'Password reset was successful,kindly proceed to login now';
/**
 * In milliseconds, and exported so that the test can step the clock relative to it.
 */
export const LOGIN_AFTER_RESET_MS = 5000;

/** The screen a reset link opens: the link's token goes with the two new passwords. */
export function ResetPassword({ route }: RootScreenProps<'ResetPassword'>) {
  // Parameters can be missing when the screen is opened without a link; the form still draws in
  // that case.
  const token = route.params?.token ?? '';
  const mounted = useMounted();
  const retype = useRef<TextInput>(null);
  // A ref and not state: the timer's handle is needed for cancelling, and setting it should not
  // redraw the screen.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  const controller = useFormController(
    () =>
      new ZFormController({
        graphService: 'User/resetPassword',
        onSuccess: () => {
          showSnack(undefined, RESET_DONE, snackGreen);
          // The wait leaves the message readable before the screen changes. The form stays on
          // screen meanwhile, since nothing navigates until the callback runs.
          timer.current = setTimeout(() => {
            if (!mounted.current) return;
            // Signed out on every device now: the history starts again at the onboarding, of
            // the app the link was opened in.
            if (process.env.EXPO_PUBLIC_APP_VARIANT === 'customer') {
              // Index 1 makes the second route the visible one, so the customer sees the sign-in
              // and going back leads to the onboarding beneath it.
              navigatorKey.reset({
                index: 1,
                routes: [{ name: 'CustomerOnBoarding' }, { name: 'CustomerSignIn' }],
              });
            } else {
              openRoute({ name: 'OnBoarding' }, 'reset');
              // Required in the else branch, which a release build folds away when the test is
              // constant: code after an early return would stay, and its require with it.
              // eslint-disable-next-line @typescript-eslint/no-require-imports
              const { showLogin } = require('./signInSheets') as typeof import('./signInSheets');
              // Opened after the history reset, with the imported kitContext and not one tied to
              // this screen, which the reset removes.
              void showLogin(kitContext);
            }
          }, LOGIN_AFTER_RESET_MS);
        },
      }),
  );
  // The ref is read at unmount and not at mount, so a timer started later is still found. If none
  // was started, clearTimeout gets undefined and does nothing.
  useEffect(() => () => clearTimeout(timer.current), []);

  const submit = () => {
    // The token has no input of its own, so it is added to the controller's data before each
    // submit. The validators below ask only that both passwords are filled in; whether they match
    // is left to the service.
    controller.setInitialData({ token });
    void controller.validateAndSubmit();
  };

  return (
    <AccountFrame title="Set new password" testID="reset-password">
      <ZWebForm>
        <View style={styles.form}>
          <ZForm formKey={controller.formKey}>
            <ZInput
              label="New password"
              name="new_password"
              type={ZInputType.password}
              controller={controller}
              validator={(text) => (text ? undefined : 'Enter a new password')}
              autoComplete="new-password"
              returnKeyType="next"
              onSubmitted={() => retype.current?.focus()}
              testID="reset-new-password"
            />
            <ZInput
              label="Retype new password"
              name="re_new_password"
              type={ZInputType.password}
              controller={controller}
              validator={(text) => (text ? undefined : 'Retype the new password here')}
              autoComplete="new-password"
              returnKeyType="go"
              onSubmitted={submit}
              focusNode={retype}
              testID="reset-re-new-password"
            />
          </ZForm>
          <ZButton
            block
            text="Change password"
            controller={controller}
            onPressed={submit}
            testID="reset-submit"
          />
        </View>
      </ZWebForm>
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  form: { gap: 20 },
});
