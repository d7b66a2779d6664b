import { createElement, lazy, Suspense } from 'react';
import { View } from 'react-native';

import { drivingDirections } from './directions';
import type { Maps, MapViewProps } from './types';

// The map arrives with the first map shown, not with the app's first screen.
const TileMap = lazy(() => import('./TileMap'));

function BrowserMap(props: MapViewProps) {
  return createElement(
    Suspense,
    { fallback: createElement(View, { style: props.style, testID: props.testID }) },
    createElement(TileMap, props),
  );
}

export const maps = {
  MapView: BrowserMap,
  drivingDirections,
} satisfies Maps;

export type * from './types';
