import { View } from 'react-native';

import { useAccountState, useLocationState } from '../../app/states';
import type { AddressStruct, ShipmentStruct } from '../../structs';
import { NavMap } from './NavMap';

function ShipmentMap({ to }: { to: AddressStruct | undefined }) {
  const { location } = useLocationState();
  const { userDetails } = useAccountState();
  if (!location || location.latitude === undefined || location.longitude === undefined) {
    return <View testID="nav-map-waiting" />;
  }
  return (
    <NavMap
      location={location}
      vehicleType={userDetails?.vehicle?.vehicleType ?? null}
      destinations={to ? [to] : []}
      fitAndRoute
    />
  );
}

/** The partner's way to the errand's pick-up address. */
export function ShipmentPickupMap({ shipment }: { shipment: ShipmentStruct }) {
  return <ShipmentMap to={shipment.pickupAddress} />;
}

/** The partner's way to the errand's drop-off address. */
export function ShipmentDropOffMap({ shipment }: { shipment: ShipmentStruct }) {
  return <ShipmentMap to={shipment.dropoffAddress} />;
}
