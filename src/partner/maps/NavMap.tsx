import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { pry } from '../../base/theme';
import { useMounted } from '../../base/useMounted';
import { useKit, type KitContext } from '../../kit/host/context';
import {
  boundsOf,
  compassMarkerIcon,
  destinationMarkerIcon,
  drivingRoute,
  pointOf,
  routeLine,
} from '../../kit/markers/navMaps';
import { ZMapMarker, type ZMarker } from '../../kit/markers/ZMapMarker';
import {
  maps,
  type MapCamera,
  type MapController,
  type MapPoint,
  type MapPolyline,
  type MapSettings,
} from '../../platform/maps';
import type { AddressStruct, UserLocation, VehicleTypeStruct } from '../../structs';

export const PARTNER_ZOOM = 15.5746;
export const FRAME_PADDING = 100;
export const ROUTE_WIDTH = 4;

export const initialCamera: MapCamera = {
  latitude: 37.42796133580664,
  longitude: -122.085749655962,
  bearing: 0,
  tilt: 0,
  zoom: 14.4746,
};

export const partnerMapSettings: MapSettings = {
  compass: true,
  mapToolbar: true,
  rotateGestures: true,
  scrollGestures: true,
  zoomGestures: true,
  tiltGestures: true,
  zoomControls: true,
  liteMode: false,
  myLocation: true,
  myLocationButton: false,
  indoorView: true,
  traffic: true,
  buildings: true,
  mapType: 'normal',
};

export interface NavMapProps {
  location: UserLocation;
  vehicleType?: VehicleTypeStruct | null;
  destinations?: readonly AddressStruct[] | null;
  /** Frame every point and draw the driving route. */
  fitAndRoute: boolean;
}

interface Shown {
  kit: KitContext;
  mounted: { current: boolean };
  camera: MapController | undefined;
  setMarkers(markers: ZMarker[]): void;
  setPolylines(lines: MapPolyline[]): void;
  setLoaded(loaded: boolean): void;
}

/** Makes the markers, centres on the partner, then frames every point and draws the route. */
async function loadAndFrame(
  { location, vehicleType, destinations, fitAndRoute }: NavMapProps,
  shown: Shown,
): Promise<void> {
  const end = pointOf(location);
  const routePoints: MapPoint[] = [];
  const building = [
    ZMapMarker(
      shown.kit,
      vehicleType ? undefined : compassMarkerIcon,
      'userMarker',
      end,
      location.bearing,
      { vehicle: vehicleType },
    ),
    ...(destinations ?? []).map((address, i) => {
      const place = address.asLocation();
      routePoints.push(pointOf(place));
      return ZMapMarker(
        shown.kit,
        destinationMarkerIcon,
        `${i}_address`,
        pointOf(place),
        place.bearing,
      );
    }),
  ];
  // A picture that cannot be made leaves out its marker, not the others.
  const made = await Promise.allSettled(building);
  if (!shown.mounted.current) return;
  shown.setMarkers(made.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : [])));

  const { camera } = shown;
  void camera?.animateCamera({ ...end, bearing: 0, tilt: 0, zoom: PARTNER_ZOOM });
  shown.setLoaded(true);
  // Framing follows centring at once, so framing is what stays on screen.
  if (!fitAndRoute || !camera) return;
  void camera.animateToBounds(boundsOf([end, ...routePoints]), FRAME_PADDING);
  if (!routePoints.length) return;
  const line = await drivingRoute(routePoints[routePoints.length - 1], end);
  if (shown.mounted.current && line.length) shown.setPolylines([routeLine(line, ROUTE_WIDTH)]);
}

/**
 * The partner's way to one place: its own marker, the destinations and the driving route. Shown
 * once its markers are made; later moves show on the map's own location layer.
 */
export function NavMap(props: NavMapProps) {
  const kit = useKit();
  const mounted = useMounted();
  const [loaded, setLoaded] = useState(false);
  const [markers, setMarkers] = useState<ZMarker[]>([]);
  const [polylines, setPolylines] = useState<MapPolyline[]>([]);
  // The inputs the view was created with; it does not follow later ones.
  const [inputs] = useState(props);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    const shown = { kit, mounted, camera: undefined, setMarkers, setPolylines, setLoaded };
    void loadAndFrame(inputs, shown);
    return () => clearTimeout(timer.current);
  }, [kit, mounted, inputs]);

  const onMapReady = (camera: MapController) => {
    const shown = { kit, mounted, camera, setMarkers, setPolylines, setLoaded };
    // Run again with the camera, once the map has finished reporting ready.
    timer.current = setTimeout(() => void loadAndFrame(inputs, shown), 0.5);
  };

  if (!loaded) {
    return (
      <View style={styles.centre} testID="nav-map-loading">
        <ActivityIndicator accessibilityLabel="Loading" color={pry} />
      </View>
    );
  }
  return (
    <maps.MapView
      style={StyleSheet.absoluteFill}
      testID="nav-map"
      initialCamera={initialCamera}
      settings={partnerMapSettings}
      markers={markers}
      polylines={polylines}
      onMapReady={onMapReady}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
