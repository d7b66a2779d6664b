import { useState } from 'react';
import { Animated, PanResponder, Pressable, Text, View } from 'react-native';

import type { SwipeRowProps } from './SwipeRow';
import { swipeRowStyles as styles } from './SwipeRow.styles';
import { ZIcon } from './ZIcon';

/** The row's drag: its offset follows the pointer and settles open (half the width) or closed. */
class SwipeMotion {
  readonly offset = new Animated.Value(0);
  /** The action shows only once the row moves, so its colour never rims a closed card's corners. */
  readonly shown = this.offset.interpolate({
    inputRange: [-1, 0],
    outputRange: [1, 0],
    extrapolate: 'clamp',
  });
  width = 0;
  open = false;

  measure(width: number): void {
    this.width = width;
  }

  constructor(private readonly onOpen: (open: boolean) => void) {}

  settle(open: boolean): void {
    this.open = open;
    this.onOpen(open);
    Animated.timing(this.offset, {
      toValue: open ? -this.width / 2 : 0,
      duration: 180,
      useNativeDriver: false,
    }).start();
  }

  private start(): number {
    return this.open ? -this.width / 2 : 0;
  }

  readonly pan = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onPanResponderMove: (_e, g) => {
      this.offset.setValue(Math.min(0, Math.max(-this.width / 2, this.start() + g.dx)));
    },
    onPanResponderRelease: (_e, g) => this.settle(this.start() + g.dx < -this.width / 6),
    onPanResponderTerminate: () => this.settle(this.open),
  });
}

/**
 * The browser's swipe row: a sideways drag (touch or mouse) opens the action as on phones, and a
 * visible overflow control does the same, since a mouse user would not think to drag a card.
 */
export function SwipeRow({
  children,
  actionLabel,
  actionIcon,
  actionColor,
  onAction,
  testID,
}: SwipeRowProps) {
  const [width, setWidth] = useState(0);
  const [open, setOpen] = useState(false);
  const [motion] = useState(() => new SwipeMotion(setOpen));

  return (
    <View
      style={[styles.container, styles.clip]}
      onLayout={(event) => {
        motion.measure(event.nativeEvent.layout.width);
        setWidth(event.nativeEvent.layout.width);
      }}
    >
      <Animated.View
        style={[
          styles.behind,
          { width: width / 2, backgroundColor: actionColor, opacity: motion.shown },
        ]}
      >
        <Pressable
          onPress={() => {
            motion.settle(false);
            onAction();
          }}
          disabled={!open}
          style={[styles.action, styles.fill]}
          accessibilityRole="button"
          accessibilityElementsHidden={!open}
          testID={`${testID}-action`}
        >
          <ZIcon name={actionIcon} color="#FFFFFF" size={20} />
          <Text style={styles.label}>{actionLabel}</Text>
        </Pressable>
      </Animated.View>
      <Animated.View
        style={{ transform: [{ translateX: motion.offset }] }}
        {...motion.pan.panHandlers}
      >
        {children}
        <Pressable
          onPress={() => motion.settle(!open)}
          style={styles.more}
          accessibilityRole="button"
          accessibilityLabel={open ? 'Hide actions' : 'More actions'}
          testID={`${testID}-more`}
        >
          <ZIcon name="more" color="#9E9E9E" size={20} />
        </Pressable>
      </Animated.View>
    </View>
  );
}
