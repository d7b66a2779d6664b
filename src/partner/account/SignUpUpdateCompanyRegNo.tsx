/*
 * Lets a partner give a company registration number or go on without one. The field, the form key
 * and the button hang on one form controller, and the keyboard's go key and the button run the
 * same submit, which checks the field and sends it to User/updateCompanyRegNo. The data of a
 * successful answer goes to updateTokenAndRedirect; the skip link sends nothing and resets
 * navigation to the dashboard instead.
 */
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { updateTokenAndRedirect } from '../../app/auth';
import { openRoute } from '../../app/navigation';
import { globalBg } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';
import { ZRenderer } from '../../kit/forms/ZRenderer';
import { ZWebForm } from '../../kit/forms/ZWebForm';
import { ZButton } from '../../kit/ZButton';
import { stepContext, StepLogo, stepStyles, StepTitle } from './signUpSteps';

/** The last sign-up step: the company registration number, which may be skipped. */
export function SignUpUpdateCompanyRegNo() {
  // Passed on as an object, not as a boolean, so stepContext reads its value when the answer
  // arrives and not when the controller was built.
  const mounted = useMounted();
  const completeSignUppFormController = useFormController(
    () =>
      new ZFormController({
        graphService: 'User/updateCompanyRegNo',
        // No third argument here: the business step names the screen to open next, while this one
        // leaves that to updateTokenAndRedirect. An answer that is missing passes on undefined.
        onSuccess: (response) => void updateTokenAndRedirect(response?.data, stepContext(mounted)),
      }),
  );
  // The promise is dropped, so the field and the button get a plain callback with nothing to wait
  // for.
  const submit = () => void completeSignUppFormController.validateAndSubmit();

  return (
    <SafeAreaView style={styles.page} testID="sign-up-update-company-reg-no">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.top}>
          <StepLogo />
          <Text
            style={stepStyles.link}
            // The session is the one the business step gave; the dashboard starts afresh.
            onPress={() => openRoute({ name: 'Dashboard' }, 'reset')}
            accessibilityRole="link"
            testID="company-reg-skip"
          >
            Not registered? Skip
          </Text>
        </View>
        <ZRenderer
          service="GlobalVar/get"
          builder={() => (
            <View style={styles.column}>
              <StepTitle text={'Are you\nregistered'} />
              <ZWebForm>
                <View style={stepStyles.form}>
                  <ZForm formKey={completeSignUppFormController.formKey}>
                    <ZInput
                      label="Company Reg. No."
                      hint="XXXXXXXXXXXXX"
                      name="company_reg_no"
                      type={ZInputType.text}
                      controller={completeSignUppFormController}
                      validator={(text) => (text ? undefined : 'Enter Company registration No.')}
                      returnKeyType="go"
                      onSubmitted={submit}
                      testID="company-reg-no"
                    />
                  </ZForm>
                  <ZButton
                    block
                    text="Next"
                    controller={completeSignUppFormController}
                    onPressed={submit}
                    testID="company-reg-submit"
                  />
                </View>
              </ZWebForm>
            </View>
          )}
        />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * With flexGrow instead of flex, short content still fills the page's height and taller content
 * grows past it and scrolls.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalBg },
  content: { flexGrow: 1, padding: 20, gap: 24 },
  top: {
    marginTop: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  column: { gap: 24 },
});
