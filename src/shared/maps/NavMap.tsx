import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { pry, pureWhite } from '../../base/theme';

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

/** What differs between the apps' maps. */
export interface NavMapLook {
  /** The camera's zoom on the moving party. */
  zoom: number;
  /** The zoom the map opens at, before the camera moves. */
  initialZoom: number;
  /** Margin around every point when the map frames them all. */
  framePadding: number;
  routeWidth: number;
  settings: MapSettings;
  /** A button that frames the route again after the person moved the map. */
  reframeButton: boolean;
  /** A spinner until the markers are made, rather than a map without them. */
  holdUntilMarked: boolean;
  testID: string;
}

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

/** The customer's map: a moving driver followed on request, its own button to frame the route. */
export const sharedLook: NavMapLook = {
  zoom: SHARED_ZOOM,
  initialZoom: SHARED_ZOOM,
  framePadding: 50,
  routeWidth: 6,
  settings: sharedMapSettings,
  reframeButton: true,
  holdUntilMarked: false,
  testID: 'shared-nav-map',
};

const INITIAL_PLACE = { latitude: 37.42796133580664, longitude: -122.085749655962 };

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
  look?: NavMapLook;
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
 * A moving party (the partner, or a driver for a customer), its destinations or the people around
 * it, and the driving route; the owner moves it on with `updateLocation` and `updateUsers`. What
 * differs between the apps comes in `look`.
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
    look = sharedLook,
  },
  ref,
) {
  const kit = useKit();
  const mounted = useMounted();
  const [markers, setMarkers] = useState<ZMarker[]>([]);
  const [marked, setMarked] = useState(!look.holdUntilMarked);
  const [polylines, setPolylines] = useState<MapPolyline[]>([]);
  const camera = useRef<MapController | undefined>(undefined);
  const current = useRef({ location, users, zoom: look.zoom, routePoints: [] as MapPoint[] });
  const [initialCamera] = useState(() => ({
    ...INITIAL_PLACE,
    bearing: 0,
    tilt: 0,
    zoom: look.initialZoom,
  }));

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
    // A picture that cannot be made leaves out its marker, not the others.
    const made = await Promise.allSettled(building);
    if (!mounted.current) return;
    setMarkers(made.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : [])));
    setMarked(true);
  };

  // The camera moves only while the map is shown; a chain begun before it went stops there.
  const centre = async () => {
    if (!mounted.current) return;
    const { location: at, zoom } = current.current;
    await camera.current?.animateCamera({ ...pointOf(at), bearing: 0, tilt: 0, zoom });
  };

  const frameAll = async () => {
    if (!mounted.current) return;
    const { location: at, routePoints } = current.current;
    const margin = look.framePadding;
    const padding = overlays
      ? {
          top: margin + (overlays.top ?? 0),
          right: margin + (overlays.right ?? 0),
          bottom: margin + (overlays.bottom ?? 0),
          left: margin + (overlays.left ?? 0),
        }
      : margin;
    await camera.current?.animateToBounds(boundsOf([pointOf(at), ...routePoints]), padding);
  };

  const route = async () => {
    const { location: at, routePoints } = current.current;
    // A map gone meanwhile asks for no route.
    if (!drawRoute || !routePoints.length || !mounted.current) return;
    const line = await drivingRoute(
      routePoints[routePoints.length - 1],
      pointOf(at),
      routePoints.slice(0, -1),
    );
    if (mounted.current && line.length) setPolylines([routeLine(line, look.routeWidth)]);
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

  // A map held for its markers makes them before it shows, once.
  useEffect(() => {
    if (look.holdUntilMarked) void loadMarkers();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first markers, made once
  }, []);

  const reframe = () => {
    if (!current.current.routePoints.length || !fitAll) void centre();
    else void frameAll();
  };

  if (!marked) {
    return (
      <View style={[styles.fill, styles.centre, style]} testID="nav-map-loading">
        <ActivityIndicator accessibilityLabel="Loading" color={pry} />
      </View>
    );
  }
  return (
    <View style={[styles.fill, style]}>
      <maps.MapView
        style={StyleSheet.absoluteFill}
        testID={look.testID}
        initialCamera={initialCamera}
        settings={look.settings}
        markers={markers}
        polylines={polylines}
        onMapReady={(controller) => {
          camera.current = controller;
          void (async () => {
            // A held map shows with its markers made already.
            if (!look.holdUntilMarked) await loadMarkers();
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
      {look.reframeButton ? (
        <View style={[styles.reframe, { bottom: 15 + (overlays?.bottom ?? 0) }]}>
          <ZIconButton
            color={pureWhite}
            radius={100}
            padding={{ padding: 15 }}
            child={<ZIcon name="route" size={24} />}
            onTap={reframe}
            accessibilityLabel="Show the whole route"
            testID="nav-map-reframe"
          />
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  reframe: { position: 'absolute', right: 10 },
});
