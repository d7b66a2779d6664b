/*
 * Wraps a row in a Swipeable that reveals one action button on its right. The layout callback
 * stores the measured width in state, and the render that follows sizes the button to half of it.
 * Pressing the button calls `close` through the ref, then the caller's handler.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { GestureHandlerRootView, Swipeable } from 'react-native-gesture-handler';

import { swipeRowStyles as styles } from './SwipeRow.styles';
import { ZIcon, type ZIconName } from './ZIcon';

import { pureWhite } from '../base/theme';
export interface SwipeRowProps {
  children: ReactNode;
  actionLabel: string;
  actionIcon: ZIconName;
  actionColor: string;
  /** Runs once the row has closed again. */
  onAction: () => void;
  testID: string;
}

/** A row that a sideways swipe opens on one action, half the row's width; it never dismisses. */
export function SwipeRow({
  children,
  actionLabel,
  actionIcon,
  actionColor,
  onAction,
  testID,
}: SwipeRowProps) {
  // Null until the Swipeable mounts, hence the optional call in the press handler.
  const row = useRef<Swipeable>(null);
  // Zero until the first layout, so the button has no width before then; a row 360 wide gives a
  // button of 180.
  const [width, setWidth] = useState(0);
  const action = () => (
    <Pressable
      onPress={() => {
        row.current?.close();
        onAction();
      }}
      style={[styles.action, { backgroundColor: actionColor, width: width / 2 }]}
      accessibilityRole="button"
      testID={`${testID}-action`}
    >
      <ZIcon name={actionIcon} color={pureWhite} size={20} />
      <Text style={styles.label}>{actionLabel}</Text>
    </Pressable>
  );
  return (
    <GestureHandlerRootView onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      <Swipeable
        ref={row}
        renderRightActions={action}
        overshootRight={false}
        friction={1.5}
        containerStyle={styles.container}
      >
        {children}
      </Swipeable>
    </GestureHandlerRootView>
  );
}
