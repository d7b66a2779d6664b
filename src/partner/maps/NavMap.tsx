import type { AddressStruct, UserLocation, VehicleTypeStruct } from '../../structs';
import {
  NavMap as SharedNavMap,
  sharedMapSettings,
  type NavMapLook,
} from '../../shared/maps/NavMap';

/** The partner's map: closer in, with traffic and the phone's own location layer. */
export const partnerLook: NavMapLook = {
  zoom: 15.5746,
  initialZoom: 14.4746,
  framePadding: 100,
  routeWidth: 4,
  settings: { ...sharedMapSettings, myLocation: true, traffic: true },
  reframeButton: false,
  holdUntilMarked: true,
  testID: 'nav-map',
};

export interface NavMapProps {
  location: UserLocation;
  vehicleType?: VehicleTypeStruct | null;
  destinations?: readonly AddressStruct[] | null;
  /** Frame every point and draw the driving route. */
  fitAndRoute: boolean;
}

/**
 * The partner's way to one place: its own marker, the destinations and the driving route. Shown
 * once its markers are made; later moves show on the map's own location layer.
 */
export function NavMap({ location, vehicleType, destinations, fitAndRoute }: NavMapProps) {
  return (
    <SharedNavMap
      location={location}
      vehicleType={vehicleType}
      destinations={destinations}
      fitAll={fitAndRoute}
      drawRoute={fitAndRoute}
      look={partnerLook}
    />
  );
}
