import { useMemo } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import type { SlideInProps } from './SlideIn';

/** Easing.elastic(1): the curve the phones' slide follows. */
const elastic = (t: number) => 1 - Math.cos((t * Math.PI) / 2) ** 3 * Math.cos(t * Math.PI);

// The same curve as a CSS linear() easing, sampled finely enough that the overshoot is kept.
const EASING = `linear(${Array.from({ length: 41 }, (_, i) => +elastic(i / 40).toFixed(4)).join(', ')})`;

/**
 * The browser's SlideIn: a CSS animation, which keeps React Native's Animated (a large part of
 * the web library) out of the first load. A browser without linear() easing slides with `ease`.
 */
export function SlideIn({ from, duration, children }: SlideInProps) {
  // Keyframes take effect only in a created style sheet, not in an inline style.
  const slide = useMemo(
    () =>
      StyleSheet.create({
        slide: {
          animationKeyframes: [
            {
              '0%': { transform: `translateX(${from}px)` },
              '100%': { transform: 'translateX(0px)' },
            },
          ],
          animationDuration: `${duration}ms`,
          animationTimingFunction: EASING,
          animationFillMode: 'both',
        } as unknown as ViewStyle,
      }).slide,
    [from, duration],
  );
  return <View style={slide}>{children}</View>;
}
