import type { TextStyle, ViewStyle } from 'react-native';

export const fonts = {
  regular: 'MontserratAlternates_400Regular',
  medium: 'MontserratAlternates_500Medium',
  semiBold: 'MontserratAlternates_600SemiBold',
  bold: 'MontserratAlternates_700Bold',
} as const;

export const pry = '#3E3041';
export const sec = '#F58559';
export const black = '#1F213B';
export const red = '#DF536A';
export const grey = '#EDEDED';
/** An off-white, not pure white. */
export const white = '#F6F6F6';
export const globalBg = '#F6F6F6';

// Each weight is its own font file, so the family carries the weight.
export const homeTitle: TextStyle = { fontFamily: fonts.bold, fontSize: 32, fontWeight: '700' };
export const headerTitle: TextStyle = { fontFamily: fonts.bold, fontSize: 24, fontWeight: '700' };
export const modalTitle: TextStyle = { fontFamily: fonts.bold, fontSize: 18, fontWeight: '700' };
export const normalText: TextStyle = { fontFamily: fonts.regular, fontSize: 16, fontWeight: '400' };
// In the app's own typeface, as every other title: the system font stood out in the title bars.
export const navTitle: TextStyle = {
  color: black,
  fontFamily: fonts.bold,
  fontSize: 18,
  fontWeight: '700',
};
export const containerPadding: ViewStyle = { paddingHorizontal: 20, paddingVertical: 0 };

/** The application theme set on the root. */
export const appTheme = {
  primary: pry,
  background: '#F6F6F6',
  error: sec,
  raisedButton: {
    paddingHorizontal: 40,
    paddingVertical: 23,
    borderRadius: 20,
    backgroundColor: sec,
    elevation: 0,
  } satisfies ViewStyle,
  inputLabel: {
    fontFamily: fonts.regular,
    fontSize: 16,
    fontWeight: '400',
    color: '#261D28',
  } satisfies TextStyle,
  bodyText: { fontFamily: fonts.regular, fontSize: 16, color: pry } satisfies TextStyle,
  colorScheme: { primary: pry, secondary: sec, error: '#B00020' },
} as const;

/** React Navigation's theme, in the application's light colours. */
export const navigationTheme = {
  dark: false,
  colors: {
    primary: pry,
    background: globalBg,
    card: globalBg,
    text: black,
    border: grey,
    notification: sec,
  },
  fonts: {
    regular: { fontFamily: fonts.regular, fontWeight: '400' as const },
    medium: { fontFamily: fonts.medium, fontWeight: '500' as const },
    bold: { fontFamily: fonts.bold, fontWeight: '700' as const },
    heavy: { fontFamily: fonts.bold, fontWeight: '800' as const },
  },
};
