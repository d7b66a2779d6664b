import countries from 'i18n-iso-countries/index';
import english from 'i18n-iso-countries/langs/en.json';

// A table rather than Intl.DisplayNames, which Hermes does not have: phones would list "NG".
countries.registerLocale(english);

/** The country's English name ("Nigeria", "United Kingdom"); the code when it has none. */
export function countryName(isoCode: string): string {
  return countries.getName(isoCode.toUpperCase(), 'en', { select: 'official' }) ?? isoCode;
}
