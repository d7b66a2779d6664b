import { getSharedVars, getVars } from '../../base/vars';
import { UserLocation, type CountryStruct } from '../../structs';

/** One part of a geocoded address, as Google's Geocoding answer lists them. */
export interface AddressComponent {
  long_name?: string;
  short_name?: string;
  types?: string[];
}

interface Prediction {
  place_id?: string;
  structured_formatting?: { main_text?: string; secondary_text?: string };
}

interface GeocodeResult {
  geometry?: { location?: { lat?: number; lng?: number } };
  address_components?: AddressComponent[];
}

export interface PlacesConfig {
  /** Root of the maps web services, ending in "/". */
  apiRoot: string;
  key: string;
}

let override: PlacesConfig | undefined;

/** Points place search at another root (tests, the sandbox); undefined returns to the build's. */
export function setPlacesConfig(config: PlacesConfig | undefined): void {
  override = config;
}

function config(): PlacesConfig {
  return override ?? { apiRoot: getVars().mapsApiRoot, key: getSharedVars().googleApiKey };
}

/** The long name of the first component whose types include `type`. */
export function getNeededComponent(
  components: readonly AddressComponent[] | undefined,
  type: string,
): string | undefined {
  for (const component of components ?? []) {
    if (component.types?.includes(type)) return component.long_name;
  }
  return undefined;
}

const restriction = (country: CountryStruct) => `country:${country.isoCode ?? ''}`;

async function getJson(path: string, params: Record<string, string>): Promise<unknown> {
  const { apiRoot, key } = config();
  // Percent-encoded throughout: some servers read a "+" in a query string as a plus, not a space.
  const query = Object.entries({ ...params, key })
    .map(([name, text]) => `${name}=${encodeURIComponent(text)}`)
    .join('&');
  const answer = await fetch(`${apiRoot}${path}?${query}`);
  if (!answer.ok) throw new Error(`Maps service answered ${answer.status}`);
  return answer.json();
}

/** Suggestions for the typed text, restricted to the country; no coordinates yet. */
export async function autocomplete(input: string, country: CountryStruct): Promise<UserLocation[]> {
  const body = (await getJson('place/autocomplete/json', {
    input,
    components: restriction(country),
  })) as { predictions?: Prediction[] } | null;
  const predictions = Array.isArray(body?.predictions) ? body.predictions : [];
  return predictions.map(
    (prediction) =>
      new UserLocation({
        name: prediction.structured_formatting?.main_text ?? '',
        address: prediction.structured_formatting?.secondary_text ?? '',
        placeId: prediction.place_id ?? '',
        bearing: 0,
      }),
  );
}

/** The suggestion with the coordinates and administrative parts of its address; undefined when nothing is found. */
export async function geocodeSuggestion(
  location: UserLocation,
  country: CountryStruct,
): Promise<UserLocation | undefined> {
  const body = (await getJson('geocode/json', {
    address: location.address,
    components: restriction(country),
  })) as { results?: GeocodeResult[] } | null;
  const first = Array.isArray(body?.results) ? body.results[0] : undefined;
  if (!first) return undefined;
  const point = first.geometry?.location;
  const components = first.address_components;
  return new UserLocation({
    ...location,
    latitude: typeof point?.lat === 'number' ? point.lat : undefined,
    longitude: typeof point?.lng === 'number' ? point.lng : undefined,
    country: getNeededComponent(components, 'country'),
    state: getNeededComponent(components, 'administrative_area_level_1'),
    city: getNeededComponent(components, 'locality'),
  });
}
