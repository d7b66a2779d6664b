// Size of the phones' bundles (Hermes bytecode, as `expo export` makes them for a store build) of
// both apps against a blank Expo 56 app exported the same way in the same run.
import { execFile } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

import { blankProject } from './webPages';

/**
 * Promisified, so an export that exits with an error rejects and stops the benchmark.
 */
const run = promisify(execFile);
const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const PLATFORMS = ['android', 'ios'] as const;

/**
 * Exports the project for one platform into out and returns the size in bytes of its script
 * bundle. The env argument is spread last, so it wins over inherited variables.
 */
async function bundleBytes(
  project: string,
  platform: string,
  out: string,
  env: Record<string, string> = {},
): Promise<number> {
  await run('npx', ['expo', 'export', '--platform', platform, '--output-dir', out], {
    cwd: project,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  const dir = join(out, '_expo', 'static', 'js', platform);
  // Takes the first bytecode or plain script file it finds, so each export needs an output folder
  // of its own.
  const bundle = readdirSync(dir).find((name) => name.endsWith('.hbc') || name.endsWith('.js'));
  return statSync(join(dir, bundle!)).size;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'phone-bench-'));
  try {
    const blank = await blankProject(work);
    const rows: string[][] = [];
    for (const platform of PLATFORMS) {
      // The three exports of a platform run side by side, and the platforms one after the other.
      // Results keep the order of the calls, which the destructuring relies on. APP_VARIANT steers
      // app.config.ts, while Expo inlines EXPO_PUBLIC_ variables into the bundle; the empty value
      // keeps an inherited one out of the partner build.
      const [blankBytes, partner, customer] = await Promise.all([
        bundleBytes(blank, platform, join(work, `blank-${platform}`)),
        bundleBytes(root, platform, join(work, `partner-${platform}`), {
          APP_VARIANT: 'partner',
          EXPO_PUBLIC_APP_VARIANT: '',
        }),
        bundleBytes(root, platform, join(work, `customer-${platform}`), {
          APP_VARIANT: 'customer',
          EXPO_PUBLIC_APP_VARIANT: 'customer',
        }),
      ]);
      // The ratio uses raw bytes, not the rounded KB: 3,000,000 against 2,000,000 gives 1.50×.
      rows.push(
        [platform, 'partner', kb(partner), kb(blankBytes), `${(partner / blankBytes).toFixed(2)}×`],
        [
          platform,
          'customer',
          kb(customer),
          kb(blankBytes),
          `${(customer / blankBytes).toFixed(2)}×`,
        ],
      );
    }
    console.log(
      'phone bundles (Hermes bytecode) against a blank Expo 56 app, exported the same way',
    );
    console.table(
      rows.map(([platform, app, size, blank, ratio]) => ({ platform, app, size, blank, ratio })),
    );
  } finally {
    // Runs after a failed export as well, so the bundles and the blank project do not pile up in
    // the temp folder.
    rmSync(work, { recursive: true, force: true });
  }
}

void main();
