/*
 * Turns a position into a named place by asking Google's Geocoding service and flattening its
 * first result. Finding nothing gives undefined, while an HTTP failure or a refusal in the body
 * throws, so a caller can tell the two apart.
 */
import type { Position } from '../../platform/location/types';

export interface GeocodedPlace {
  name: string;
  address: string;
  placeId: string;
  country?: string;
  state?: string;
  city?: string;
}

interface Component {
  long_name?: string;
  types?: string[];
}

interface GeocodeAnswer {
  status?: string;
  error_message?: string;
  results?: { formatted_address?: string; place_id?: string; address_components?: Component[] }[];
}

export interface GeocodeOptions {
  /** Root of Google's web services, ending in "/". */
  apiRoot: string;
  key: string;
}

function longName(components: Component[] | undefined, type: string): string | undefined {
  // Takes the first component carrying the type; a missing list, type or name gives undefined
  // rather than an error.
  return components?.find((c) => c.types?.includes(type))?.long_name;
}

/** The first place Google Geocoding finds at the position; undefined when it finds none. */
export async function reverseGeocode(
  position: Position,
  { apiRoot, key }: GeocodeOptions,
): Promise<GeocodedPlace | undefined> {
  const url =
    `${apiRoot}geocode/json?latlng=${position.latitude},${position.longitude}` +
    `&key=${encodeURIComponent(key)}`;
  const answer = await fetch(url);
  if (!answer.ok) throw new Error(`Geocoding failed (${answer.status})`);
  const body = (await answer.json()) as GeocodeAnswer;
  // A refusal can come with a successful HTTP status, so the body is checked too. An answer
  // without `status` passes and is judged by its results; an empty `error_message` falls back to
  // the status code's text.
  if (body.status && body.status !== 'OK' && body.status !== 'ZERO_RESULTS') {
    throw new Error(body.error_message || body.status);
  }
  const first = body.results?.[0];
  if (!first) return undefined;
  // Without an address this is '', which also makes the name ''. An address with no comma, such as
  // 'Abuja', becomes the whole name.
  const address = first.formatted_address ?? '';
  return {
    name: address.split(',')[0],
    address,
    placeId: first.place_id ?? '',
    state: longName(first.address_components, 'administrative_area_level_1'),
    country: longName(first.address_components, 'country'),
    city: longName(first.address_components, 'locality'),
  };
}
