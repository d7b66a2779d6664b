import { lightFormat } from 'date-fns/lightFormat';

/**
 * A short 12-hour clock in the phone's local time: 14:05 → "2:05pm", 00:10 → "12:10am".
 * `lightFormat` needs no locale, so records that show a clock do not bring date-fns' full
 * formatter and its English tables into the first screen.
 */
export function formatClock(date: Date): string {
  return lightFormat(date, 'h:mma').toLowerCase();
}
