/*
 * Holds what the sign-up steps share: the context their redirects use, the logo, the title and the
 * text styles.
 */
import { Image, StyleSheet, Text } from 'react-native';

import { authContext } from '../../app/auth';
import { fonts, headerTitle, pry, sec } from '../../base/theme';
import { asset } from '../../kit/assets';

export { availableCountries } from '../../shared/account/SignUpFillInfoForm';

/** A step's sign-in context: the next step opens on top of this one while it is shown. */
export function stepContext(mounted: { readonly current: boolean }) {
  // The closure reads current at each call, so leaving the step after a request has started still
  // counts.
  return authContext(() => mounted.current);
}

export function StepLogo() {
  return (
    <Image source={asset('assets/images/logo-grey.png')} style={stepStyles.logo} testID="logo" />
  );
}

/**
 * A line break in the text is kept, which lets callers split a title over two lines.
 */
export function StepTitle({ text }: { text: string }) {
  return (
    <Text style={stepStyles.title} accessibilityRole="header">
      {text}
    </Text>
  );
}

export const stepStyles = StyleSheet.create({
  logo: { width: 30, height: 30 },
  title: { ...headerTitle, color: pry },
  form: { gap: 22 },
  link: { fontFamily: fonts.bold, fontWeight: '700', fontSize: 15, color: sec },
});
