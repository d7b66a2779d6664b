/*
 * Runs `reverseGeocode` against a local server whose canned lookup answer each test sets first.
 * The cases cover an empty result, missing fields, an address without a comma and a refusal
 * carried in the body.
 */
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { reverseGeocode } from './geocode';

let server: GraphServer;
beforeEach(async () => {
  server = await startGraphServer();
});
afterEach(() => server.close());

const here = { latitude: 9.0765, longitude: 7.3986, heading: 0 };

test.each([
  ['no result', { status: 'ZERO_RESULTS', results: [] }, undefined],
  [
    'a result without components or address',
    { status: 'OK', results: [{ place_id: 'p-1' }] },
    {
      name: '',
      address: '',
      placeId: 'p-1',
      state: undefined,
      country: undefined,
      city: undefined,
    },
  ],
  [
    'an address without a comma',
    { status: 'OK', results: [{ formatted_address: 'Abuja', place_id: 'p-2' }] },
    expect.objectContaining({ name: 'Abuja', address: 'Abuja' }),
  ],
])('%s', async (_, answer, place) => {
  server.maps['geocode/json'] = answer;
  // `toEqual` treats an undefined property like an absent one, so the undefined fields in the
  // table state the expectation without demanding that the keys exist.
  await expect(
    reverseGeocode(here, { apiRoot: server.mapsApiRoot, key: 'key 1' }),
  ).resolves.toEqual(place);
  // The space in 'key 1' shows that the key is encoded into the query and decodes back unchanged.
  expect(server.mapCalls[0].searchParams.get('key')).toBe('key 1');
});

test('a refusal by the service fails with its message', async () => {
  server.maps['geocode/json'] = {
    status: 'OVER_QUERY_LIMIT',
    error_message: 'You have exceeded your daily request quota',
  };
  await expect(reverseGeocode(here, { apiRoot: server.mapsApiRoot, key: 'k' })).rejects.toThrow(
    'You have exceeded your daily request quota',
  );
});
