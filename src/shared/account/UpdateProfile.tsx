/*
 * Edits the customer's name and phone number and sends them to the service through one form
 * controller. The service's settings are read first, because they supply the countries for the
 * phone field. The answer decides what follows: a phone number in it leads to the code screen, and
 * an answer without one closes the sheet and refetches the account. The current name and number
 * appear only as hints, so the fields start empty.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { openRoute, type SignUpNextScreen } from '../../app/navigation';
import { useAppStates } from '../../app/states';
import { log } from '../../base/log';
import { useMounted } from '../../base/useMounted';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';
import { LazyPhoneInput } from '../../kit/forms/LazyPhoneInput';
import { ZRenderer } from '../../kit/forms/ZRenderer';
import { ZWebForm } from '../../kit/forms/ZWebForm';
import { useKit, useSheet } from '../../kit/host/context';
import { ZAppNav } from '../../kit/nav';
import { Toast, ToastType } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';

/**
 * Narrows an unknown answer to a list of country codes. Null, a missing field or a value that is
 * not an array gives an empty list, and entries that are not strings are dropped: ['AB', 5]
 * becomes ['AB'].
 */
function countriesOf(data: unknown): string[] {
  const list = (data as { available_countries?: unknown } | null)?.available_countries;
  return Array.isArray(list) ? list.filter((code): code is string => typeof code === 'string') : [];
}

/** The name and phone form of the customer profile; a new number goes on to its code. */
export function UpdateProfile({ nextScreen }: { nextScreen?: SignUpNextScreen }) {
  const kit = useKit();
  const sheet = useSheet();
  const mounted = useMounted();
  const { accountState } = useAppStates();
  // A snapshot taken on the first render, so the hints and the preset country do not change if the
  // account is refetched while the form is open.
  const [user] = useState(() => accountState.userDetails);
  // Whether the phone field holds any digits. The field's validator reads it, and a ref gives it
  // the current value without a render. With no digits, an empty text passes and the number is
  // optional; with digits typed, an empty text fails as "Phone number is required".
  const phoneTyped = useRef(false);
  // A success handler of its own, so the service's message does not show beside these toasts.
  const controller = useFormController(
    () =>
      new ZFormController({
        graphService: 'User/addPhoneNumber',
        context: kit,
        onSuccess: (response) => {
          Toast(kit).show('Phone number successfully added', ToastType.info);
          // The answer is untyped, so the number is read as unknown and checked before use.
          const phone = (response?.data as { phone_number?: unknown } | null)?.phone_number;
          // A missing, null or empty number falls through to the plain profile update below.
          if (typeof phone === 'string' && phone) {
            // The sheet closes before the next screen opens, so that it does not lie over it.
            sheet?.close();
            // If the form was left while the request was running, the code screen is not opened.
            if (mounted.current) {
              openRoute({ name: 'SignUpOTP', params: { phoneNumber: phone, nextScreen } });
            }
            // Leaves out the account refetch below, which belongs to the branch without a number.
            return;
          }
          Toast(kit).show('Profile successfully updated', ToastType.info);
          sheet?.close();
          // Runs in the background once the sheet is closed; a failure is logged and not shown,
          // because the update itself has succeeded.
          accountState
            .getUserDetails()
            .catch((error: unknown) =>
              log('Account refetch failed', error instanceof Error ? error.message : String(error)),
            );
        },
      }),
  );

  // Validation comes first, and it reaches the fields through the formKey that the controller
  // shares with ZForm. The promise is discarded, as the outcome is handled in onSuccess.
  const submit = () => void controller.validateAndSubmit();

  // The form is built inside the renderer because the phone field needs the countries from its
  // data.
  return (
    <View style={styles.page} testID="update-profile">
      <ZRenderer
        service="GlobalVar/get"
        builder={(_response, data) => (
          <View style={styles.column}>
            <ZAppNav showLogo title="Update Profile" />
            <ZWebForm>
              <View style={styles.column}>
                <ZForm formKey={controller.formKey}>
                  <ZInput
                    hint={user?.fullName || 'Full name'}
                    name="full_name"
                    type={ZInputType.text}
                    controller={controller}
                    validator={(text) => (text ? undefined : 'Full name required')}
                    autoComplete="name"
                    testID="update-profile-name"
                  />
                  <LazyPhoneInput
                    hint={user?.phoneNumber || 'Phone'}
                    availableCountries={countriesOf(data)}
                    country={{
                      isoCode: user?.country?.isoCode,
                      phoneCode: user?.country?.phoneCode,
                    }}
                    controller={controller}
                    onChanged={(phone) => {
                      phoneTyped.current = phone.nationalNumber.length > 0;
                    }}
                    validator={(text) =>
                      !text && phoneTyped.current ? 'Phone number is required' : undefined
                    }
                    testID="update-profile-phone"
                  />
                </ZForm>
                <ZButton
                  block
                  text="Continue"
                  controller={controller}
                  onPressed={submit}
                  testID="update-profile-submit"
                />
              </View>
            </ZWebForm>
          </View>
        )}
      />
    </View>
  );
}

/**
 * The minimum height keeps the page from shrinking below 360 when its content is shorter.
 */
const styles = StyleSheet.create({
  page: { minHeight: 360 },
  column: { gap: 20 },
});
