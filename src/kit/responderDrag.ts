import { useState } from 'react';
import type { GestureResponderEvent, ViewProps } from 'react-native';

import { useLatest } from '../service/views/lifecycle';

/** How far the touch (or mouse) moved since it went down, and how fast it last moved (px/ms). */
export interface DragMove {
  dx: number;
  dy: number;
  vy: number;
}

export interface DragHandlers {
  /** Decides, as the touch moves, whether this is the drag; once it is, it stays the drag. */
  claims(move: DragMove): boolean;
  onMove(move: DragMove): void;
  onRelease(move: DragMove): void;
  /** Another view took the touch over (a scroller, a press). */
  onCancel(): void;
}

type DragProps = Pick<
  ViewProps,
  | 'onStartShouldSetResponderCapture'
  | 'onMoveShouldSetResponder'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
  | 'onResponderTerminationRequest'
>;

/**
 * A drag straight on the responder props a View already has, so the browser build needs neither
 * PanResponder nor its touch-history maths. The start is noted in the capture phase, so presses
 * inside still work until the move becomes a drag.
 */
export function useResponderDrag(handlers: DragHandlers): DragProps {
  const latest = useLatest(handlers);
  const [props] = useState<DragProps>(() => {
    let start = { x: 0, y: 0 };
    let last = { y: 0, t: 0, vy: 0 };
    const moveOf = ({ nativeEvent }: GestureResponderEvent): DragMove => {
      const t = nativeEvent.timestamp;
      const dt = t - last.t;
      const vy = dt > 0 ? (nativeEvent.pageY - last.y) / dt : last.vy;
      last = { y: nativeEvent.pageY, t, vy };
      return { dx: nativeEvent.pageX - start.x, dy: nativeEvent.pageY - start.y, vy };
    };
    return {
      onStartShouldSetResponderCapture: ({ nativeEvent }) => {
        start = { x: nativeEvent.pageX, y: nativeEvent.pageY };
        last = { y: nativeEvent.pageY, t: nativeEvent.timestamp, vy: 0 };
        return false;
      },
      onMoveShouldSetResponder: (event) => latest.current.claims(moveOf(event)),
      onResponderMove: (event) => latest.current.onMove(moveOf(event)),
      onResponderRelease: (event) => latest.current.onRelease(moveOf(event)),
      onResponderTerminate: () => latest.current.onCancel(),
      onResponderTerminationRequest: () => false,
    };
  });
  return props;
}
