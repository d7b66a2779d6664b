/*
 * Draws one code digit, or a dimmed "0" while the cell is empty, and animates the newest digit.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { codeCellStyles as styles } from './codeCellStyles';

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
  // Created once per cell and starting at 1, so the placeholder shows at full size.
  const [scale] = useState(() => new Animated.Value(1));
  useEffect(() => {
    // Empty cells and cells other than the last filled one start no animation.
    if (!fresh || !digit) return;
    scale.setValue(0);
    Animated.timing(scale, {
      toValue: 1,
      duration: 180,
      easing: Easing.in(Easing.ease),
      useNativeDriver: true,
    }).start();
  }, [digit, fresh, scale]);
  return (
    <Animated.View style={styles.cell} testID={`otp-cell-${index}`}>
      <Animated.Text
        style={[styles.digit, digit ? null : styles.placeholder, { transform: [{ scale }] }]}
      >
        {digit ?? '0'}
      </Animated.Text>
    </Animated.View>
  );
}
