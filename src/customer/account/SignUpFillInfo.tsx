import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { authContext, storeSession } from '../../app/auth';
import type { RootScreenProps } from '../../app/navigation';
import { useAppStates } from '../../app/states';
import { fonts, globalBg, headerTitle, pry } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';
import { ZPhoneInput } from '../../kit/forms/ZPhoneInput';
import { ZRenderer } from '../../kit/forms/ZRenderer';
import { ZAppNav } from '../../kit/nav';
import { ZButton } from '../../kit/ZButton';
import { secureStore } from '../../platform/secureStore';
import { PromoCodeField } from '../../shared/account/PromoCodeField';
import { signUpDraft } from './signUpDraft';
import { log } from '../../base/log';

function availableCountries(data: unknown): string[] {
  const list = (data as { available_countries?: unknown } | null)?.available_countries;
  return Array.isArray(list) ? list.filter((code): code is string => typeof code === 'string') : [];
}

/** The customer's details after the e-mail: phone, name, password and an optional promo code. */
export function SignUpFillInfo({ navigation }: RootScreenProps<'CustomerSignUpFillInfo'>) {
  const [email] = useState(() => signUpDraft.email);
  // Opened again from its address after a reload: the address was not kept, so start over.
  useEffect(() => {
    if (email === undefined) navigation.replace('CustomerSignUp');
  }, [email, navigation]);
  const { accountState } = useAppStates();
  const mounted = useMounted();
  const [showPromoCode, setShowPromoCode] = useState(false);
  const controller = useFormController(
    () => new ZFormController({ graphService: 'User/register' }),
  );

  const updateTokenAndRedirect = async (data: unknown, phoneNumber: string) => {
    const token = (data as { token?: unknown } | null)?.token;
    if (typeof token !== 'string') return;
    const context = authContext(() => mounted.current);
    await storeSession(context, token);
    if (accountState.fcmToken) {
      secureStore
        .setItem('fcm_token', accountState.fcmToken)
        .catch((error: unknown) => log('Push token not stored', String(error)));
    }
    if (!mounted.current) return;
    context.push({ name: 'SignUpOTP', params: { phoneNumber } });
  };

  const submit = () => {
    controller.setInitialData({ email, fcmToken: accountState.fcmToken ?? null });
    void controller.validateAndSubmit({
      callBack: (response, data) => {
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
          <ZForm formKey={controller.formKey}>
            <ZPhoneInput
              hint="Phone"
              name="phone_number"
              availableCountries={availableCountries(data)}
              controller={controller}
              validator={(text) => (text ? undefined : 'Phone number is required')}
              testID="fill-info-phone"
            />
            <ZInput
              label="Full name"
              name="full_name"
              type={ZInputType.text}
              controller={controller}
              validator={(text) => (text ? undefined : 'full name is required')}
              testID="fill-info-name"
            />
            <ZInput
              label="Password"
              hint="8+ digits password"
              name="password"
              type={ZInputType.password}
              controller={controller}
              validator={(text) => (text ? undefined : 'Password is required')}
              autoComplete="new-password"
              returnKeyType="go"
              onSubmitted={submit}
              testID="fill-info-password"
            />
            <PromoCodeField
              shown={showPromoCode}
              onShow={() => setShowPromoCode(true)}
              controller={controller}
              onSubmitted={submit}
              linkStyle={styles.promo}
              testIDs={{ field: 'fill-info-promo', link: 'fill-info-promo-link' }}
            />
          </ZForm>
          <View style={styles.next}>
            <ZButton
              block
              text="Next"
              controller={controller}
              onPressed={submit}
              testID="fill-info-submit"
            />
          </View>
        </ScrollView>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: globalBg },
  content: { paddingHorizontal: 20, paddingBottom: 30, gap: 16 },
  title: { color: pry, marginVertical: 10 },
  promo: { fontFamily: fonts.semiBold, fontSize: 15, color: pry, textDecorationLine: 'underline' },
  next: { marginTop: 10 },
});
