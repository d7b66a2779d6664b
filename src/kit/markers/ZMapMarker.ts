import { PixelRatio, Platform } from 'react-native';

import { links } from '../../platform/links';
import { VehicleIconType, type VehicleTypeStruct } from '../../structs';
import { kitContext, type KitContext } from '../host/context';
import { Toast, ToastType } from '../Toast';
import { markerIconOf, ZMarkerIconByte, type MarkerIcon } from './ZMarkerIconByte';

export interface LatLng {
  latitude: number;
  longitude: number;
}

/** Everything a map needs to draw one marker. */
export interface ZMarker {
  markerId: string;
  position: LatLng;
  /** PNG bytes of the picture; undefined means the map's default marker. */
  icon?: Uint8Array;
  /** The same picture as a data URI, for image props. */
  iconUri?: string;
  /** Device pixels per point of the picture: the screen's own density. */
  scale: number;
  rotation: number;
  anchor: { x: number; y: number };
  infoWindowAnchor: { x: number; y: number };
  /** A picture turned to a heading lies on the map, so the heading holds when the map turns. */
  flat: boolean;
  draggable: false;
  visible: true;
  alpha: 1;
  zIndex: 0;
  /** Taps also reach the map. */
  consumeTapEvents: false;
  onTap: () => Promise<void>;
}

const base64Alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const [a, b = 0, c = 0] = [bytes[i], bytes[i + 1], bytes[i + 2]];
    const n = (a << 16) | (b << 8) | c;
    out += base64Alphabet[(n >> 18) & 63] + base64Alphabet[(n >> 12) & 63];
    out += i + 1 < bytes.length ? base64Alphabet[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? base64Alphabet[n & 63] : '=';
  }
  return out;
}

/** Google Maps at a position: the app's own scheme on iOS, the documented search address elsewhere. */
export function googleMapsUrl(position: LatLng, os: string = Platform.OS): string {
  const query = `${position.latitude},${position.longitude}`;
  if (os === 'ios') return `comgooglemaps://?q=${query}&zoom=14`;
  return `https://www.google.com/maps/search/?api=1&query=${query}`;
}

export async function openInGoogleMaps(
  position: LatLng,
  context: KitContext = kitContext,
): Promise<void> {
  const opened = await links.openURL(googleMapsUrl(position));
  if (!opened) Toast(context).show('Could not open map right now', ToastType.info);
}

/**
 * Builds a marker: the vehicle's (or given) picture at the screen's density, a vehicle or compass
 * turned to the heading and a pin upright; tapping opens Google Maps.
 */
export async function ZMapMarker(
  context: KitContext | undefined,
  markerIcon: MarkerIcon | undefined | null,
  markerId: string,
  position: LatLng,
  rotation: number,
  { vehicle }: { vehicle?: Pick<VehicleTypeStruct, 'name'> | null } = {},
): Promise<ZMarker> {
  const kind = VehicleIconType.fromString(vehicle?.name);
  const scale = PixelRatio.get();
  const icon = await ZMarkerIconByte(markerIcon, kind, scale);
  const turns = icon !== undefined && markerIconOf(markerIcon, kind)?.heading === true;
  return {
    markerId,
    position,
    icon,
    iconUri: icon ? `data:image/png;base64,${bytesToBase64(icon)}` : undefined,
    scale: icon ? scale : 1,
    rotation: turns ? rotation : 0,
    anchor: { x: 0.5, y: 1 },
    infoWindowAnchor: { x: 0.5, y: 0 },
    flat: turns,
    draggable: false,
    visible: true,
    alpha: 1,
    zIndex: 0,
    consumeTapEvents: false,
    onTap: () => openInGoogleMaps(position, context ?? kitContext),
  };
}
