import { StyleSheet, Text, View, type TextStyle } from 'react-native';

import { codeCellStyles as styles } from './codeCellStyles';

// A CSS animation keeps React Native's Animated out of the browser build. Its keyframes take
// effect only in a created style sheet, not in an inline style.
const { scaleIn } = StyleSheet.create({
  scaleIn: {
    animationKeyframes: [{ '0%': { transform: 'scale(0)' }, '100%': { transform: 'scale(1)' } }],
    animationDuration: '180ms',
    animationTimingFunction: 'ease-in',
  } as unknown as TextStyle,
});

/** One cell of the drop-off code; a new digit scales in over 180 ms. */
export function CodeCell({
  digit,
  index,
  fresh,
}: {
  digit?: string;
  index: number;
  fresh: boolean;
}) {
  return (
    <View style={styles.cell} testID={`otp-cell-${index}`}>
      <Text
        // A new key restarts the animation for each digit typed into this cell.
        key={digit ?? ''}
        style={[styles.digit, digit ? null : styles.placeholder, fresh && digit ? scaleIn : null]}
      >
        {digit ?? '0'}
      </Text>
    </View>
  );
}
