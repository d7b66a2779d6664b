/*
 * Checks what toPosition makes of headings a device may not know, and that the other fields come
 * through.
 */
import { toPosition } from './position';

const fix = (heading: number | null, accuracy: number | null = 5) => ({
  coords: { latitude: 6.5, longitude: 3.4, heading, accuracy },
  timestamp: 1700000000000,
});

test.each([
  ['a known heading', 270, 270],
  ['north', 0, 0],
  ["Expo's unknown (-1)", -1, 0],
  ['null', null, 0],
  ["a browser's NaN", NaN, 0],
])('%s is kept as heading %p', (_name, heading, expected) => {
  // toBe compares as Object.is does, so NaN or -0 would fail where 0 is expected.
  expect(toPosition(fix(heading)).heading).toBe(expected);
});

test('coordinates and time pass through; an unknown accuracy is left out', () => {
  expect(toPosition(fix(10, null))).toEqual({
    latitude: 6.5,
    longitude: 3.4,
    heading: 10,
    accuracy: undefined,
    timestamp: 1700000000000,
  });
});
