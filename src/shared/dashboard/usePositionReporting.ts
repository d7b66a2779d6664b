import { useEffect } from 'react';

import { useAppStates } from '../../app/states';
import { log } from '../../base/log';
import type { Position } from '../../platform/location/types';
import { useLatest } from '../../service/views';

/** Follows the phone's position while the calling screen is shown; each one goes to `onPosition`. */
export function usePositionReporting(onPosition: ((position: Position) => void) | undefined): void {
  const { locationState } = useAppStates();
  const latest = useLatest(onPosition);
  useEffect(() => {
    void locationState
      .syncLocation((position) => latest.current?.(position))
      .catch((error: unknown) => log('Position reporting did not start', String(error)));
    return () => locationState.cancelPositions();
  }, [locationState, latest]);
}
