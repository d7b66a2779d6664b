import type { ReactNode } from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { MapPoint } from '../platform/maps';

const EARTH_METRES = 6_371_000;

/** The straight-line distance between two points, in metres. */
export function distanceBetween(a: MapPoint, b: MapPoint): number {
  const rad = (degrees: number) => (degrees * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_METRES * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** "850 m" below a kilometre, "1.2 km" from there on. */
export function spokenDistance(metres: number): string {
  if (metres < 1000) return `${Math.round(metres / 10) * 10} m`;
  return `${(metres / 1000).toFixed(1)} km`;
}

/**
 * What a map shows, in words: where it leads and how far away that is, e.g.
 * "Map of the way to the pick-up at 12 Allen Avenue. You are 1.2 km away."
 */
export function describeWay({
  to,
  place,
  from,
  who = 'You are',
}: {
  /** "the pick-up", "the drop-off". */
  to: string;
  place?: { address?: string; latitude?: number; longitude?: number };
  from?: Partial<MapPoint>;
  who?: string;
}): string {
  const at = place?.address ? ` at ${place.address}` : '';
  const parts = [`Map of the way to ${to}${at}.`];
  if (
    from?.latitude !== undefined &&
    from.longitude !== undefined &&
    place?.latitude !== undefined &&
    place.longitude !== undefined
  ) {
    const metres = distanceBetween(from as MapPoint, place as MapPoint);
    parts.push(`${who} ${spokenDistance(metres)} away.`);
  }
  return parts.join(' ');
}

/**
 * A map with its text alternative. A phone's reader hears the words in place of the map, whose
 * pictures it cannot read; a browser keeps the map's zoom and re-frame buttons reachable inside a
 * group named by the words.
 */
export function MapAlternative({
  description,
  style,
  testID,
  children,
}: {
  description: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
}) {
  const web = Platform.OS === 'web';
  return (
    <View
      style={[styles.fill, style]}
      testID={testID}
      accessible={!web}
      role={web ? 'group' : 'img'}
      aria-label={description}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
