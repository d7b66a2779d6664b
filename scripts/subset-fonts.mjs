// Writes the web build's typeface: Latin subsets of the four Montserrat Alternates weights (OFL,
// from @expo-google-fonts) as woff2 under assets/fonts/, two files per weight: the core (what the
// app's own texts use) and the rest of the character set. The page declares each file with its
// unicode-range (src/app/fonts.web.ts), so a browser fetches the rest only for a text that has
// one of its characters. Phones keep the full TTF files.
// Run `node scripts/subset-fonts.mjs` after changing the weights or the character set; the output
// is committed, so builds need neither this script nor its wasm subsetter.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const require = createRequire(import.meta.url);

const WEIGHTS = ['400Regular', '500Medium', '600SemiBold', '700Bold'];

// Basic Latin, the no-break space, quotes, dashes, bullet, ellipsis and the naira sign.
const CORE = [
  [0x0020, 0x007e],
  [0x00a0, 0x00a0],
  [0x2013, 0x2014],
  [0x2018, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20a6, 0x20a6],
];

// Everything served: Basic Latin and Latin-1, the punctuation block, and what the app and its data
// show beyond them: other currency signs, arrows, and the Yoruba letters with a dot below.
const ALL = [
  [0x0020, 0x007e],
  [0x00a0, 0x00ff],
  [0x0131, 0x0131],
  [0x0152, 0x0153],
  [0x02bb, 0x02bc],
  [0x02c6, 0x02c6],
  [0x02da, 0x02da],
  [0x02dc, 0x02dc],
  [0x0300, 0x0301],
  [0x0304, 0x0304],
  [0x0308, 0x0308],
  [0x0323, 0x0323],
  [0x1eb8, 0x1eb9],
  [0x1ecc, 0x1ecd],
  [0x2000, 0x206f],
  [0x20a0, 0x20c0],
  [0x2122, 0x2122],
  [0x2190, 0x2193],
  [0x2212, 0x2212],
  [0x2215, 0x2215],
];

const inCore = (code) => CORE.some(([from, to]) => code >= from && code <= to);
const codes = ALL.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, index) => from + index),
);
const subsets = {
  core: codes.filter(inCore),
  rest: codes.filter((code) => !inCore(code)),
};

// The features browsers apply by default; the font's others (fractions, small figures, stylistic
// sets) are never asked for by the app's styles and were about a third of each file. A style that
// asks for one (fontVariant) needs it added here.
const FEATURES = ['ccmp', 'locl', 'mark', 'mkmk', 'kern', 'liga', 'clig', 'calt', 'rlig', 'rclt'];

/** "U+20-7E,U+A0": a list of code points as CSS writes a unicode-range. */
function unicodeRange(list) {
  const runs = [];
  for (const code of list) {
    const last = runs.at(-1);
    if (last && last[1] === code - 1) last[1] = code;
    else runs.push([code, code]);
  }
  const hex = (code) => code.toString(16).toUpperCase();
  return runs
    .map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`))
    .join(',');
}

const outDir = join(root, 'assets', 'fonts');
mkdirSync(outDir, { recursive: true });
let total = 0;
for (const weight of WEIGHTS) {
  const name = `MontserratAlternates_${weight}`;
  const ttf = readFileSync(
    require.resolve(`@expo-google-fonts/montserrat-alternates/${weight}/${name}.ttf`),
  );
  for (const [subset, list] of Object.entries(subsets)) {
    const characters = String.fromCodePoint(...list);
    // Browsers rasterise these sizes well without TrueType hints; dropping them saves a quarter.
    const woff2 = await subsetFont(ttf, characters, {
      targetFormat: 'woff2',
      noHinting: true,
      keepFeatures: FEATURES,
    });
    writeFileSync(join(outDir, `${name}.${subset}.woff2`), woff2);
    total += woff2.length;
    console.log(`${name}.${subset}.woff2: ${woff2.length} B (TTF ${ttf.length} B)`);
  }
}
console.log(`${WEIGHTS.length * 2} files, ${total} B`);
// The page's @font-face rules read the ranges from here, so they always match the files.
const ranges = Object.fromEntries(
  Object.entries(subsets).map(([subset, list]) => [subset, unicodeRange(list)]),
);
writeFileSync(join(outDir, 'unicodeRanges.json'), `${JSON.stringify(ranges, null, 2)}\n`);
