/*
 * Takes an email address and posts it to the password retrieval service through a form controller.
 * The field and the button share that controller and one submit function, so both ways of sending
 * pass the same validation.
 */
import { StyleSheet, Text, View } from 'react-native';

import { fonts, greyText } from '../../base/theme';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { EmailField } from '../../shared/account/EmailPasswordFields';
import { ZWebForm } from '../../kit/forms/ZWebForm';
import { ZButton } from '../../kit/ZButton';
import { AccountFrame } from './AccountFrame';

/** Asks the service to mail a reset link; its answer shows as the form's green message. */
export function ForgotPassword() {
  // No success handler is given, unlike in AddPhoneNumber: nothing navigates after the answer, and
  // the user stays on this screen to read the message.
  const controller = useFormController(
    () => new ZFormController({ graphService: 'User/initiatePasswordRetrieval' }),
  );
  // Used for the keyboard's submit key as well as the button; the promise is dropped because
  // nothing here waits for it.
  const submit = () => void controller.validateAndSubmit();
  return (
    <AccountFrame title="Change password" testID="forgot-password">
      <ZWebForm>
        <View style={styles.form}>
          <ZForm formKey={controller.formKey}>
            <EmailField
              controller={controller}
              hint="e.g. ada.obi@example.com"
              onSubmitted={submit}
              testID="forgot-password-email"
            />
          </ZForm>
          <Text style={styles.note}>A password reset mail will be sent to your Email address…</Text>
          <ZButton
            block
            text="Change password"
            controller={controller}
            onPressed={submit}
            testID="forgot-password-submit"
          />
        </View>
      </ZWebForm>
    </AccountFrame>
  );
}

const styles = StyleSheet.create({
  form: { gap: 20 },
  note: { color: greyText, fontSize: 14, fontFamily: fonts.regular },
});
