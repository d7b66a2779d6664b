import { useEffect, useState, type ReactNode, type Ref } from 'react';
import { Animated, PanResponder, View, type StyleProp, type ViewStyle } from 'react-native';

import { useLatest } from '../../service/views/lifecycle';

export interface SheetBoxProps {
  /** A sheet rises from the bottom edge and follows a downward drag; a dialog just appears. */
  sheet: boolean;
  /** Called when a drag throws the sheet down far or fast enough; without it the sheet settles back. */
  onDragAway?: () => void;
  /** Reduced motion: the sheet is in place at once. */
  still?: boolean;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
  ref?: Ref<View>;
}

/** The box of a sheet or dialog, moved by the native animation driver. */
export function SheetBox({ sheet, onDragAway, still, style, children, ref }: SheetBoxProps) {
  const away = useLatest(onDragAway);
  const stillNow = useLatest(still);
  const [offset] = useState(() => new Animated.Value(sheet && !still ? 600 : 0));
  useEffect(() => {
    if (!sheet || still) return;
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: true }).start();
  }, [sheet, still, offset]);
  const [drag] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, move) =>
        move.dy > 8 && Math.abs(move.dy) > Math.abs(move.dx),
      onPanResponderMove: (_event, move) => offset.setValue(Math.max(0, move.dy)),
      onPanResponderRelease: (_event, move) => {
        // Far or fast enough downwards closes a sheet that may be dismissed.
        if ((move.dy > 120 || move.vy > 1) && away.current) away.current();
        else if (stillNow.current) offset.setValue(0);
        else Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
      },
    }),
  );
  return (
    <Animated.View
      ref={ref}
      style={[style, sheet ? { transform: [{ translateY: offset }] } : null]}
      pointerEvents="box-none"
      {...(sheet ? drag.panHandlers : null)}
    >
      {children}
    </Animated.View>
  );
}
