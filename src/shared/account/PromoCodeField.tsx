import type { RefObject } from 'react';
import { Text, type TextInput, type TextStyle } from 'react-native';

import type { ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';

/**
 * The sign-up forms' optional promo code: a "Use Promo code ?" link that, once tapped, becomes
 * the field posting "refferal_code". The screen holds `shown`, since its other fields move on to
 * the promo field only while it is there.
 */
export function PromoCodeField({
  shown,
  onShow,
  controller,
  onSubmitted,
  focusNode,
  linkStyle,
  testIDs,
}: {
  shown: boolean;
  onShow: () => void;
  controller: ZFormController;
  onSubmitted: () => void;
  focusNode?: RefObject<TextInput | null>;
  linkStyle: TextStyle;
  testIDs: { field: string; link: string };
}) {
  if (shown) {
    return (
      <ZInput
        label="Promo code (Optional)"
        hint="xxxxxxxx"
        name="refferal_code"
        type={ZInputType.text}
        controller={controller}
        focusNode={focusNode}
        returnKeyType="go"
        onSubmitted={onSubmitted}
        testID={testIDs.field}
      />
    );
  }
  return (
    <Text style={linkStyle} onPress={onShow} accessibilityRole="button" testID={testIDs.link}>
      Use Promo code ?
    </Text>
  );
}
