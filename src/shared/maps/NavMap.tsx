import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useMounted } from '../../base/useMounted';
import { ZIconButton } from '../../kit/buttons';
import { useKit } from '../../kit/host/context';
import {
  boundsOf,
  compassMarkerIcon,
  destinationMarkerIcon,
  drivingRoute,
  pointOf,
  routeLine,
} from '../../kit/markers/navMaps';
import { ZMapMarker, type ZMarker } from '../../kit/markers/ZMapMarker';
import { locationMarkerIcon } from '../../kit/markers/ZMarkerIconByte';
import { ZIcon } from '../../kit/ZIcon';
import {
  maps,
  type MapController,
  type MapPadding,
  type MapPoint,
  type MapPolyline,
  type MapSettings,
} from '../../platform/maps';
import type { AddressStruct, UserLocation, UserStruct, VehicleTypeStruct } from '../../structs';

export const SHARED_ZOOM = 14;
export const FRAME_PADDING = 50;
export const ROUTE_WIDTH = 6;

const initialCamera = {
  latitude: 37.42796133580664,
  longitude: -122.085749655962,
  bearing: 0,
  tilt: 0,
  zoom: SHARED_ZOOM,
};

export const sharedMapSettings: MapSettings = {
  compass: true,
  mapToolbar: true,
  rotateGestures: true,
  scrollGestures: true,
  zoomGestures: true,
  tiltGestures: true,
  zoomControls: true,
  liteMode: false,
  myLocation: false,
  myLocationButton: false,
  indoorView: true,
  traffic: false,
  buildings: true,
  mapType: 'normal',
};

export interface NavMapProps {
  location: UserLocation;
  vehicleType?: VehicleTypeStruct | null;
  destinations?: readonly AddressStruct[] | null;
  /** Other people to show, such as nearby drivers. */
  users?: readonly UserStruct[] | null;
  /** The re-frame button frames every point rather than centring on `location`. */
  fitAll?: boolean;
  drawRoute?: boolean;
  /** Room kept free, beyond the usual margin, where the screen lays its controls over the map. */
  overlays?: Partial<MapPadding>;
  style?: StyleProp<ViewStyle>;
}

/** What the owner of a shared map calls through its ref. */
export interface NavMapHandle {
  updateLocation(location: UserLocation): Promise<void>;
  updateUsers(users: readonly UserStruct[] | null): Promise<void>;
}

function userMarker(kit: ReturnType<typeof useKit>, user: UserStruct, i: number) {
  const vehicle = user.vehicle?.vehicleType;
  const position = { latitude: user.latitude, longitude: user.longitude };
  return ZMapMarker(
    kit,
    vehicle ? undefined : locationMarkerIcon,
    `${i}_user`,
    position,
    user.bearing,
    {
      vehicle,
    },
  );
}

/**
 * A moving party (a driver, for a customer), its destinations or the people around it, and the
 * driving route; the owner moves it on with `updateLocation` and `updateUsers`.
 */
export const NavMap = forwardRef<NavMapHandle, NavMapProps>(function NavMap(
  {
    location,
    vehicleType,
    destinations,
    users,
    fitAll = false,
    drawRoute = false,
    overlays,
    style,
  },
  ref,
) {
  const kit = useKit();
  const mounted = useMounted();
  const [markers, setMarkers] = useState<ZMarker[]>([]);
  const [polylines, setPolylines] = useState<MapPolyline[]>([]);
  const camera = useRef<MapController | undefined>(undefined);
  const current = useRef({ location, users, zoom: SHARED_ZOOM, routePoints: [] as MapPoint[] });

  const loadMarkers = async () => {
    const state = current.current;
    const end = pointOf(state.location);
    const routePoints: MapPoint[] = [];
    const building = [
      ZMapMarker(
        kit,
        vehicleType ? undefined : compassMarkerIcon,
        'userMarker',
        end,
        state.location.bearing,
        { vehicle: vehicleType },
      ),
    ];
    if (destinations?.length) {
      destinations.forEach((address, i) => {
        const place = address.asLocation();
        routePoints.push(pointOf(place));
        building.push(
          ZMapMarker(kit, destinationMarkerIcon, `${i}_address`, pointOf(place), place.bearing),
        );
      });
    } else {
      (state.users ?? []).forEach((user, i) => {
        routePoints.push(pointOf(user));
        building.push(userMarker(kit, user, i));
      });
    }
    state.routePoints = routePoints;
    const made = await Promise.allSettled(building);
    if (!mounted.current) return;
    setMarkers(made.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : [])));
  };

  const centre = async () => {
    const { location: at, zoom } = current.current;
    await camera.current?.animateCamera({ ...pointOf(at), bearing: 0, tilt: 0, zoom });
  };

  const frameAll = async () => {
    const { location: at, routePoints } = current.current;
    const padding = overlays
      ? {
          top: FRAME_PADDING + (overlays.top ?? 0),
          right: FRAME_PADDING + (overlays.right ?? 0),
          bottom: FRAME_PADDING + (overlays.bottom ?? 0),
          left: FRAME_PADDING + (overlays.left ?? 0),
        }
      : FRAME_PADDING;
    await camera.current?.animateToBounds(boundsOf([pointOf(at), ...routePoints]), padding);
  };

  const route = async () => {
    const { location: at, routePoints } = current.current;
    if (!drawRoute || !routePoints.length) return;
    const line = await drivingRoute(
      routePoints[routePoints.length - 1],
      pointOf(at),
      routePoints.slice(0, -1),
    );
    if (mounted.current && line.length) setPolylines([routeLine(line, ROUTE_WIDTH)]);
  };

  useImperativeHandle(ref, () => ({
    async updateLocation(next) {
      current.current.location = next;
      await loadMarkers();
      await route();
    },
    async updateUsers(next) {
      current.current.users = next;
      await loadMarkers();
    },
  }));

  const reframe = () => {
    if (!current.current.routePoints.length || !fitAll) void centre();
    else void frameAll();
  };

  return (
    <View style={[styles.fill, style]}>
      <maps.MapView
        style={StyleSheet.absoluteFill}
        testID="shared-nav-map"
        initialCamera={initialCamera}
        settings={sharedMapSettings}
        markers={markers}
        polylines={polylines}
        onMapReady={(controller) => {
          camera.current = controller;
          void (async () => {
            await loadMarkers();
            await centre();
            // Framing the party alone would zoom in as far as the map goes.
            if (current.current.routePoints.length) await frameAll();
            await route();
          })();
        }}
        onCameraMove={(zoom) => {
          if (current.current.routePoints.length) current.current.zoom = zoom;
        }}
      />
      <View style={[styles.reframe, { bottom: 15 + (overlays?.bottom ?? 0) }]}>
        <ZIconButton
          color="#FFFFFF"
          radius={100}
          padding={{ padding: 15 }}
          child={<ZIcon name="route" size={24} />}
          onTap={reframe}
          accessibilityLabel="Show the whole route"
          testID="nav-map-reframe"
        />
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  reframe: { position: 'absolute', right: 10 },
});
