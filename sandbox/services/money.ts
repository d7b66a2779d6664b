import { badRequest } from '../protocol';
import type { Fields } from '../engine';

const AMOUNT = /^(\d{1,12})(?:\.(\d{1,2}))?$/;

/** An amount read from its decimal text into minor units (kobo), without floating point. */
export function minorUnits(fields: Fields, key: string): number {
  const text = fields.text(key, 32).trim();
  const match = AMOUNT.exec(text);
  if (!match) throw badRequest(`"${key}" must be an amount such as 5000 or 5000.50`);
  const minor = Number(match[1]) * 100 + Number((match[2] ?? '').padEnd(2, '0'));
  if (minor <= 0) throw badRequest(`"${key}" must be more than 0`);
  return minor;
}
