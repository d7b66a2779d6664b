// Stand-ins for the map web services (place search, geocoding, driving directions), in their answer shapes.
import type { FastifyInstance } from 'fastify';
import { encode } from '@googlemaps/polyline-codec';
import { DEMO_CITY, formattedAddress, PLACES, SEARCHABLE_PLACES, type Place } from './places';
import { driveBetween, metresBetween as distanceMetres } from './streets';

/**
 * A place marked `outsideLocality` gets no "locality" entry at all, so readers of the answer must
 * cope without a city.
 */
function addressComponents(place: Place) {
  return [
    { long_name: place.street, short_name: place.street, types: ['route'] },
    { long_name: place.area, short_name: place.area, types: ['sublocality', 'political'] },
    ...(place.outsideLocality
      ? []
      : [{ long_name: place.city, short_name: place.city, types: ['locality', 'political'] }]),
    {
      long_name: place.state,
      short_name: 'LA',
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: 'Nigeria', short_name: 'NG', types: ['country', 'political'] },
    { long_name: place.zip, short_name: place.zip, types: ['postal_code'] },
  ];
}

function geocodeResult(place: Place) {
  // In degrees, added on each side, so the viewport spans 0.004 degrees both ways around the
  // place.
  const d = 0.002;
  return {
    address_components: addressComponents(place),
    formatted_address: formattedAddress(place),
    geometry: {
      location: { lat: place.lat, lng: place.lng },
      location_type: 'ROOFTOP',
      viewport: {
        northeast: { lat: place.lat + d, lng: place.lng + d },
        southwest: { lat: place.lat - d, lng: place.lng - d },
      },
    },
    place_id: place.placeId,
    types: ['point_of_interest', 'establishment'],
  };
}

/**
 * Scans the whole table and keeps the first of equally near places. There is no distance limit, so
 * a point far outside the city still gets a place.
 */
function nearest(lat: number, lng: number): Place {
  let best = PLACES[0];
  let bestDistance = Infinity;
  for (const place of PLACES) {
    const d = distanceMetres([lat, lng], [place.lat, place.lng]);
    if (d < bestDistance) [best, bestDistance] = [place, d];
  }
  return best;
}

/**
 * Checks the shape only: "999,3" matches, and `resolvePoint` tests the ranges afterwards.
 */
const LATLNG = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;

/** "lat,lng", a "place_id:…" or a place name, as the directions service accepts them. */
function resolvePoint(text: string | undefined): [number, number] | undefined {
  if (!text) return undefined;
  const match = LATLNG.exec(text);
  if (match) {
    const lat = Number(match[1]);
    const lng = Number(match[2]);
    // Coordinates out of range, such as "95,3", give undefined at once and are not tried as a
    // place name.
    return Math.abs(lat) <= 90 && Math.abs(lng) <= 180 ? [lat, lng] : undefined;
  }
  const id = text.startsWith('place_id:') ? text.slice('place_id:'.length) : undefined;
  // Without the prefix `id` is undefined, so the text has to be a place's full name, in any case.
  // Unlike the search routes, this accepts no partial names.
  const place = PLACES.find((p) => p.placeId === id || p.name.toLowerCase() === text.toLowerCase());
  return place ? [place.lat, place.lng] : undefined;
}

/**
 * Reads one query parameter. A repeated parameter arrives as an array and is treated as missing,
 * as is a value longer than 2000 characters.
 */
function text(query: unknown, key: string): string | undefined {
  const v = (query as Record<string, unknown>)[key];
  return typeof v === 'string' && v.length <= 2000 ? v : undefined;
}

/**
 * 1540 m reads "1.5 km" and 840.4 m reads "840 m".
 */
const km = (m: number) => (m >= 1000 ? `${(m / 1000).toFixed(1)} km` : `${Math.round(m)} m`);
/**
 * Never less than one minute: 20 seconds would round to 0 and reads "1 mins".
 */
const mins = (s: number) => `${Math.max(1, Math.round(s / 60))} mins`;

/**
 * The handlers report a bad or fruitless query in the `status` field of a normal answer, not
 * through the HTTP status, so callers must look at that field.
 */
