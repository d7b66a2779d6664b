import { formatClock } from '../structs/clock';

/** The part of a country record the money helpers read. */
export interface CurrencyCountry {
  symbol?: string;
}

/**
 * A value made on first use. For Intl formatters at module level: the first one of a page loads
 * the browser's locale data (about 20 ms on a laptop, four times that on a slow phone), which a
 * screen that formats nothing should not pay at start-up.
 */
export function onFirstUse<T>(make: () => T): () => T {
  let made: { value: T } | undefined;
  return () => (made ??= { value: make() }).value;
}

const amountFormat = onFirstUse(
  () => new Intl.NumberFormat('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
);

/** The country's currency symbol followed by the amount as "#,##0.00". */
export function toCurrency(amount: number, country?: CurrencyCountry | null): string {
  return `${country?.symbol ?? ''}${amountFormat().format(amount)}`;
}

/** A short 12-hour clock: 14:05 → "2:05pm", 9:30 → "9:30am", 00:10 → "12:10am". */
export function dateToTime(time: Date): string {
  return formatClock(time);
}

export function capitalize(text: string): string {
  return text ? text[0].toUpperCase() + text.slice(1) : text;
}

/** Whether the text reads as a real number ("3.5", "-2", "1e3"). */
export function isNumeric(text: string | null | undefined): boolean {
  return !!text && /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/.test(text);
}
