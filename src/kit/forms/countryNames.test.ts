import { countryName } from './countryNames';

test.each([
  ['NG', 'Nigeria'],
  ['gh', 'Ghana'],
  ['GB', 'United Kingdom'],
  ['CD', 'Democratic Republic of the Congo'],
  ['ZZ', 'ZZ'],
])('%s is %s without the Intl name tables phones lack', (code, name) => {
  const displayNames = Intl.DisplayNames;
  // Hermes has no DisplayNames: the names must not depend on it.
  (Intl as { DisplayNames?: unknown }).DisplayNames = undefined;
  try {
    expect(countryName(code)).toBe(name);
  } finally {
    (Intl as { DisplayNames?: unknown }).DisplayNames = displayNames;
  }
});