export function registerMaps(app: FastifyInstance): void {
  app.get('/maps/api/place/autocomplete/json', async (request) => {
    const input = (text(request.query, 'input') ?? '').trim().toLowerCase();
    if (!input) return { predictions: [], status: 'INVALID_REQUEST' };
    const words = input.split(/\s+/);
    // Every word must occur somewhere in the address, in any order and even inside a longer word.
    // At most five places are kept, in table order.
    const hits = SEARCHABLE_PLACES.filter((place) => {
      const hay = formattedAddress(place).toLowerCase();
      return words.every((w) => hay.includes(w));
    }).slice(0, 5);
    return {
      predictions: hits.map((place) => {
        const description = formattedAddress(place);
        // Only the first word typed is marked as matched, at its first occurrence in the
        // description.
        const offset = description.toLowerCase().indexOf(words[0]);
        // Each term's offset is the length of the terms before it plus the separator. "Ab, Cd, Ef"
        // gives 0, 4 and 8.
        return {
          description,
          place_id: place.placeId,
          reference: place.placeId,
          matched_substrings: offset >= 0 ? [{ length: words[0].length, offset }] : [],
          structured_formatting: {
            main_text: place.name,
            secondary_text: `${place.street}, ${place.area}, ${place.city}, Nigeria`,
          },
          terms: description.split(', ').map((value, i, all) => ({
            offset: all.slice(0, i).join(', ').length + (i ? 2 : 0),
            value,
          })),
          types: ['point_of_interest', 'establishment'],
        };
      }),
      status: hits.length ? 'OK' : 'ZERO_RESULTS',
    };
  });

  app.get('/maps/api/geocode/json', async (request) => {
    const latlng = text(request.query, 'latlng');
    const placeId = text(request.query, 'place_id');
    const address = text(request.query, 'address');
    let results: Place[] = [];
    // If several parameters are given, `latlng` wins over `place_id`, and that over `address`.
    if (latlng) {
      const point = resolvePoint(latlng);
      if (!point) return { results: [], status: 'INVALID_REQUEST' };
      results = [nearest(point[0], point[1])];
    } else if (placeId) {
      results = SEARCHABLE_PLACES.filter((p) => p.placeId === placeId);
    } else if (address) {
      // Commas separate words here too, so a formatted address can be sent back as it is. The
      // filter drops the empty strings left by separators at either end.
      const words = address
        .toLowerCase()
        .split(/[\s,]+/)
        .filter(Boolean);
      results = SEARCHABLE_PLACES.filter((p) =>
        words.every((w) => formattedAddress(p).toLowerCase().includes(w)),
      );
    } else {
      return {
        results: [],
        status: 'INVALID_REQUEST',
        error_message: 'Give "latlng", "place_id" or "address"',
      };
    }
    return { results: results.map(geocodeResult), status: results.length ? 'OK' : 'ZERO_RESULTS' };
  });

  app.get('/maps/api/directions/json', async (request) => {
    const origin = resolvePoint(text(request.query, 'origin'));
    const destination = resolvePoint(text(request.query, 'destination'));
    if (!origin || !destination) {
      return { routes: [], status: 'NOT_FOUND', geocoded_waypoints: [] };
    }
    // Stops that cannot be resolved are dropped without an error, which also covers a missing
    // parameter, since splitting an empty string yields one empty entry. A "via:" stop is treated
    // like any other and gets its own leg. The limit of ten applies after the dropping.
    const stops = (text(request.query, 'waypoints') ?? '')
      .split('|')
      .map((w) => resolvePoint(w.replace(/^via:/, '')))
      .filter((w): w is [number, number] => w !== undefined)
      .slice(0, 10);
    // Each neighbouring pair becomes a leg, so two stops make three legs.
    const chain = [origin, ...stops, destination];
    const legs = [];
    const overview: [number, number][] = [];
    for (let i = 0; i + 1 < chain.length; i++) {
      const path = driveBetween(chain[i], chain[i + 1]);
      // Later paths lose their first point, which is where the previous path ended; otherwise each
      // stop would appear twice in the line.
      overview.push(...(i === 0 ? path : path.slice(1)));
      let metres = 0;
      // Adds up the stretches along the path, so the distance is that of the streets and not the
      // straight line.
      for (let k = 1; k < path.length; k++) metres += distanceMetres(path[k - 1], path[k]);
      // 1300 m takes 200 seconds, shown as "3 mins".
      const seconds = metres / 6.5; // about 23 km/h in city traffic
      // The addresses come from the nearest known places, while the locations below keep the exact
      // coordinates asked for.
      const from = nearest(...chain[i]);
      const to = nearest(...chain[i + 1]);
      legs.push({
        distance: { text: km(metres), value: Math.round(metres) },
        duration: { text: mins(seconds), value: Math.round(seconds) },
        start_address: formattedAddress(from),
        end_address: formattedAddress(to),
        start_location: { lat: chain[i][0], lng: chain[i][1] },
        end_location: { lat: chain[i + 1][0], lng: chain[i + 1][1] },
        steps: [],
        traffic_speed_entry: [],
        via_waypoint: [],
      });
    }
    const lats = overview.map((pt) => pt[0]);
    const lngs = overview.map((pt) => pt[1]);
    // `waypoint_order` simply counts up, because stops are driven in the order given.
    return {
      geocoded_waypoints: chain.map(() => ({ geocoder_status: 'OK', types: ['street_address'] })),
      routes: [
        {
          bounds: {
            northeast: { lat: Math.max(...lats), lng: Math.max(...lngs) },
            southwest: { lat: Math.min(...lats), lng: Math.min(...lngs) },
          },
          copyrights: 'Sandbox map data',
          legs,
          overview_polyline: { points: encode(overview, 5) },
          summary: `${DEMO_CITY.name} streets`,
          warnings: [],
          waypoint_order: stops.map((_, i) => i),
        },
      ],
      status: 'OK',
    };
  });
}
