import { useState } from 'react';
import { Pressable, Text, View, type ViewStyle } from 'react-native';

import { type DragHandlers, useResponderDrag } from './responderDrag';
import type { SwipeRowProps } from './SwipeRow';
import { swipeRowStyles as styles } from './SwipeRow.styles';
import { ZIcon } from './ZIcon';

import { greyText, pureWhite } from '../base/theme';
/**
 * The row's drag: its offset follows the pointer and settles open (half the width) or closed.
 * The settling slide is a CSS transition, so the browser build carries no Animated for a row.
 */
class SwipeMotion {
  width = 0;
  open = false;

  constructor(
    private readonly show: (offset: number, dragging: boolean) => void,
    private readonly onOpen: (open: boolean) => void,
  ) {}

  measure(width: number): void {
    this.width = width;
  }

  settle(open: boolean): void {
    this.open = open;
    this.onOpen(open);
    this.show(open ? -this.width / 2 : 0, false);
  }

  private start(): number {
    return this.open ? -this.width / 2 : 0;
  }

  readonly drag: DragHandlers = {
    claims: (g) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy),
    onMove: (g) => {
      this.show(Math.min(0, Math.max(-this.width / 2, this.start() + g.dx)), true);
    },
    onRelease: (g) => this.settle(this.start() + g.dx < -this.width / 6),
    onCancel: () => this.settle(this.open),
  };
}

/** A style react-native-web passes to the browser; React Native's types do not list it. */
const SLIDE = { transitionProperty: 'transform', transitionDuration: '180ms' } as ViewStyle;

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
  const [drag, setDrag] = useState({ offset: 0, dragging: false });
  const [motion] = useState(
    () => new SwipeMotion((offset, dragging) => setDrag({ offset, dragging }), setOpen),
  );
  const dragProps = useResponderDrag(motion.drag);
  // The pointer moves the row directly; letting go slides it the rest of the way.
  const slide = drag.dragging ? null : SLIDE;

  return (
    <View
      style={[styles.container, styles.clip]}
      onLayout={(event) => {
        motion.measure(event.nativeEvent.layout.width);
        setWidth(event.nativeEvent.layout.width);
      }}
    >
      <View
        style={[
          styles.behind,
          // The action shows only once the row moves, so its colour never rims a closed card.
          { width: width / 2, backgroundColor: actionColor, opacity: drag.offset < 0 ? 1 : 0 },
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
          <ZIcon name={actionIcon} color={pureWhite} size={20} />
          <Text style={styles.label}>{actionLabel}</Text>
        </Pressable>
      </View>
      <View style={[{ transform: [{ translateX: drag.offset }] }, slide]} {...dragProps}>
        {children}
        <Pressable
          onPress={() => motion.settle(!open)}
          style={styles.more}
          accessibilityRole="button"
          accessibilityLabel={open ? 'Hide actions' : 'More actions'}
          testID={`${testID}-more`}
        >
          <ZIcon name="more" color={greyText} size={20} />
        </Pressable>
      </View>
    </View>
  );
}
