import { format } from 'date-fns/format';

/** A short 12-hour clock in the phone's local time: 14:05 → "2:05pm", 00:10 → "12:10am". */
export function formatClock(date: Date): string {
  return format(date, 'h:mmaaa');
}
