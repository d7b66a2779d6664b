/*
 * Produces scaled PNG bytes in Node: the file at root plus the source's path is decoded by pngjs,
 * resampled pixel by pixel and encoded again. The source's module plays no part.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import type { Images } from './types';

/** Bilinear scaling of RGBA pixels. */
function scale(source: PNG, width: number, height: number): PNG {
  const out = new PNG({ width, height });
  const xRatio = source.width / width;
  const yRatio = source.height / height;
  for (let y = 0; y < height; y++) {
    // Lines up pixel centres and clamps to the source. Scaling 4 rows to 2 gives yRatio 2, so row
    // 0 maps to 0.5 and blends source rows 0 and 1 equally.
    const sy = Math.min(source.height - 1, Math.max(0, (y + 0.5) * yRatio - 0.5));
    const y0 = Math.floor(sy);
    // On the last source row y1 equals y0, which keeps the lookup inside the picture.
    const y1 = Math.min(source.height - 1, y0 + 1);
    const fy = sy - y0;
    for (let x = 0; x < width; x++) {
      const sx = Math.min(source.width - 1, Math.max(0, (x + 0.5) * xRatio - 0.5));
      const x0 = Math.floor(sx);
      const x1 = Math.min(source.width - 1, x0 + 1);
      const fx = sx - x0;
      for (let c = 0; c < 4; c++) {
        const at = (px: number, py: number) => source.data[(py * source.width + px) * 4 + c];
        const top = at(x0, y0) * (1 - fx) + at(x1, y0) * fx;
        const bottom = at(x0, y1) * (1 - fx) + at(x1, y1) * fx;
        out.data[(y * width + x) * 4 + c] = Math.round(top * (1 - fy) + bottom * fy);
      }
    }
  }
  return out;
}

/** Reads PNG pictures from the repository and scales them in plain JavaScript (tests, scripts). */
export function nodeImages(root = process.cwd()) {
  return {
    async scaledPng(source, width, height) {
      const decoded = PNG.sync.read(await readFile(join(root, source.path)));
      return new Uint8Array(PNG.sync.write(scale(decoded, width, height)));
    },
  } satisfies Images;
}
