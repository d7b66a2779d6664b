/*
 * Asks for one route in a single GET and returns its points in travel order. An HTTP error, a
 * status other than OK or a missing line gives an empty array, while a network failure or
 * unparsable JSON rejects the promise.
 */
import { decode } from '@googlemaps/polyline-codec';

import type { DirectionsOptions, DirectionsRequest, MapPoint } from './types';

const latLng = (p: MapPoint) => `${p.latitude},${p.longitude}`;

interface DirectionsAnswer {
  status?: string;
  routes?: { overview_polyline?: { points?: string } }[];
}

/** Driving directions from the maps web service, its overview line decoded. */
export async function drivingDirections(
  { origin, destination, waypoints = [] }: DirectionsRequest,
  { apiRoot, key }: DirectionsOptions,
): Promise<MapPoint[]> {
  const query = new URLSearchParams({
    origin: latLng(origin),
    destination: latLng(destination),
    mode: 'driving',
    key,
  });
  if (waypoints.length) query.set('waypoints', waypoints.map(latLng).join('|'));
  const answer = await fetch(`${apiRoot}directions/json?${query}`);
  if (!answer.ok) return [];
  const body = (await answer.json()) as DirectionsAnswer;
  const line = body.status === 'OK' ? body.routes?.[0]?.overview_polyline?.points : undefined;
  if (!line) return [];
  // Precision 5 means the line stores degrees times 100000, so a stored 644740 comes back as
  // 6.4474.
  return decode(line, 5).map(([latitude, longitude]) => ({ latitude, longitude }));
}
