import { images } from '../../platform/images';
import type { VehicleIconType } from '../../structs';
import { assetModule } from '../assets';

export interface MarkerIconSize {
  height: number;
  width: number;
}

/** A marker picture: an asset path, the size it is drawn at in points, and whether it is turned to a heading. */
export class MarkerIcon {
  constructor(
    readonly asset: string,
    readonly size?: MarkerIconSize,
    /** A picture seen from above that points its way (a vehicle, a compass); a pin stands upright. */
    readonly heading: boolean = false,
  ) {}
}

/** The vehicle pictures; kinds without a row are drawn with the map's default marker. */
export const vehicleMarkerIcons: Readonly<Partial<Record<VehicleIconType, Required<MarkerIcon>>>> =
  {
    truck: { asset: 'assets/icons/truck.png', size: { height: 150, width: 50 }, heading: true },
    bike: { asset: 'assets/icons/bike.png', size: { height: 120, width: 70 }, heading: true },
  };

/** Places and people without a vehicle. */
export const locationMarkerIcon = new MarkerIcon('assets/icons/location.png', {
  height: 105,
  width: 100,
});

const fallbackSize: MarkerIconSize = { height: 100, width: 100 };

/** The picture a marker is drawn with: the one given, else its vehicle's; none for the default marker. */
export function markerIconOf(
  markerIcon: MarkerIcon | undefined | null,
  type: VehicleIconType,
): MarkerIcon | undefined {
  const row = vehicleMarkerIcons[type];
  if (!markerIcon) return row;
  // A picture given without a size is drawn at the vehicle's.
  return markerIcon.size
    ? markerIcon
    : new MarkerIcon(markerIcon.asset, row?.size, markerIcon.heading);
}

/**
 * The marker picture as PNG bytes at the size it is drawn, `scale` device pixels to the point,
 * or undefined for the default marker.
 */
export async function ZMarkerIconByte(
  markerIcon: MarkerIcon | undefined | null,
  type: VehicleIconType,
  scale = 1,
): Promise<Uint8Array | undefined> {
  const picture = markerIconOf(markerIcon, type);
  if (!picture) return undefined;
  const size = picture.size ?? fallbackSize;
  return images.scaledPng(
    { module: assetModule(picture.asset), path: picture.asset },
    Math.round(size.width * scale),
    Math.round(size.height * scale),
  );
}
