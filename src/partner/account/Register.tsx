/*
 * Asks for an e-mail address, has User/validateEmail check it, and on success closes its own sheet
 * and opens SignUpFillInfo with that address. The keyboard's submit key and the foot's next button
 * run the same submit, so both take the same path through the controller. A failure goes to
 * showSignInError and the sheet stays open.
 */
import { Text, View } from 'react-native';

import { openRoute } from '../../app/navigation';
import { useAppStates } from '../../app/states';
import { useMounted } from '../../base/useMounted';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { EmailField } from '../../shared/account/EmailPasswordFields';
import { ZWebForm } from '../../kit/forms/ZWebForm';
import type { SheetContext } from '../../kit/host/context';
import { DismissKeyboard } from '../../kit/DismissKeyboard';
import { showSignInError, SignInFoot, signInStyles as styles } from './signInForm';

/** The first sign-up step, in a sheet: an e-mail address the service has not seen yet. */
export function Register({ sheetContext }: { sheetContext?: SheetContext }) {
  const { accountState } = useAppStates();
  const mounted = useMounted();
  // The sheet's context goes to the controller as well as being used below to close the sheet.
  const controller = useFormController(
    () => new ZFormController({ graphService: 'User/validateEmail', context: sheetContext }),
  );
  const fcmToken = accountState.fcmToken;

  const submit = () => {
    void controller.validateAndSubmit({
      callBack: (_response, data) => {
        // The sheet may be gone by the time the service answers. Without this check a late answer
        // would still open the next step for someone who has already left.
        if (!mounted.current) return;
        sheetContext?.close();
        // The address travels as a route parameter, and the next step sends it with the
        // registration. A missing value becomes an empty string here, since String(undefined)
        // would give the text 'undefined'.
        openRoute({ name: 'SignUpFillInfo', params: { email: String(data.email ?? '') } });
      },
      errCallBack: showSignInError,
    });
  };

  return (
    <DismissKeyboard testID="register">
      <ZWebForm testID="register-form">
        <View style={styles.form}>
          <Text style={styles.title} accessibilityRole="header">
            {'Create a fresh\nZimoro Account'}
          </Text>
          <ZForm formKey={controller.formKey}>
            <EmailField
              controller={controller}
              hint="e.g. ada.obi@example.com"
              onSubmitted={submit}
              testID="register-email"
            />
          </ZForm>
          <SignInFoot
            fcmToken={fcmToken}
            controller={controller}
            onNext={submit}
            idPrefix="register"
          />
        </View>
      </ZWebForm>
    </DismissKeyboard>
  );
}
