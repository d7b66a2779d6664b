import { isValid } from 'date-fns/isValid';
import { parseISO } from 'date-fns/parseISO';

import { textForm as valueTextForm } from '../service/encoding';

/**
 * The decoding toolkit shared by every record. A decoder reads one JSON value found at
 * `path` ("ShipmentStruct.recipient_details.phone_number") and either returns the field's
 * value or throws a TypeError naming that path, so a bad answer says where it went wrong.
 */
export type Decoder<T> = (value: unknown, path: string) => T;

export type JsonMap = Record<string, unknown>;

function fail(path: string, expected: string): never {
  throw new TypeError(`${path}: expected ${expected}`);
}

export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const DECIMAL = /^\s*[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][+-]?\d+)?\s*$/;
const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A finite number written as text, or undefined; "NaN" and "Infinity" are not amounts. */
export function parseDecimal(text: string): number | undefined {
  if (!DECIMAL.test(text)) return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? n : undefined;
}

export const text: Decoder<string> = (value, path) =>
  typeof value === 'string' ? value : fail(path, 'text');

export const whole: Decoder<number> = (value, path) =>
  typeof value === 'number' && Number.isInteger(value) ? value : fail(path, 'a whole number');

export const bool: Decoder<boolean> = (value, path) =>
  typeof value === 'boolean' ? value : fail(path, 'a boolean');

/** A JSON number, or a text holding one. */
export const numberFromText: Decoder<number> = (value, path) => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  const n = typeof value === 'string' ? parseDecimal(value) : undefined;
  return n ?? fail(path, 'a number or a numeric text');
};

/** A whole JSON number, or a text holding one. */
export const wholeFromText: Decoder<number> = (value, path) => {
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  if (typeof value === 'string' && INTEGER.test(value)) return Number(value);
  return fail(path, 'a whole number or a text holding one');
};

/** Amounts the service sends as text only: a JSON number here is a wrong type. */
export const numericText: Decoder<number> = (value, path) => {
  const n = typeof value === 'string' ? parseDecimal(value) : undefined;
  return n ?? fail(path, 'a text holding a number');
};

/** The value's text form, whatever its type; a missing value reads "null". */
export const textForm: Decoder<string> = (value) => valueTextForm(value);

/** The number in the value's text form, or undefined when there is none; never fails. */
export const tryNumber: Decoder<number | undefined> = (value) => {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  return typeof value === 'string' ? parseDecimal(value) : undefined;
};

export const isoDate: Decoder<Date> = (value, path) => {
  if (typeof value !== 'string') return fail(path, 'an ISO 8601 date-time text');
  const date = parseISO(value);
  return isValid(date) ? date : fail(path, 'an ISO 8601 date-time text');
};

export function listOf<T>(item: Decoder<T>): Decoder<T[]> {
  return (value, path) => {
    if (!Array.isArray(value)) return fail(path, 'a list');
    return value.map((v, i) => item(v, `${path}[${i}]`));
  };
}

/**
 * An enumeration read from text: the value must be text or absent, and `pick` turns it
 * into a member (applying the enumeration's fallback) or returns undefined when it has none.
 */
export function member<M>(
  pick: (text: string | undefined) => M | undefined,
  expected: string,
): Decoder<M> {
  return (value, path) => {
    if (value !== undefined && value !== null && typeof value !== 'string') {
      return fail(path, 'text');
    }
    const m = pick(value ?? undefined);
    return m === undefined ? fail(path, expected) : m;
  };
}

/** The keys of one JSON object, read with decoders under the object's own path. */
export class Fields {
  constructor(
    readonly path: string,
    private readonly map: JsonMap,
  ) {}

  raw(key: string): unknown {
    return Object.prototype.hasOwnProperty.call(this.map, key) ? this.map[key] : undefined;
  }

  at(key: string): string {
    return `${this.path}.${key}`;
  }

  /** Hands the value to the decoder as it is, missing or not. */
  get<T>(key: string, decode: Decoder<T>): T {
    return decode(this.raw(key), this.at(key));
  }

  /** Missing or null gives undefined. */
  opt<T>(key: string, decode: Decoder<T>): T | undefined {
    const value = this.raw(key);
    return value === undefined || value === null ? undefined : decode(value, this.at(key));
  }

  /** Missing or null gives the fallback. */
  or<T>(key: string, decode: Decoder<T>, fallback: T): T {
    return this.opt(key, decode) ?? fallback;
  }

  /** Checks a key the record does not keep. */
  check(key: string, decode: Decoder<unknown>): void {
    this.opt(key, decode);
  }
}

/** A decoder for a JSON object whose keys `build` reads. */
export function objectOf<T>(build: (fields: Fields) => T): Decoder<T> {
  return (value, path) => {
    if (!isJsonMap(value)) return fail(path, 'a JSON object');
    return build(new Fields(path, value));
  };
}
