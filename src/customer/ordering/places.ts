import type { EstimateParams, LocationParams } from '../../app/navigation';
import {
  CountryStruct,
  ShipmentCostEstimation,
  UserLocation,
  VehicleTypeStruct,
} from '../../structs';

/** Where place search looks, and the money is written, for an account without a country. */
export const DEFAULT_COUNTRY = new CountryStruct({
  id: 1,
  name: 'Nigeria',
  isoCode: 'NG',
  isoCodeFull: 'NGA',
  phoneCode: '+234',
  symbol: '₦',
  locale: 'en_NG',
});

export function locationParams(location: UserLocation): LocationParams {
  return location.toJson();
}

const orUndefined = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

export function locationOf(params: LocationParams): UserLocation {
  return new UserLocation({
    name: params.name,
    address: params.address,
    placeId: params.placeId,
    latitude: orUndefined(params.latitude),
    longitude: orUndefined(params.longitude),
    bearing: params.bearing ?? 0,
    country: orUndefined(params.country),
    state: orUndefined(params.state),
    city: orUndefined(params.city),
  });
}

export function estimateParams(estimate: ShipmentCostEstimation): EstimateParams {
  return { cost: estimate.cost, vehicle: estimate.vehicle.toMap() };
}

export function estimateOf(params: EstimateParams): ShipmentCostEstimation {
  const { id, name, picture, description } = params.vehicle;
  return new ShipmentCostEstimation({
    cost: params.cost,
    vehicle: new VehicleTypeStruct({
      id: orUndefined(id),
      name: orUndefined(name),
      picture: orUndefined(picture),
      description: orUndefined(description),
    }),
  });
}
