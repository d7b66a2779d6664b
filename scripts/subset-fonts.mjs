// Writes the web build's typeface: Latin subsets of the four Montserrat Alternates weights (OFL,
// from @expo-google-fonts) as woff2 under assets/fonts/. Phones keep the full TTF files.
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

// Basic Latin and Latin-1, the punctuation block, and what the app and its data show beyond them:
// the naira sign and other currency signs, arrows, and the Yoruba letters with a dot below.
const RANGES = [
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

const characters = RANGES.flatMap(([from, to]) =>
  Array.from({ length: to - from + 1 }, (_, index) => String.fromCodePoint(from + index)),
).join('');

const outDir = join(root, 'assets', 'fonts');
mkdirSync(outDir, { recursive: true });
let total = 0;
for (const weight of WEIGHTS) {
  const name = `MontserratAlternates_${weight}`;
  const ttf = readFileSync(
    require.resolve(`@expo-google-fonts/montserrat-alternates/${weight}/${name}.ttf`),
  );
  // Browsers rasterise these sizes well without TrueType hints; dropping them saves about a quarter.
  const woff2 = await subsetFont(ttf, characters, { targetFormat: 'woff2', noHinting: true });
  writeFileSync(join(outDir, `${name}.woff2`), woff2);
  total += woff2.length;
  console.log(`${name}.woff2: ${woff2.length} B (TTF ${ttf.length} B)`);
}
console.log(`${WEIGHTS.length} faces, ${total} B`);
