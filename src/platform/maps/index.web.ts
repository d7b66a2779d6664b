import { BrowserMap } from './BrowserMap';
import { drivingDirections } from './directions';
import type { Maps } from './types';

export const maps = {
  MapView: BrowserMap,
  drivingDirections,
} satisfies Maps;

export type * from './types';
