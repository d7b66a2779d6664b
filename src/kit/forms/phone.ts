// The "min" flavour: every country's formatting and national parts, without the number-type
// patterns (mobile, fixed line) the field never asks for; about 150 KB, in the chunks of the
// screens that hold a phone field.
import {
  formatIncompletePhoneNumber,
  getCountryCallingCode,
  isSupportedCountry,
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

export function supportedCountries(codes: readonly string[]): CountryCode[] {
  return codes
    .map((code) => code.toUpperCase())
    .filter((code) => isSupportedCountry(code)) as CountryCode[];
}

export function dialCodeOf(isoCode: string): string {
  return isSupportedCountry(isoCode) ? `+${getCountryCallingCode(isoCode)}` : '';
}

/** The national digits of what was typed, with a leading dial code (with or without "+") removed. */
export function nationalPart(typed: string, isoCode: string): string {
  const country = isSupportedCountry(isoCode) ? isoCode : undefined;
  const parsed = parsePhoneNumberFromString(typed, country);
  if (
    parsed?.nationalNumber &&
    (!country || parsed.country === undefined || parsed.country === country)
  ) {
    return parsed.nationalNumber;
  }
  const digits = typed.replace(/\D/g, '');
  const dial = dialCodeOf(isoCode).slice(1);
  if (dial && typed.trim().startsWith('+') && digits.startsWith(dial))
    return digits.slice(dial.length);
  return digits;
}

export function phoneValue(typed: string, isoCode: string): PhoneNumberValue {
  return {
    isoCode,
    dialCode: dialCodeOf(isoCode),
    number: typed,
    nationalNumber: nationalPart(typed, isoCode),
  };
}

/** Formats the number as it is being typed, by the country's rules. */
export function formatTyped(typed: string, isoCode: string): string {
  return isSupportedCountry(isoCode) ? formatIncompletePhoneNumber(typed, isoCode) : typed;
}

/** The flag emoji of an ISO country code. */
export function flagOf(isoCode: string): string {
  if (!/^[A-Za-z]{2}$/.test(isoCode)) return '';
  return String.fromCodePoint(
    ...[...isoCode.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65),
  );
}

export function countryName(isoCode: string): string {
  try {
    const names = new Intl.DisplayNames(['en'], { type: 'region' });
    return names.of(isoCode) ?? isoCode;
  } catch {
    return isoCode;
  }
}
