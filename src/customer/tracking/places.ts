import type { PlaceParams } from '../../app/navigation';
import { UserLocation } from '../../structs';

/** A location as a route carries it. */
export function placeOf(location: UserLocation): PlaceParams {
  const { name, address, placeId, latitude, longitude } = location.toJson();
  return { name, address, placeId, latitude, longitude };
}

/** The route's place as a location again. */
export function locationOf(place: PlaceParams): UserLocation {
  return new UserLocation({
    name: place.name,
    address: place.address,
    placeId: place.placeId,
    latitude: place.latitude ?? undefined,
    longitude: place.longitude ?? undefined,
  });
}
