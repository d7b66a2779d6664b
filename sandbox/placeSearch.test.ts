/*
 * Queries the sandbox's place search and geocoding over plain HTTP, as a maps client would. The
 * tests chain the two: a suggestion's secondary text goes back in as the address to geocode, and
 * the place id must survive the trip. Nothing is written, so the tests do not depend on their
 * order.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import { startTestSandbox, type TestSandbox } from './testing';

interface Prediction {
  place_id: string;
  structured_formatting: { main_text: string; secondary_text: string };
}
interface Geocoded {
  place_id: string;
  address_components: { long_name: string; types: string[] }[];
}

let t: TestSandbox;
before(async () => {
  // Place search needs no users or errands, so the seeding is left out.
  t = await startTestSandbox({ seeded: false });
});
after(() => t.close());

async function maps<T>(path: string, params: Record<string, string>): Promise<T> {
  // The fixed entries come after the spread and win over params of the same name. Encoding keeps
  // spaces and commas in an address from breaking the query: 'tarkwa bay' becomes 'tarkwa%20bay'.
  const query = Object.entries({ ...params, components: 'country:NG', key: 'k' })
    .map(([name, text]) => `${name}=${encodeURIComponent(text)}`)
    .join('&');
  return (await fetch(`${t.url}/maps/api/${path}?${query}`)).json() as Promise<T>;
}

const autocomplete = (input: string) =>
  maps<{ predictions: Prediction[] }>('place/autocomplete/json', { input });
const geocode = (address: string) => maps<{ results: Geocoded[] }>('geocode/json', { address });

test('typing a part of the city finds several places', async () => {
  for (const input of ['lekki', 'ikeja', 'yaba']) {
    const { predictions } = await autocomplete(input);
    assert.ok(predictions.length >= 2, input);
  }
});

test('every suggestion geocodes back to its own place by its secondary text', async () => {
  for (const input of ['lekki', 'ikeja', 'yaba', 'island', 'tarkwa', 'ikoyi']) {
    for (const prediction of (await autocomplete(input)).predictions) {
      const { results } = await geocode(prediction.structured_formatting.secondary_text);
      // Only the first result counts, so two places sharing a secondary text would fail here. With
      // no result the comparison gets undefined and the message still names the place.
      assert.equal(
        results[0]?.place_id,
        prediction.place_id,
        prediction.structured_formatting.main_text,
      );
    }
  }
});

test('one place geocodes without a locality', async () => {
  const [beach] = (await autocomplete('tarkwa bay')).predictions;
  const { results } = await geocode(beach.structured_formatting.secondary_text);
  // One component can carry several types, so all are flattened into one list before looking for
  // the missing city.
  const types = results[0].address_components.flatMap((c) => c.types);
  assert.ok(!types.includes('locality'));
  assert.ok(types.includes('administrative_area_level_1') && types.includes('country'));
});
