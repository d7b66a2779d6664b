/*
 * Turns a `UserLocation` into the plain object that navigation params carry and back again, and
 * holds the country used when an account has none. `locationParams` goes out and `locationOf`
 * comes back.
 */
import type { LocationParams } from '../../app/navigation';
import { CountryStruct, UserLocation } from '../../structs';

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

/**
 * Only null turns into undefined; a real 0, such as a latitude on the equator, passes through
 * because `??` does not treat it as missing.
 */
const orUndefined = <T>(value: T | null | undefined): T | undefined => value ?? undefined;

/**
 * The bearing is the one optional field given a value, 0, when absent; the others stay undefined.
 */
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
