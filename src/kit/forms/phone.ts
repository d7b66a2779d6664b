// Phone numbers as the phone field needs them: the dial code and trunk prefix of every country (a
// few KB, always at hand, so the posted number never depends on a download) and as-you-type
// grouping by the country's rules (a data file, loaded with `loadPhoneFormats` once per visit).
import { PHONE_CODES } from './phoneCodes';
import { loadPhoneFormats } from './phoneFormats';
import type { PhoneFormat, PhoneFormats } from './phoneTypes';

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

interface Country {
  callingCode: string;
  trunkPrefix: string;
  /** Anchored pattern for the trunk prefix (and the digits it may rewrite). */
  trunkPattern: RegExp | undefined;
  rewrite: string;
  /** How many digits a whole national number has. */
  lengths: number[];
}

const countries = new Map<string, Country>();
/** Calling code → its countries, the main one first. */
const byCallingCode = new Map<string, string[]>();
for (const line of PHONE_CODES.split('\n')) {
  const [iso, callingCode, trunkPrefix, trunkPattern, rewrite, lengths] = line.split('\t');
  countries.set(iso, {
    callingCode,
    trunkPrefix,
    trunkPattern: trunkPattern ? new RegExp(`^(?:${trunkPattern})`) : undefined,
    rewrite,
    lengths: lengths ? lengths.split(',').map(Number) : [],
  });
  byCallingCode.set(callingCode, [...(byCallingCode.get(callingCode) ?? []), iso]);
}

export function isSupportedCountry(isoCode: string): boolean {
  return countries.has(isoCode);
}

export function supportedCountries(codes: readonly string[]): string[] {
  return codes.map((code) => code.toUpperCase()).filter(isSupportedCountry);
}

export function dialCodeOf(isoCode: string): string {
  const country = countries.get(isoCode);
  return country ? `+${country.callingCode}` : '';
}

export const digitsOf = (text: string) => text.replace(/\D/g, '');

// The rules loaded on demand (grouping, whole-number patterns); undefined until they arrive.
let rules: PhoneFormats | undefined;
let loading: Promise<PhoneFormats | undefined> | undefined;

const wholePatterns = new Map<string, RegExp>();

/**
 * Whether the digits make a whole national number of the country: by the country's pattern once
 * the rules are in, by its lengths until then.
 */
function isWhole(isoCode: string, country: Country, national: string): boolean {
  const pattern = rules?.patterns[isoCode];
  if (!pattern) return country.lengths.includes(national.length);
  let whole = wholePatterns.get(isoCode);
  if (!whole) {
    whole = new RegExp(`^(?:${pattern})$`);
    wholePatterns.set(isoCode, whole);
  }
  return whole.test(national);
}

/** A typed "+…": its calling code (longest known match of one to three digits) and the rest. */
function splitInternational(digits: string): { callingCode: string; rest: string } | undefined {
  for (let length = 1; length <= 3; length++) {
    const callingCode = digits.slice(0, length);
    if (byCallingCode.has(callingCode)) return { callingCode, rest: digits.slice(length) };
  }
  return undefined;
}

/** National digits typed with or without the trunk prefix: the prefix as typed and the number. */
interface TrunkSplit {
  prefix: string;
  national: string;
  /** The country's rule rewrote the digits (an area code added to a local number). */
  rewritten: boolean;
}

function splitTrunk(digits: string, country: Country, isoCode: string): TrunkSplit {
  const split = stripTrunk(digits, country);
  // Numbers may begin with the prefix's digits ("800…" where the prefix is 8): a whole number
  // that dropping them would spoil keeps them.
  if (
    split.national !== digits &&
    isWhole(isoCode, country, digits) &&
    !isWhole(isoCode, country, split.national)
  )
    return { prefix: '', national: digits, rewritten: false };
  return split;
}

/** A whole number typed with the country's dial code but no "+" ("234803…"): the number after it. */
function afterBareDialCode(digits: string, country: Country, isoCode: string): string | undefined {
  if (!digits.startsWith(country.callingCode)) return undefined;
  const rest = digits.slice(country.callingCode.length);
  if (isWhole(isoCode, country, digits) || !isWhole(isoCode, country, rest)) return undefined;
  return rest;
}

function stripTrunk(digits: string, country: Country): TrunkSplit {
  if (country.trunkPattern) {
    const match = country.trunkPattern.exec(digits);
    if (match && match[0].length > 0) {
      const rest = digits.slice(match[0].length);
      const captured = match.slice(1).some((group) => group !== undefined);
      if (country.rewrite && captured) {
        const rewritten = country.rewrite.replace(/\$(\d)/g, (_, n: string) => match[+n] ?? '');
        return { prefix: '', national: rewritten + rest, rewritten: true };
      }
      // A pattern whose groups keep part of the number drops only what lies outside them.
      const kept = captured ? match.slice(1).join('') : '';
      return {
        prefix: match[0].slice(0, match[0].length - kept.length),
        national: kept + rest,
        rewritten: false,
      };
    }
    return { prefix: '', national: digits, rewritten: false };
  }
  if (
    country.trunkPrefix &&
    digits.startsWith(country.trunkPrefix) &&
    digits.length > country.trunkPrefix.length
  )
    return {
      prefix: country.trunkPrefix,
      national: digits.slice(country.trunkPrefix.length),
      rewritten: false,
    };
  return { prefix: '', national: digits, rewritten: false };
}

/** The national digits of what was typed, with a leading dial code (with or without "+") removed. */
export function nationalPart(typed: string, isoCode: string): string {
  const digits = digitsOf(typed);
  const country = countries.get(isoCode);
  if (!country) return digits;
  if (typed.trim().startsWith('+')) {
    return digits.startsWith(country.callingCode)
      ? digits.slice(country.callingCode.length)
      : digits;
  }
  const { national } = splitTrunk(digits, country, isoCode);
  if (isWhole(isoCode, country, national)) return national;
  return afterBareDialCode(digits, country, isoCode) ?? national;
}

