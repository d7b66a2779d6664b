/*
 * Completes a registration by posting the details together with the address kept in `signUpDraft`
 * to `User/register`. The form is drawn by the builder of a `GlobalVar/get` renderer, whose data
 * becomes the form's settings. After the answer the order matters: the session token is stored
 * first, the push token is saved on the side, and only then does the phone code screen open.
 */
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { authContext, storeSession } from '../../app/auth';
import type { RootScreenProps } from '../../app/navigation';
import { useAppStates } from '../../app/states';
import { fonts, globalBg, headerTitle, pry } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZRenderer } from '../../kit/forms/ZRenderer';
import { ZAppNav } from '../../kit/nav';
import { secureStore } from '../../platform/secureStore';
import { SignUpFillInfoForm } from '../../shared/account/SignUpFillInfoForm';
import { signUpDraft } from './signUpDraft';
import { log } from '../../base/log';

/** The customer's details after the e-mail: phone, name, password and an optional promo code. */
export function SignUpFillInfo({ navigation }: RootScreenProps<'CustomerSignUpFillInfo'>) {
  // Read once, on the first render, so a later change of the draft does not alter the address this
  // form will post.
  const [email] = useState(() => signUpDraft.email);
  // Opened again from its address after a reload: the address was not kept, so start over.
  useEffect(() => {
    // Replacing instead of pushing keeps this form without an address out of the history, so going
    // back does not land on it again.
    if (email === undefined) navigation.replace('CustomerSignUp');
  }, [email, navigation]);
  const { accountState } = useAppStates();
  const mounted = useMounted();
  const controller = useFormController(
    () => new ZFormController({ graphService: 'User/register' }),
  );

  // Runs after a successful post. `data` is unknown, so the token is checked before use; without a
  // string token nothing is stored and the form stays open.
  const updateTokenAndRedirect = async (data: unknown, phoneNumber: string) => {
    const token = (data as { token?: unknown } | null)?.token;
    if (typeof token !== 'string') return;
    const context = authContext(() => mounted.current);
    // Awaited so that the next screen opens only once the session is stored; a rejection here also
    // stops the steps below.
    await storeSession(context, token);
    // Not awaited: saving the push token may fail without holding up the sign-up, and a failure is
    // only logged.
    if (accountState.fcmToken) {
      secureStore
        .setItem('fcm_token', accountState.fcmToken)
        .catch((error: unknown) => log('Push token not stored', String(error)));
    }
    // The user may have left while the session was being stored; pushing then would open the code
    // screen over whatever they went to.
    if (!mounted.current) return;
    context.push({ name: 'SignUpOTP', params: { phoneNumber } });
  };

  const submit = () => {
    // The address is not a field of this form, so it joins the post as initial data. The push
    // token is read at submit time, with null when there is none.
    controller.setInitialData({ email, fcmToken: accountState.fcmToken ?? null });
    void controller.validateAndSubmit({
      callBack: (response, data) => {
        // The phone number is taken from what was submitted, under its posted key `phone_number`,
        // because the next screen needs it as a param.
        const phone = typeof data.phone_number === 'string' ? data.phone_number : '';
        void updateTokenAndRedirect(response.data, phone);
      },
    });
  };

  return (
    <ZRenderer
      service="GlobalVar/get"
      builder={(_response, data) => (
        <ScrollView
          style={styles.page}
          contentContainerStyle={styles.content}
          keyboardShouldPersistTaps="handled"
          testID="customer-sign-up-fill-info"
        >
          <ZAppNav showLogo />
          <Text style={[headerTitle, styles.title]}>Create account</Text>
          <SignUpFillInfoForm
            controller={controller}
            settings={data}
            askName
            onSubmit={submit}
            promoLinkStyle={styles.promo}
            nextStyle={styles.next}
            testIDs={{
              phone: 'fill-info-phone',
              name: 'fill-info-name',
              password: 'fill-info-password',
              promo: 'fill-info-promo',
              promoLink: 'fill-info-promo-link',
              submit: 'fill-info-submit',
            }}
          />
        </ScrollView>
      )}
    />
  );
}

/**
 * `promo` and `next` are passed down as props to style parts that the shared form draws itself.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalBg },
  content: { paddingHorizontal: 20, paddingBottom: 30, gap: 16 },
  title: { color: pry, marginVertical: 10 },
  promo: { fontFamily: fonts.semiBold, fontSize: 15, color: pry, textDecorationLine: 'underline' },
  next: { marginTop: 10 },
});
