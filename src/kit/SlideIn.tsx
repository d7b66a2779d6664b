import { useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing } from 'react-native';

export interface SlideInProps {
  /** Where it starts, in points to the right of its place. */
  from: number;
  /** How long the slide takes, in milliseconds. */
  duration: number;
  children: ReactNode;
}

/** Its children slide in from the right, once, with a slight elastic overshoot. */
export function SlideIn({ from, duration, children }: SlideInProps) {
  // A fraction of `from`, so a width known only after layout still moves the whole way.
  const [offset] = useState(() => new Animated.Value(1));
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration,
      easing: Easing.elastic(1),
      useNativeDriver: false,
    });
    slide.start();
    return () => slide.stop();
  }, [offset, duration]);
  return (
    <Animated.View style={{ transform: [{ translateX: Animated.multiply(offset, from) }] }}>
      {children}
    </Animated.View>
  );
}
