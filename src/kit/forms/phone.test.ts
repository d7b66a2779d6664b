import {
  formatIncompletePhoneNumber,
  getExampleNumber,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/max';
import examples from 'libphonenumber-js/mobile/examples';

import { formatTyped, nationalPart } from './phone';

// The field ships the smallest metadata; the full one is the reference it is held to.
const exampleNumbers = (Object.keys(examples) as CountryCode[]).flatMap((iso) => {
  const number = getExampleNumber(iso, examples);
  return number ? [{ iso, number }] : [];
});

describe('as-you-type grouping', () => {
  test.each([
    // typed, country, shown
    ['0', 'NG', '0'],
    ['080', 'NG', '080'],
    ['0803', 'NG', '0803'],
    ['08031', 'NG', '0803 1'],
    ['0803123', 'NG', '0803 123'],
    ['08031234567', 'NG', '0803 123 4567'],
    // without the trunk prefix Nigeria has no grouping: left as typed
    ['803123', 'NG', '803123'],
    ['8031234567', 'NG', '8031234567'],
    ['+', 'NG', '+'],
    ['+23', 'NG', '+23'],
    ['+234', 'NG', '+234'],
    ['+2348031', 'NG', '+234 803 1'],
    ['+233241234567', 'NG', '+233 24 123 4567'],
    ['2348031234567', 'NG', '234 803 123 4567'],
    ['024 123 4567', 'GH', '024 123 4567'],
    ['2025550123', 'US', '(202) 555-0123'],
    ['+12025550123', 'US', '+1 202 555 0123'],
    ['11961234567', 'BR', '(11) 96123-4567'],
    ['87710009998', 'KZ', '8 (771) 000 9998'],
    // the trunk prefix is the calling code's digit
    ['12025550123', 'US', '1 (202) 555-0123'],
    // more digits than any plan holds: left as typed
    ['080312345678901234', 'NG', '080312345678901234'],
  ])('%s in %s shows %s', (typed, iso, shown) => {
    expect(formatTyped(typed, iso)).toBe(shown);
  });

  test("a whole number is grouped as with the full metadata, in every country's plan", () => {
    const differ: string[] = [];
    for (const { iso, number } of exampleNumbers) {
      for (const typed of [number.formatNational().replace(/\D/g, ''), number.number]) {
        const ours = formatTyped(typed, iso);
        const reference = formatIncompletePhoneNumber(typed, iso);
        if (ours !== reference) differ.push(`${iso} ${typed}: ${ours} / ${reference}`);
      }
    }
    expect(differ).toEqual([]);
  });

  test('what is shown always holds the digits typed', () => {
    for (const { iso, number } of exampleNumbers) {
      const national = number.formatNational().replace(/\D/g, '');
      for (let length = 1; length <= national.length; length++) {
        const typed = national.slice(0, length);
        expect(formatTyped(typed, iso).replace(/\D/g, '')).toBe(typed);
      }
    }
  });
});

describe('the national part that is posted', () => {
  test('matches the full metadata for every example number, typed four ways', () => {
    for (const { iso, number } of exampleNumbers) {
      for (const typed of [
        number.formatNational(),
        number.formatInternational(),
        number.nationalNumber,
        // the dial code without its "+"
        number.number.slice(1),
      ]) {
        expect([iso, typed, nationalPart(typed, iso)]).toEqual([
          iso,
          typed,
          parsePhoneNumberFromString(typed, iso)?.nationalNumber,
        ]);
      }
    }
  });

  test.each([
    ['0803 123 4567', 'NG', '8031234567'],
    ['+234 803 123 4567', 'NG', '8031234567'],
    ['+233 24 123 4567', 'GH', '241234567'],
    // a number that begins with the trunk prefix's digit keeps it, typed with or without the prefix
    ['8001234567', 'RU', '8001234567'],
    ['88001234567', 'RU', '8001234567'],
    // the dial code typed without its "+"
    ['2348031234567', 'NG', '8031234567'],
    ['233241234567', 'GH', '241234567'],
    // a number from another country keeps its dial code
    ['+44 7911 123456', 'NG', '447911123456'],
  ])('%s in %s posts %s', (typed, iso, posted) => {
    expect(nationalPart(typed, iso)).toBe(posted);
  });
});
