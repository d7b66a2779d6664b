import { StyleSheet } from 'react-native';

import { black, fonts, greyText, pureWhite } from '../../base/theme';

export const codeCellStyles = StyleSheet.create({
  // 56 points where the screen has room; six cells and the bar shrink together on narrow phones.
  cell: {
    flex: 1,
    maxWidth: 56,
    aspectRatio: 1,
    borderRadius: 20,
    backgroundColor: pureWhite,
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 40, fontWeight: '900', fontFamily: fonts.bold, color: black },
  placeholder: { color: greyText },
});
