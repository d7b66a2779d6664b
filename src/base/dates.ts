// The few English date texts the first screens show. date-fns' `format` and `formatDistance` carry
// the whole English locale (about 30 KB in the browser) for what are fixed patterns here, and an
// Intl formatter costs tens of milliseconds of start-up in the browser.

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];

const pad = (n: number) => String(n).padStart(2, '0');

/** "Wed, 16 Dec", in the phone's time zone. */
export function weekdayDayMonth(date: Date): string {
  return `${DAYS[date.getDay()]}, ${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

/** "Jan 09, 01:00pm", in the phone's time zone. */
export function monthDayTime(date: Date): string {
  const hours = date.getHours();
  const clock = `${pad(hours % 12 || 12)}:${pad(date.getMinutes())}${hours < 12 ? 'am' : 'pm'}`;
  return `${MONTHS[date.getMonth()]} ${pad(date.getDate())}, ${clock}`;
}

const DAY_MINUTES = 1440;
const MONTH_MINUTES = 43_200;

const plural = (n: number, unit: string) => `${n} ${unit}${n === 1 ? '' : 's'}`;

/** Whole calendar months from `from` to `to` (`to` later), as a calendar counts them. */
function monthsBetween(from: Date, to: Date): number {
  let months = (to.getFullYear() - from.getFullYear()) * 12 + to.getMonth() - from.getMonth();
  const sameDayOfMonth = new Date(from);
  sameDayOfMonth.setMonth(from.getMonth() + months);
  if (sameDayOfMonth > to) months -= 1;
  return Math.max(0, months);
}

/** The distance between two times in English words ("about 3 hours", "5 days", "over 1 year"). */
function distanceInWords(from: Date, to: Date): string {
  const [early, late] = from <= to ? [from, to] : [to, from];
  const seconds = Math.trunc((late.getTime() - early.getTime()) / 1000);
  const minutes = Math.round(seconds / 60);
  if (seconds < 30) return 'less than a minute';
  if (minutes < 2) return '1 minute';
  if (minutes < 45) return plural(minutes, 'minute');
  if (minutes < 90) return 'about 1 hour';
  if (minutes < DAY_MINUTES) return `about ${plural(Math.round(minutes / 60), 'hour')}`;
  if (minutes < 2520) return '1 day';
  if (minutes < MONTH_MINUTES) return plural(Math.round(minutes / DAY_MINUTES), 'day');
  if (minutes < 2 * MONTH_MINUTES) {
    return `about ${plural(Math.round(minutes / MONTH_MINUTES), 'month')}`;
  }
  const months = monthsBetween(early, late);
  if (months < 12) return plural(Math.max(1, Math.round(minutes / MONTH_MINUTES)), 'month');
  const years = Math.floor(months / 12);
  const rest = months % 12;
  if (rest < 3) return `about ${plural(years, 'year')}`;
  if (rest < 9) return `over ${plural(years, 'year')}`;
  return `almost ${plural(years + 1, 'year')}`;
}

/** "5 minutes ago", "about 2 hours ago", "in 3 days": how far `date` is from `now`. */
export function timeAgo(date: Date, now: Date = new Date()): string {
  const words = distanceInWords(date, now);
  return date.getTime() <= now.getTime() ? `${words} ago` : `in ${words}`;
}
