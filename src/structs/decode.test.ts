/*
 * Pins down, value by value, how the number decoders differ in what they accept, and how any value
 * reads as text. One table row runs a value through four decoders, with `attempt` turning a thrown
 * error into a word that fits in a table cell.
 */
import { numberFromText, numericText, textForm, tryNumber, wholeFromText } from './decode';

/**
 * The path is a fixed dummy, as the table looks only at the kind of error; the message has its own
 * test below.
 */
const attempt = <T>(decode: (v: unknown, path: string) => T, value: unknown) => {
  try {
    return decode(value, 'R.k');
  } catch (error) {
    return error instanceof TypeError ? 'TypeError' : 'other';
  }
};

describe('reading numbers from the service', () => {
  it.each([
    // value,       number from text form, JSON text holding a number, whole from text, never failing
    [6.5, 6.5, 'TypeError', 'TypeError', 6.5],
    ['6.5', 6.5, 6.5, 'TypeError', 6.5],
    [' 7 ', 7, 7, 7, 7],
    ['-3', -3, -3, -3, -3],
    ['1e3', 1000, 1000, 'TypeError', 1000],
    ['.5', 0.5, 0.5, 'TypeError', 0.5],
    [12, 12, 'TypeError', 12, 12],
    ['12', 12, 12, 12, 12],
    ['', 'TypeError', 'TypeError', 'TypeError', undefined],
    ['abc', 'TypeError', 'TypeError', 'TypeError', undefined],
    ['NaN', 'TypeError', 'TypeError', 'TypeError', undefined],
    ['Infinity', 'TypeError', 'TypeError', 'TypeError', undefined],
    ['0x10', 'TypeError', 'TypeError', 'TypeError', undefined],
    ['1e999', 'TypeError', 'TypeError', 'TypeError', undefined],
    [true, 'TypeError', 'TypeError', 'TypeError', undefined],
    [null, 'TypeError', 'TypeError', 'TypeError', undefined],
    [[1], 'TypeError', 'TypeError', 'TypeError', undefined],
  ])('%p', (value, fromText, holding, whole, tried) => {
    // "1e3" is 1000 here but no whole text, since that pattern allows no exponent. "1e999" has a
    // valid form but overflows to Infinity, so it is refused.
    expect(attempt(numberFromText, value)).toBe(fromText);
    expect(attempt(numericText, value)).toBe(holding);
    expect(attempt(wholeFromText, value)).toBe(whole);
    expect(attempt(tryNumber, value)).toBe(tried);
  });

  it('names the path and the expected type', () => {
    expect(() => numericText(5, 'WalletStruct.holding_balance')).toThrow(
      new TypeError('WalletStruct.holding_balance: expected a text holding a number'),
    );
  });
});

describe('the text form of a value', () => {
  it.each([
    [123, '123'],
    ['0123', '0123'],
    [undefined, 'null'],
    [null, 'null'],
    [false, 'false'],
    [[1, 'a'], '[1, a]'],
    [{ a: 1 }, '{a: 1}'],
  ])('of %p is %p', (value, form) => {
    // A text comes back unchanged, so "0123" keeps its leading zero.
    expect(textForm(value, 'R.k')).toBe(form);
  });
});
