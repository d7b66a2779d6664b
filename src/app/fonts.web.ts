import { fontFaceRule, INLINE_FACES_ID } from '../base/fontFace';
import { fonts } from '../base/theme';
import ranges from '../../assets/fonts/unicodeRanges.json';

// Latin subsets written by scripts/subset-fonts.mjs, two files per face: the core, which the app's
// own texts need, and the rest, which the browser fetches only for a text that has one of its
// characters. Each face carries its real weight, so a bold style on the bold family is not
// thickened a second time by the browser.
/* eslint-disable @typescript-eslint/no-require-imports -- woff2 is a bundler asset (metro.config.js) */
const faces: [family: string, weight: number, core: unknown, rest: unknown][] = [
  [
    fonts.regular,
    400,
    require('../../assets/fonts/MontserratAlternates_400Regular.core.woff2'),
    require('../../assets/fonts/MontserratAlternates_400Regular.rest.woff2'),
  ],
  [
    fonts.medium,
    500,
    require('../../assets/fonts/MontserratAlternates_500Medium.core.woff2'),
    require('../../assets/fonts/MontserratAlternates_500Medium.rest.woff2'),
  ],
  [
    fonts.semiBold,
    600,
    require('../../assets/fonts/MontserratAlternates_600SemiBold.core.woff2'),
    require('../../assets/fonts/MontserratAlternates_600SemiBold.rest.woff2'),
  ],
  [
    fonts.bold,
    700,
    require('../../assets/fonts/MontserratAlternates_700Bold.core.woff2'),
    require('../../assets/fonts/MontserratAlternates_700Bold.rest.woff2'),
  ],
];
/* eslint-enable @typescript-eslint/no-require-imports */

/** The exported build turns a font file into its URL; the development server into `{ uri }`. */
function urlOf(file: unknown): string | undefined {
  if (typeof file === 'string') return file;
  const uri = (file as { uri?: unknown } | null)?.uri;
  return typeof uri === 'string' ? uri : undefined;
}

/** Files index.html already declares inline, by URL: asking for them again would fetch them. */
function inlineFaces(): Set<string> {
  const listed = document.getElementById(INLINE_FACES_ID)?.dataset.faces;
  return new Set(listed ? listed.split(' ') : []);
}

function installFaces(): void {
  if (typeof document === 'undefined' || document.getElementById('app-fonts')) return;
  const inline = inlineFaces();
  const rules = faces.flatMap(([family, weight, ...files]) =>
    files.flatMap((file, index) => {
      const url = urlOf(file);
      return url && !inline.has(url)
        ? [fontFaceRule(family, weight, url, index === 0 ? ranges.core : ranges.rest)]
        : [];
    }),
  );
  const style = document.createElement('style');
  style.id = 'app-fonts';
  style.textContent = rules.join('\n');
  document.head.appendChild(style);
}

installFaces();

/** The browser swaps the typeface in when it has loaded, so the first screen never waits for it. */
export function useAppFonts(): boolean {
  return true;
}
