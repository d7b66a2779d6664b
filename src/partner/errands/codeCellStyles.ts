import { StyleSheet } from 'react-native';

import { black, fonts } from '../../base/theme';

export const codeCellStyles = StyleSheet.create({
  cell: {
    width: 56,
    height: 56,
    borderRadius: 20,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    justifyContent: 'center',
  },
  digit: { fontSize: 40, fontWeight: '900', fontFamily: fonts.bold, color: black },
  placeholder: { color: '#BDBDBD' },
});
