import type { ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapCamera extends MapPoint {
  zoom: number;
  bearing: number;
  tilt: number;
}

export interface MapBounds {
  southWest: MapPoint;
  northEast: MapPoint;
}

/** One marker as the map draws it; the kit's `ZMarker` is one. */
export interface MapMarker {
  markerId: string;
  position: MapPoint;
  /** A PNG data URI; without one the map's default marker. */
  iconUri?: string;
  /** Device pixels per point of the picture (2 for one drawn at twice its size); 1 when absent. */
  scale?: number;
  /** Degrees clockwise. */
  rotation: number;
  anchor: { x: number; y: number };
  infoWindowAnchor: { x: number; y: number };
  flat: boolean;
  draggable: boolean;
  zIndex: number;
  onTap?: () => void | Promise<void>;
}

export interface MapPolyline {
  polylineId: string;
  points: MapPoint[];
  /** CSS colour. */
  color: string;
  width: number;
  zIndex: number;
  cap: 'butt';
  geodesic: boolean;
  tappable: boolean;
}

/** What the map allows and shows; each platform honours what it has. */
export interface MapSettings {
  compass: boolean;
  mapToolbar: boolean;
  rotateGestures: boolean;
  scrollGestures: boolean;
  zoomGestures: boolean;
  tiltGestures: boolean;
  zoomControls: boolean;
  liteMode: boolean;
  myLocation: boolean;
  myLocationButton: boolean;
  indoorView: boolean;
  traffic: boolean;
  buildings: boolean;
  mapType: 'normal';
}

/** Points left free on each side of a framed map, where controls lie over it. */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/** Moves the camera of a shown map; handed over once the map is ready. */
export interface MapController {
  animateCamera(camera: MapCamera): Promise<void>;
  /** Frames the bounds with `padding` points left free on every side, or per side. */
  animateToBounds(bounds: MapBounds, padding: number | MapPadding): Promise<void>;
}

export interface MapViewProps {
  initialCamera: MapCamera;
  settings: MapSettings;
  markers: readonly MapMarker[];
  polylines: readonly MapPolyline[];
  onMapReady?: (controller: MapController) => void;
  /** The zoom after each camera move. */
  onCameraMove?: (zoom: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface DirectionsRequest {
  origin: MapPoint;
  destination: MapPoint;
  /** Stop-overs, in order. */
  waypoints?: readonly MapPoint[];
}

export interface DirectionsOptions {
  /** Root of the maps web services, ending in "/". */
  apiRoot: string;
  key: string;
}

export interface Maps {
  MapView: ComponentType<MapViewProps>;
  /** The driving route's points; empty when the service finds none. */
  drivingDirections(request: DirectionsRequest, options: DirectionsOptions): Promise<MapPoint[]>;
}
