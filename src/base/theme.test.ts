/*
 * Computes the contrast ratio of foreground and background colours from the theme and fails when a
 * pair falls below its minimum. Each colour is turned into a luminance, and the two luminances
 * into a ratio. The pairs are listed by hand, so a new combination on a screen is covered once it
 * has a row here.
 */
import * as theme from './theme';

/** Relative luminance of an opaque "#RRGGBB" colour (WCAG 2.2). */
function luminance(hex: string): number {
  // The offsets skip the "#" and take two hex digits per channel. Digits after the sixth are
  // ignored, so a colour with alpha would be measured as if opaque.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
    // Undoes the sRGB encoding, because the weights below apply to linear light; the darkest
    // values use the straight segment.
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

function contrast(a: string, b: string): number {
  // The lighter colour goes first, so the ratio is at least 1 whichever way round the arguments
  // come.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/**
 * Least ratios: body-size text needs more than large text or the outline of a control.
 */
const TEXT = 4.5;
const LARGE = 3;
const CONTROL = 3;
const { globalBg, pureWhite, grey } = theme;

// [what, foreground, background, least contrast]: each pair the screens draw.
const pairs: [string, string, string, number][] = [
  ['body text on the page', theme.pry, globalBg, TEXT],
  ['titles on the page', theme.black, globalBg, TEXT],
  ['input labels on white', theme.labelText, pureWhite, TEXT],
  ['a button caption on the accent', pureWhite, theme.sec, TEXT],
  ['the accent on the primary colour (the incoming offer)', theme.secOnPry, theme.pry, TEXT],
  ['an off-white caption on the accent', theme.white, theme.sec, TEXT],
  ['links and "Retry" on the page', theme.sec, globalBg, TEXT],
  ['links on a card', theme.sec, pureWhite, TEXT],
  ['the accent on the grey', theme.sec, grey, TEXT],
  ['red text on the page', theme.red, globalBg, TEXT],
  ['red text on a card', theme.red, pureWhite, TEXT],
  ['a caption on green', pureWhite, theme.green700, TEXT],
  ['grey text on the page', theme.greyText, globalBg, TEXT],
  ['grey text on a card', theme.greyText, pureWhite, TEXT],
  ['grey text on the grey', theme.greyText, grey, TEXT],
  ['the 700 grey on a card', theme.grey700, pureWhite, TEXT],
  ['white on the primary', pureWhite, theme.pry, TEXT],
  ['a large grey title on the page', theme.greyTitle, globalBg, LARGE],
  ['a button against the page', theme.sec, globalBg, CONTROL],
  ['a button against a card', theme.sec, pureWhite, CONTROL],
  ['a primary button against the page', theme.pry, globalBg, CONTROL],
  ["a field's line against the page", theme.controlLine, globalBg, CONTROL],
  ["a field's line against a card", theme.controlLine, pureWhite, CONTROL],
  ["a switch's track (off) against the page", theme.controlLine, globalBg, CONTROL],
  ["a switch's track (on) against the page", theme.sec, globalBg, CONTROL],
  ['a focused field against the page', theme.pry, globalBg, CONTROL],
];

describe('theme contrast', () => {
  test.each(pairs)('%s reads (%s on %s, at least %d:1)', (_what, fg, bg, least) => {
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(least);
  });

  // Guards the formula itself: black has luminance 0 and white 1, so the ratio is 1.05 / 0.05 =
  // 21.
  test('the measure agrees with known figures', () => {
    expect(contrast(theme.pureBlack, theme.pureWhite)).toBeCloseTo(21, 5);
    // The "Deliveries" title as it was: the 300 grey on the page, about 1.2:1.
    expect(contrast(theme.grey300, globalBg)).toBeCloseTo(1.22, 2);
  });
});
