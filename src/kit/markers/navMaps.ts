import { getSharedVars, getVars } from '../../base/vars';
import { sec } from '../../base/theme';
import { links } from '../../platform/links';
import { maps, type MapBounds, type MapPoint, type MapPolyline } from '../../platform/maps';
import { MarkerIcon } from './ZMarkerIconByte';

/** The moving party without a vehicle. */
export const compassMarkerIcon = new MarkerIcon(
  'assets/icons/compass.png',
  { width: 105, height: 100 },
  true,
);

/** A place to reach. */
export const destinationMarkerIcon = new MarkerIcon('assets/icons/location.png', {
  width: 100,
  height: 100,
});

/** The smallest box holding every point: south-west and north-east corners. */
export function boundsOf(points: readonly MapPoint[]): MapBounds {
  const lats = points.map((p) => p.latitude);
  const lngs = points.map((p) => p.longitude);
  return {
    southWest: { latitude: Math.min(...lats), longitude: Math.min(...lngs) },
    northEast: { latitude: Math.max(...lats), longitude: Math.max(...lngs) },
  };
}

export const pointOf = (p: { latitude?: number; longitude?: number }): MapPoint => ({
  latitude: p.latitude ?? 0,
  longitude: p.longitude ?? 0,
});

/** The driving route drawn on a navigation map. */
export function routeLine(points: MapPoint[], width: number): MapPolyline {
  return {
    polylineId: 'poly',
    points,
    color: sec,
    width,
    zIndex: 10,
    cap: 'butt',
    geodesic: false,
    tappable: false,
  };
}

/** Driving directions through the configured maps web services; empty when there are none. */
export async function drivingRoute(
  origin: MapPoint,
  destination: MapPoint,
  waypoints: MapPoint[] = [],
): Promise<MapPoint[]> {
  try {
    return await maps.drivingDirections(
      { origin, destination, waypoints },
      { apiRoot: getVars().mapsApiRoot, key: getSharedVars().googleApiKey },
    );
  } catch {
    // A failed request leaves the map without a route line, as an empty answer does.
    return [];
  }
}

/**
 * Addresses that start turn-by-turn driving to `to`, best first: Apple Maps on iOS, the Google
 * Maps app on Android, and Google's documented directions address, which every platform opens.
 */
export function navigationUrls(to: MapPoint, os: string): string[] {
  const at = `${to.latitude},${to.longitude}`;
  const web = `https://www.google.com/maps/dir/?api=1&destination=${at}&travelmode=driving`;
  if (os === 'ios') return [`https://maps.apple.com/?daddr=${at}&dirflg=d`, web];
  if (os === 'android') return [`google.navigation:q=${at}&mode=d`, web];
  return [web];
}

/** Hands the drive over to the platform's navigation app; false when nothing could open it. */
export async function openNavigation(to: MapPoint, os: string): Promise<boolean> {
  for (const url of navigationUrls(to, os)) if (await links.openURL(url)) return true;
  return false;
}
