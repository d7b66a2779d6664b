/** One way a country groups its digits: pattern, "$1 $2 $3", leading-digit patterns, trunk-prefix rule ("0$1" or 0), trunk prefix optional (1/0), international layout (or 0). */
export type PhoneFormat = [string, string, string[], string | 0, 0 | 1, string | 0];

/** Grouping rules per ISO country code. */
export type PhoneFormats = Record<string, PhoneFormat[]>;
