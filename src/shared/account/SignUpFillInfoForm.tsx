import { useRef, useState } from 'react';
import { View, type TextInput, type TextStyle, type ViewStyle } from 'react-native';

import { LazyPhoneInput } from '../../kit/forms/LazyPhoneInput';
import { ZForm } from '../../kit/forms/ZForm';
import type { ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';
import { ZButton } from '../../kit/ZButton';
import { PromoCodeField } from './PromoCodeField';

/** The countries the service offers phone numbers in, from "GlobalVar/get". */
export function availableCountries(data: unknown): string[] {
  const list = (data as { available_countries?: unknown } | null)?.available_countries;
  return Array.isArray(list) ? list.filter((code): code is string => typeof code === 'string') : [];
}

export interface SignUpFillInfoTestIDs {
  phone: string;
  name?: string;
  password: string;
  promo: string;
  promoLink: string;
  submit: string;
}

/**
 * The sign-up details after the e-mail: phone, the full name where the app asks for it, password
 * and an optional promo code, then "Next". Enter moves on to the promo code while it is shown and
 * submits from the last field.
 */
export function SignUpFillInfoForm({
  controller,
  settings,
  askName,
  onSubmit,
  promoLinkStyle,
  nextStyle,
  testIDs,
}: {
  controller: ZFormController;
  /** The service's settings, read by the screen: they name the phone's countries. */
  settings: unknown;
  askName: boolean;
  onSubmit: () => void;
  promoLinkStyle: TextStyle;
  nextStyle?: ViewStyle;
  testIDs: SignUpFillInfoTestIDs;
}) {
  const [showPromoCode, setShowPromoCode] = useState(false);
  const promo = useRef<TextInput>(null);
  return (
    <>
      <ZForm formKey={controller.formKey}>
        <LazyPhoneInput
          hint="Phone"
          name="phone_number"
          availableCountries={availableCountries(settings)}
          controller={controller}
          validator={(text) => (text ? undefined : 'Phone number is required')}
          testID={testIDs.phone}
        />
        {askName ? (
          <ZInput
            label="Full name"
            name="full_name"
            type={ZInputType.text}
            controller={controller}
            validator={(text) => (text ? undefined : 'full name is required')}
            testID={testIDs.name}
          />
        ) : null}
        <ZInput
          label="Password"
          hint="8+ digits password"
          name="password"
          type={ZInputType.password}
          controller={controller}
          validator={(text) => (text ? undefined : 'Password is required')}
          autoComplete="new-password"
          returnKeyType={showPromoCode ? 'next' : 'go'}
          onSubmitted={() => (showPromoCode ? promo.current?.focus() : onSubmit())}
          testID={testIDs.password}
        />
        <PromoCodeField
          shown={showPromoCode}
          onShow={() => setShowPromoCode(true)}
          controller={controller}
          onSubmitted={onSubmit}
          focusNode={promo}
          linkStyle={promoLinkStyle}
          testIDs={{ field: testIDs.promo, link: testIDs.promoLink }}
        />
      </ZForm>
      <View style={nextStyle}>
        <ZButton
          block
          text="Next"
          controller={controller}
          onPressed={onSubmit}
          testID={testIDs.submit}
        />
      </View>
    </>
  );
}
