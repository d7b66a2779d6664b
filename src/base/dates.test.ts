/*
 * Checks the hand-written date texts against date-fns itself, so the expected strings are computed
 * and not typed in. Fixed local times go through the two pattern formatters, and a list of offsets
 * goes through timeAgo in both directions.
 */
import { format } from 'date-fns/format';
import { formatDistanceToNow } from 'date-fns/formatDistanceToNow';

import { monthDayTime, timeAgo, weekdayDayMonth } from './dates';

// date-fns is the reference these small formatters stand in for on the first screens.
describe('the first screens’ date texts read as date-fns would write them', () => {
  // Chosen for the 12-hour clock and padding: 13:00 gives 01:00pm, 00:05 gives 12:05am and 12:30
  // stays 12:30pm.
  const times = [
    new Date(2026, 0, 9, 13, 0),
    new Date(2026, 11, 20, 0, 5),
    new Date(2026, 5, 1, 12, 30),
    new Date(2024, 1, 29, 23, 59),
    new Date(2026, 9, 4, 9, 7),
  ];

  test.each(times)('%s', (time) => {
    expect(monthDayTime(time)).toBe(format(time, 'MMM dd, hh:mmaaa'));
    expect(weekdayDayMonth(time)).toBe(format(time, 'EEE, d MMM'));
  });
});

describe('timeAgo', () => {
  const now = new Date(2026, 11, 20, 14, 0, 0);
  const seconds = 1000;
  const minutes = 60 * seconds;
  const hours = 60 * minutes;
  const days = 24 * hours;
  // Many sit beside a threshold: 44 minutes stays "44 minutes" while 45 becomes "about 1 hour",
  // and 90 rounds up to "about 2 hours".
  const offsets = [
    0,
    10 * seconds,
    29 * seconds,
    31 * seconds,
    89 * seconds,
    5 * minutes,
    44 * minutes,
    45 * minutes,
    89 * minutes,
    90 * minutes,
    23 * hours,
    30 * hours,
    42 * hours,
    5 * days,
    29 * days,
    31 * days,
    59 * days,
    61 * days,
    200 * days,
    364 * days,
    400 * days,
    600 * days,
    700 * days,
    3000 * days,
  ];

  test.each(offsets)('%i ms before and after now', (offset) => {
    // formatDistanceToNow reads the clock itself, so the clock is held at `now`.
    jest.useFakeTimers({ now });
    try {
      for (const time of [new Date(now.getTime() - offset), new Date(now.getTime() + offset)]) {
        expect(timeAgo(time, now)).toBe(formatDistanceToNow(time, { addSuffix: true }));
      }
    } finally {
      jest.useRealTimers();
    }
  });
});
