import { drivingDirections } from './directions';
import { GoogleMap } from './GoogleMap';
import type { Maps } from './types';

export const maps = {
  MapView: GoogleMap,
  drivingDirections,
} satisfies Maps;

export type * from './types';
