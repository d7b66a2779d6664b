import { useEffect, useState, type ReactNode } from 'react';
import { Animated, PanResponder, type StyleProp, type ViewStyle } from 'react-native';

import { useLatest } from '../../service/views/lifecycle';

export interface SheetBoxProps {
  /** A sheet rises from the bottom edge and follows a downward drag; a dialog just appears. */
  sheet: boolean;
  /** Called when a drag throws the sheet down far or fast enough; without it the sheet settles back. */
  onDragAway?: () => void;
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The box of a sheet or dialog, moved by the native animation driver. */
export function SheetBox({ sheet, onDragAway, style, children }: SheetBoxProps) {
  const away = useLatest(onDragAway);
  const [offset] = useState(() => new Animated.Value(sheet ? 600 : 0));
  useEffect(() => {
    if (!sheet) return;
    Animated.timing(offset, { toValue: 0, duration: 220, useNativeDriver: true }).start();
  }, [sheet, offset]);
  const [drag] = useState(() =>
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, move) =>
        move.dy > 8 && Math.abs(move.dy) > Math.abs(move.dx),
      onPanResponderMove: (_event, move) => offset.setValue(Math.max(0, move.dy)),
      onPanResponderRelease: (_event, move) => {
        // Far or fast enough downwards closes a sheet that may be dismissed.
        if ((move.dy > 120 || move.vy > 1) && away.current) away.current();
        else Animated.spring(offset, { toValue: 0, useNativeDriver: true }).start();
      },
    }),
  );
  return (
    <Animated.View
      style={[style, sheet ? { transform: [{ translateY: offset }] } : null]}
      pointerEvents="box-none"
      {...(sheet ? drag.panHandlers : null)}
    >
      {children}
    </Animated.View>
  );
}
