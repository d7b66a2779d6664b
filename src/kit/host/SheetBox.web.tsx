import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import { useLatest } from '../../service/views/lifecycle';
import { useResponderDrag } from '../responderDrag';
import type { SheetBoxProps } from './SheetBox';

const HIDDEN = 600;
const noOutline: ViewStyle = { outlineWidth: 0 };

/**
 * The box of a sheet or dialog, moved by a CSS transition: the browser animates the rise and the
 * settle after a drag, so the web build does not carry React Native's Animated for it.
 */
export function SheetBox({ sheet, onDragAway, still, style, children, ref }: SheetBoxProps) {
  const away = useLatest(onDragAway);
  const [risen, setRisen] = useState(!sheet || !!still);
  const [dragged, setDragged] = useState<number>();
  useEffect(() => {
    if (!sheet || risen) return;
    // Two frames: the box is painted below the edge once, so the change to 0 is transitioned.
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => setRisen(true));
    });
    return () => cancelAnimationFrame(frame);
  }, [sheet, risen]);
  const drag = useResponderDrag({
    claims: (move) => move.dy > 8 && Math.abs(move.dy) > Math.abs(move.dx),
    onMove: (move) => setDragged(Math.max(0, move.dy)),
    onRelease: (move) => {
      // Far or fast enough downwards closes a sheet that may be dismissed.
      if ((move.dy > 120 || move.vy > 1) && away.current) away.current();
      else setDragged(undefined);
    },
    onCancel: () => setDragged(undefined),
  });
  const motion = sheet
    ? ({
        transform: [{ translateY: dragged ?? (risen ? 0 : HIDDEN) }],
        transitionProperty: 'transform',
        // Follows the finger while dragged; eases otherwise.
        transitionDuration: dragged === undefined && !still ? '220ms' : '0ms',
        transitionTimingFunction: 'ease-out',
      } as ViewStyle)
    : null;
  return (
    // The box takes the focus when the layer opens (content still loading has nothing to focus),
    // so Tab goes on from inside it; the layer's own outline would only frame the whole sheet.
    <View
      ref={ref}
      tabIndex={-1}
      style={[style, motion, noOutline]}
      pointerEvents="box-none"
      {...(sheet ? drag : null)}
    >
      {children}
    </View>
  );
}
