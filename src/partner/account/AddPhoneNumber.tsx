/*
 * Collects a phone number, and a full name when the route asks for one, and posts them through a
 * form controller. The form is built only from the answer of GlobalVar/get, because the phone
 * field needs the list of available countries. On success the number in the service's answer, not
 * the typed one, goes to the code step together with nextScreen.
 */
import { View } from 'react-native';

import { openRoute, type RootScreenProps } from '../../app/navigation';
import { useMounted } from '../../base/useMounted';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';
import { LazyPhoneInput } from '../../kit/forms/LazyPhoneInput';
import { ZRenderer } from '../../kit/forms/ZRenderer';
import { ZWebForm } from '../../kit/forms/ZWebForm';
import { useKit } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';
import { AccountFrame } from './AccountFrame';
import { availableCountries, stepStyles } from './signUpSteps';

/** A phone number for an account that has none (a first federated sign-in), then its code. */
export function AddPhoneNumber({ route }: RootScreenProps<'AddPhoneNumber'>) {
  // nextScreen is not used here; it is only handed on, so that the code step knows where to
  // continue.
  const { askFullName, nextScreen } = route.params;
  const kit = useKit();
  const mounted = useMounted();
  // A success handler of its own, so the service's message does not show beside this toast.
  const controller = useFormController(
    () =>
      new ZFormController({
        graphService: 'User/addPhoneNumber',
        // Runs after the request, when the user may have left. The toast is shown in either case,
        // but the mounted check comes before openRoute so that a late answer cannot pull the user
        // away from another screen.
        onSuccess: (response) => {
          Toast(kit).show('Phone number successfully added', ToastType.info);
          // The answer is untyped and may lack data, so the field is read with optional chaining
          // and tested with typeof below; a missing or numeric value becomes ''.
          const phone = (response?.data as { phone_number?: unknown } | null)?.phone_number;
          if (!mounted.current) return;
          openRoute(
            {
              name: 'SignUpOTP',
              params: { phoneNumber: typeof phone === 'string' ? phone : '', nextScreen },
            },
            'reset',
          );
        },
      }),
  );

  // void marks the promise as deliberately not awaited, since the outcome arrives through
  // onSuccess.
  const submit = () => void controller.validateAndSubmit();

  // A validator returns undefined for valid text and the message otherwise, so '' fails. With
  // askFullName false the name field is not mounted at all, and its required check cannot block
  // the submit.
  return (
    <AccountFrame title="Add a phone number" testID="add-phone-number">
      <ZRenderer
        service="GlobalVar/get"
        builder={(_response, data) => (
          <ZWebForm>
            <View style={stepStyles.form}>
              <ZForm formKey={controller.formKey}>
                {askFullName ? (
                  <ZInput
                    hint="Full name"
                    name="full_name"
                    type={ZInputType.text}
                    controller={controller}
                    validator={(text) => (text ? undefined : 'Full name required')}
                    autoComplete="name"
                    testID="add-phone-full-name"
                  />
                ) : null}
                <LazyPhoneInput
                  hint="Phone"
                  availableCountries={availableCountries(data)}
                  controller={controller}
                  validator={(text) => (text ? undefined : 'Phone number is required')}
                  testID="add-phone-number-input"
                />
              </ZForm>
              <ZButton
                block
                text="Continue"
                controller={controller}
                onPressed={submit}
                testID="add-phone-submit"
              />
            </View>
          </ZWebForm>
        )}
      />
    </AccountFrame>
  );
}
