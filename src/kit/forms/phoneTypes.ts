/** One way a country groups its digits: pattern, "$1 $2 $3", leading-digit patterns, trunk-prefix rule ("0$1" or 0), trunk prefix optional (1/0), international layout (or 0). */
export type PhoneFormat = [string, string, string[], string | 0, 0 | 1, string | 0];

/** The rules loaded on demand, per ISO country code. */
export interface PhoneFormats {
  /** How the country groups its digits. */
  formats: Record<string, PhoneFormat[]>;
  /** What a whole national number of the country looks like (a pattern). */
  patterns: Record<string, string>;
}
