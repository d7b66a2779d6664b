import { images } from '../../platform/images';
import type { VehicleIconType } from '../../structs';
import { assetModule } from '../assets';

export interface MarkerIconSize {
  height: number;
  width: number;
}

/** A marker picture: an asset path and the size it is drawn at. */
export class MarkerIcon {
  constructor(
    readonly asset: string,
    readonly size?: MarkerIconSize,
  ) {}
}

/** The vehicle pictures; kinds without a row are drawn with the map's default marker. */
export const vehicleMarkerIcons: Readonly<Partial<Record<VehicleIconType, Required<MarkerIcon>>>> =
  {
    truck: { asset: 'assets/icons/truck.png', size: { height: 150, width: 50 } },
    bike: { asset: 'assets/icons/bike.png', size: { height: 120, width: 70 } },
  };

/** Places and people without a vehicle. */
export const locationMarkerIcon = new MarkerIcon('assets/icons/location.png', {
  height: 105,
  width: 100,
});

const fallbackSize: MarkerIconSize = { height: 100, width: 100 };

/** The marker picture as PNG bytes at the size it is drawn, or undefined for the default marker. */
export async function ZMarkerIconByte(
  markerIcon: MarkerIcon | undefined | null,
  type: VehicleIconType,
): Promise<Uint8Array | undefined> {
  const row = vehicleMarkerIcons[type];
  if (!row && !markerIcon) return undefined;
  const path = markerIcon?.asset ?? row?.asset ?? 'assets/icons/truck.png';
  const size = markerIcon?.size ?? row?.size ?? fallbackSize;
  return images.scaledPng({ module: assetModule(path), path }, size.width, size.height);
}
