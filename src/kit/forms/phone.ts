// Phone numbers as the phone field needs them, by libphonenumber-js with its smallest metadata
// (grouping and lengths, no number types): loaded with the field's own chunk.
import {
  AsYouType,
  getCountryCallingCode,
  isSupportedCountry as isKnown,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/min';

/** A number as the phone field holds it. */
export interface PhoneNumberValue {
  /** ISO code of the chosen country ("NG"). */
  isoCode: string;
  /** Dial code with its plus ("+234"). */
  dialCode: string;
  /** What the user typed, formatted. */
  number: string;
  /** The national part: the full number without the dial code, digits only. */
  nationalNumber: string;
}

export function isSupportedCountry(isoCode: string): isoCode is CountryCode {
  return isKnown(isoCode);
}

export function supportedCountries(codes: readonly string[]): string[] {
  return codes.map((code) => code.toUpperCase()).filter(isSupportedCountry);
}

export function dialCodeOf(isoCode: string): string {
  return isSupportedCountry(isoCode) ? `+${getCountryCallingCode(isoCode)}` : '';
}

export const digitsOf = (text: string) => text.replace(/\D/g, '');

/**
 * The national digits of what was typed, with a leading dial code (with or without "+") and the
 * trunk prefix removed; a number of another country keeps its dial code.
 */
export function nationalPart(typed: string, isoCode: string): string {
  const digits = digitsOf(typed);
  if (!isSupportedCountry(isoCode)) return digits;
  const own = getCountryCallingCode(isoCode);
  const parsed = parsePhoneNumberFromString(typed, isoCode);
  if (parsed) return parsed.countryCallingCode === own ? parsed.nationalNumber : digits;
  // Too short to parse yet: what the as-you-type reading makes of it.
  const typing = new AsYouType(isoCode);
  typing.input(typed);
  const callingCode = typing.getCallingCode() ?? (typing.isInternational() ? undefined : own);
  if (callingCode !== own) return digits;
  return typing.getNumberValue()?.slice(1 + own.length) ?? digits;
}

export function phoneValue(typed: string, isoCode: string): PhoneNumberValue {
  return {
    isoCode,
    dialCode: dialCodeOf(isoCode),
    number: typed,
    nationalNumber: nationalPart(typed, isoCode),
  };
}

/** Groups the number as it is being typed, by the country's rules. */
export function formatTyped(typed: string, isoCode: string): string {
  if (!isSupportedCountry(isoCode)) return typed;
  return new AsYouType(isoCode).input(typed);
}

/**
 * Backspace over a space or bracket the grouping put in would only bring it back: the digit
 * before it goes with it, as the user meant.
 */
export function withoutSpacerOnly(before: string, after: string): string {
  if (after.length !== before.length - 1 || digitsOf(after) !== digitsOf(before)) return after;
  let at = 0;
  while (at < after.length && after[at] === before[at]) at++;
  const head = after.slice(0, at).replace(/\d(?=\D*$)/, '');
  return head + after.slice(at);
}

/** The flag emoji of an ISO country code. */
export function flagOf(isoCode: string): string {
  if (!/^[A-Za-z]{2}$/.test(isoCode)) return '';
  return String.fromCodePoint(
    ...[...isoCode.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65),
  );
}

export { countryName } from './countryNames';
