import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { drivingDirections } from '../platform/maps/directions';
import type {
  MapBounds,
  MapCamera,
  MapController,
  MapPadding,
  Maps,
  MapViewProps,
} from '../platform/maps/types';

export type CameraMove =
  | { kind: 'camera'; camera: MapCamera }
  | { kind: 'bounds'; bounds: MapBounds; padding: number | MapPadding };

/** What the maps shown in a test were given and asked to do. */
export const mapRecorder = {
  /** Props of every render, newest last. */
  renders: [] as MapViewProps[],
  moves: [] as CameraMove[],
  get latest(): MapViewProps | undefined {
    return this.renders[this.renders.length - 1];
  },
  clear(): void {
    this.renders.length = 0;
    this.moves.length = 0;
  },
};

const controller: MapController = {
  async animateCamera(camera) {
    mapRecorder.moves.push({ kind: 'camera', camera });
  },
  async animateToBounds(bounds, padding) {
    mapRecorder.moves.push({ kind: 'bounds', bounds, padding });
  },
};

/** A map that records its props and camera moves, ready as soon as it is shown. */
function RecordingMap(props: MapViewProps) {
  mapRecorder.renders.push(props);
  const ready = useRef(props.onMapReady);
  // A map reports ready once, as the real ones do.
  useEffect(() => ready.current?.(controller), []);
  return <View testID={props.testID} style={props.style} />;
}

/** The maps port with the recording map and the real directions client. */
export const maps = { MapView: RecordingMap, drivingDirections } satisfies Maps;
