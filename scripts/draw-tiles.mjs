// `node scripts/draw-tiles.mjs [zoom…]`: draws the sandbox city's map tiles ahead of use into
// sandbox/.data/tiles (the sandbox otherwise draws each tile on its first request).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { tsImport } from 'tsx/esm/api';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const { TileCache } = await tsImport(join(root, 'sandbox/tiles.ts'), import.meta.url);
const zooms = process.argv.slice(2).map(Number);
const started = Date.now();
const count = new TileCache().fill(zooms.length ? zooms : [11, 12, 13, 14, 15]);
console.log(`${count} tiles in ${((Date.now() - started) / 1000).toFixed(1)} s`);
