import { useEffect } from 'react';

import { useAppStates } from '../../app/states';
import { afterFirstPaint } from '../../base/afterPaint';
import { log } from '../../base/log';
import type { Position } from '../../platform/location/types';
import { useLatest } from '../../service/views';

/** Follows the phone's position while the calling screen is shown; each one goes to `onPosition`. */
export function usePositionReporting(onPosition: ((position: Position) => void) | undefined): void {
  const { locationState } = useAppStates();
  const latest = useLatest(onPosition);
  useEffect(() => {
    // At start-up the permission question, and the sheet that may come with it, wait until the
    // screen has first been drawn rather than competing with its drawing.
    const cancel = afterFirstPaint(
      () =>
        void locationState
          .syncLocation((position) => latest.current?.(position))
          .catch((error: unknown) => log('Position reporting did not start', String(error))),
    );
    return () => {
      cancel();
      locationState.cancelPositions();
    };
  }, [locationState, latest]);
}