export function phoneValue(typed: string, isoCode: string): PhoneNumberValue {
  return {
    isoCode,
    dialCode: dialCodeOf(isoCode),
    number: typed,
    nationalNumber: nationalPart(typed, isoCode),
  };
}

// ---- grouping as the user types ----

/** Loads the grouping rules once; undefined (and another try next time) when they could not be had. */
export function loadFormats(): Promise<PhoneFormats | undefined> {
  loading ??= loadPhoneFormats().then(
    (loaded) => (rules = loaded),
    () => {
      loading = undefined;
      return undefined;
    },
  );
  return loading;
}

export const formatsLoaded = () => rules !== undefined;

/** Longest run of digits each group of a format's pattern can take. */
const groupSizes = new Map<string, number[] | null>();
function sizesOf(pattern: string): number[] | null {
  let sizes = groupSizes.get(pattern);
  if (sizes === undefined) {
    // Any digit stands in for the classes and literal digits of the pattern, as long as the
    // quantifiers are left alone; the longest match of a run of nines then shows each group's size.
    const loose = pattern.replace(/\[[^\]]*\]|\\d|\d(?![^{]*\})/g, '\\d');
    const match = new RegExp(`^(?:${loose})`).exec('9'.repeat(20));
    sizes = match ? match.slice(1).map((group) => group?.length ?? 0) : null;
    groupSizes.set(pattern, sizes);
  }
  return sizes;
}

const MIN_LEADING = 3;

/** The first format whose leading digits fit and whose groups can hold the number. */
function formatFor(list: PhoneFormat[], national: string): PhoneFormat | undefined {
  return list.find(([pattern, , leading]) => {
    const sizes = sizesOf(pattern);
    if (!sizes || sizes.reduce((sum, size) => sum + size, 0) < national.length) return false;
    if (leading.length === 0) return true;
    const index = Math.min(Math.max(national.length - MIN_LEADING, 0), leading.length - 1);
    return new RegExp(`^(?:${leading[index]})`).test(national);
  });
}

const hasLiteralDigits = (layout: string) => /\d/.test(layout.replace(/\$\d/g, ''));

/**
 * The layout with the trunk-prefix rule applied to its first group: "0$1" when "0" was typed,
 * "($1)" whether or not anything was; a typed prefix the rule does not write stays in front.
 */
function withPrefix(layout: string, rule: string | 0, prefix: string, international: boolean) {
  if (international) return layout;
  if (rule && digitsOf(rule.replace('$1', '')) === prefix) return layout.replace('$1', () => rule);
  return prefix ? `${prefix} ${layout}` : layout;
}

/** Lays the digits typed so far into the format's groups, up to the last digit. */
function layOut(national: string, format: PhoneFormat, layout: string): string {
  const [pattern] = format;
  // A whole number is laid out by its own match; a partial one fills each group to its longest.
  const whole = new RegExp(`^(?:${pattern})$`);
  if (whole.test(national)) return national.replace(whole, layout);
  const sizes = sizesOf(pattern) ?? [];
  const template = layout.replace(/\$(\d)/g, (_, n: string) => '#'.repeat(sizes[+n - 1] ?? 0));
  let next = 0;
  let out = '';
  for (const char of template) {
    if (next >= national.length) break;
    out += char === '#' ? national[next++] : char;
  }
  return out;
}

function groupNational(
  national: string,
  list: PhoneFormat[] | undefined,
  international: boolean,
  prefix: string,
): string {
  const usable = (list ?? []).filter(
    ([, layout, , , , intl]) => !hasLiteralDigits(international && intl ? intl : layout),
  );
  const format = national ? formatFor(usable, national) : undefined;
  if (!format) return prefix + national;
  const [, homeLayout, , rule, , intl] = format;
  // Abroad the groups are set apart by spaces alone, whatever marks the country uses at home.
  const layout = international ? (intl || homeLayout).replace(/[^$\d]+/g, ' ') : homeLayout;
  const laidOut = layOut(national, format, withPrefix(layout, rule, prefix, international));
  const prefixDigits = international ? '' : prefix;
  // What is shown must hold exactly the digits typed, whatever the rule added or dropped.
  if (digitsOf(laidOut) !== prefixDigits + national) return prefix + national;
  return laidOut.replace(/[^\d]+$/, '');
}

/** Formats the number as it is being typed, by the country's rules (as typed until they load). */
export function formatTyped(typed: string, isoCode: string): string {
  const country = countries.get(isoCode);
  if (!country || !rules) return typed;
  const digits = digitsOf(typed);
  if (typed.trim().startsWith('+')) {
    const split = splitInternational(digits);
    if (!split) return `+${digits}`;
    const [main] = byCallingCode.get(split.callingCode) ?? [];
    const own = split.callingCode === country.callingCode ? isoCode : main;
    const list = rules.formats[own] ?? rules.formats[main];
    const national = groupNational(split.rest, list, true, '');
    return national ? `+${split.callingCode} ${national}` : `+${split.callingCode}`;
  }
  const { prefix, national, rewritten } = splitTrunk(digits, country, isoCode);
  // A local number the country rewrites (an area code added) is shown as it was typed.
  if (rewritten) return digits;
  if (!isWhole(isoCode, country, national)) {
    const rest = afterBareDialCode(digits, country, isoCode);
    if (rest !== undefined)
      return `${country.callingCode} ${groupNational(rest, rules.formats[isoCode], true, '')}`;
  }
  return groupNational(national, rules.formats[isoCode], false, prefix);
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
