import type { TextStyle, ViewStyle } from 'react-native';

export const fonts = {
  regular: 'MontserratAlternates_400Regular',
  medium: 'MontserratAlternates_500Medium',
  semiBold: 'MontserratAlternates_600SemiBold',
  bold: 'MontserratAlternates_700Bold',
} as const;

// Colours: every colour a screen draws has a name here. Where a colour would not read against the
// backgrounds it is used on (4.5:1 for text, 3:1 for large text and for a control against its
// background, WCAG 2.2 AA), it is darkened to the nearest shade of the same hue that does;
// theme.test.ts holds the pairs.
export const pry = '#3E3041';
/** The accent (buttons, links, "Retry"): #F58559 darkened so white captions and orange text read. */
export const sec = '#C13F0C';
/** The accent as drawn on the primary colour, where its first shade reads (4.9:1). */
export const secOnPry = '#F58559';
export const black = '#1F213B';
/** #DF536A darkened so red text reads on the page and on white. */
export const red = '#CE2642';
export const grey = '#EDEDED';
/** An off-white, not pure white. */
export const white = '#F6F6F6';
export const globalBg = '#F6F6F6';
export const pureWhite = '#FFFFFF';
export const pureBlack = '#000000';
/** Behind a badge over a picture. */
export const scrim = '#00000099';
/** Input labels and hints. */
export const labelText = '#261D28';
/** The colour scheme's error colour. */
export const schemeError = '#B00020';

// The Material greys the screens use, by shade.
export const grey50 = '#FAFAFA';
export const grey100 = '#F5F5F5';
export const grey200 = '#EEEEEE';
export const grey300 = '#E0E0E0';
export const grey400 = '#BDBDBD';
export const grey500 = '#9E9E9E';
export const grey600 = '#757575';
export const grey700 = '#616161';
export const grey800 = '#424242';
/** Grey text (the 400 to 600 greys as text): darkened to read 4.5:1 on the page, white and grey. */
export const greyText = '#6B6B6B';
/** Grey large text (24 and up, or 19 bold; the 300 grey of "Deliveries"): darkened to 3:1. */
export const greyTitle = '#888888';
/** The line or border that shows where a field or a switch is: darkened to 3:1 against the page. */
export const controlLine = '#888888';

export const red700 = '#D32F2F';
/** #388E3C darkened so white text on it reads. */
export const green700 = '#338036';
export const callGreen = '#68DB82';
export const blue50 = '#E3F2FD';
export const blue500 = '#2196F3';
export const blue600 = '#1E88E5';
/** The swipe row's delete: #FE4A49 darkened so its white caption reads. */
export const deleteRed = '#EE0301';
/** Message bubbles: the other side's and one's own. */
export const messageTheirs = '#FFECD4';
export const messageOwn = '#EAEAEA';
export const codeCellBorder = '#E7E7E7';
export const shadowGrey = '#C7C7C7';
/** Light and deep shades of the primary. */
export const pryTint50 = '#F3F3F4';
export const pryTint100 = '#EEEAEF';
export const pryTint200 = '#E4E1E5';
export const pryDeep = '#120B14';
/** Secondary text on the primary (the wallet's balance box). */
export const onPryFaint = 'rgba(255, 255, 255, 0.6)';
/** Secondary text on the accent. */
export const onSecFaint = 'rgba(255, 255, 255, 0.9)';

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
  background: globalBg,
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
    color: labelText,
  } satisfies TextStyle,
  bodyText: { fontFamily: fonts.regular, fontSize: 16, color: pry } satisfies TextStyle,
  colorScheme: { primary: pry, secondary: sec, error: schemeError },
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
