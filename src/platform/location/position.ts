import type { Position } from './types';

/** The part of a fix both Expo's and the browser's location objects carry. */
export interface Fix {
  coords: {
    latitude: number;
    longitude: number;
    heading: number | null;
    accuracy: number | null;
  };
  timestamp: number;
}

/** Expo reports an unknown heading as -1 or null, browsers as null or NaN; all of them become 0. */
export function toPosition(fix: Fix): Position {
  const heading = fix.coords.heading;
  return {
    latitude: fix.coords.latitude,
    longitude: fix.coords.longitude,
    heading: typeof heading === 'number' && Number.isFinite(heading) && heading >= 0 ? heading : 0,
    accuracy: fix.coords.accuracy ?? undefined,
    timestamp: fix.timestamp,
  };
}
