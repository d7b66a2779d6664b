import {
  formatIncompletePhoneNumber,
  getExampleNumber,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/max';
import examples from 'libphonenumber-js/mobile/examples';

import { formatTyped, loadFormats, nationalPart } from './phone';

// libphonenumber-js is the reference the cut-down rules are held to (it is not in the app).
const exampleNumbers = (Object.keys(examples) as CountryCode[]).flatMap((iso) => {
  const number = getExampleNumber(iso, examples);
  return number ? [{ iso, number }] : [];
});

beforeAll(() => loadFormats());

describe('as-you-type grouping', () => {
  test.each([
    // typed, country, shown
    ['0', 'NG', '0'],
    ['080', 'NG', '080'],
    ['0803', 'NG', '0803'],
    ['08031', 'NG', '0803 1'],
    ['0803123', 'NG', '0803 123'],
    ['08031234567', 'NG', '0803 123 4567'],
    ['803123', 'NG', '803 123'],
    ['8031234567', 'NG', '803 123 4567'],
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
    // more digits than any plan holds: left as typed
    ['080312345678901234', 'NG', '080312345678901234'],
  ])('%s in %s shows %s', (typed, iso, shown) => {
    expect(formatTyped(typed, iso)).toBe(shown);
  });

  test("a whole number is grouped as libphonenumber-js groups it, in every country's plan", () => {
    const differ: string[] = [];
    for (const { iso, number } of exampleNumbers) {
      for (const typed of [number.formatNational().replace(/\D/g, ''), number.number]) {
        const ours = formatTyped(typed, iso);
        const reference = formatIncompletePhoneNumber(typed, iso);
        if (ours !== reference) differ.push(`${iso} ${typed}: ${ours} / ${reference}`);
      }
    }
    // Argentina rewrites a local mobile number as it is parsed; it is shown as typed.
    expect(differ).toEqual([expect.stringMatching(/^AR 011/)]);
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
  test('matches libphonenumber-js for every example number, typed four ways', () => {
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

describe('loading the grouping rules', () => {
  test('until they load, the field shows what was typed; a failed load is tried again', async () => {
    await jest.isolateModulesAsync(async () => {
      const load = jest.fn();
      jest.doMock('./phoneFormats', () => ({ loadPhoneFormats: load }));
      const phone: typeof import('./phone') = require('./phone');
      load.mockRejectedValueOnce(new Error('offline'));
      expect(phone.formatTyped('08031234567', 'NG')).toBe('08031234567');
      expect(phone.nationalPart('08031234567', 'NG')).toBe('8031234567');
      await expect(phone.loadFormats()).resolves.toBeUndefined();
      expect(phone.formatsLoaded()).toBe(false);

      load.mockResolvedValueOnce(jest.requireActual('./phoneFormats').loadPhoneFormats());
      await expect(phone.loadFormats()).resolves.toBeDefined();
      expect(phone.formatTyped('08031234567', 'NG')).toBe('0803 123 4567');
      expect(load).toHaveBeenCalledTimes(2);
    });
  });
});
