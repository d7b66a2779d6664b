/*
 * Layout and text styles for the swipe row, kept apart from gesture code.
 */
import { StyleSheet } from 'react-native';

import { fonts, pureWhite } from '../base/theme';

/**
 * `behind` pins right, top and bottom only, so its width must be given where it is used.
 */
export const swipeRowStyles = StyleSheet.create({
  container: { borderRadius: 20 },
  clip: { overflow: 'hidden' },
  action: { alignItems: 'center', justifyContent: 'center', flexDirection: 'row', gap: 6 },
  fill: { flex: 1 },
  label: { color: pureWhite, fontFamily: fonts.bold, fontSize: 15 },
  behind: { position: 'absolute', right: 0, top: 0, bottom: 0 },
  more: { position: 'absolute', right: 10, top: 10, padding: 6 },
});
