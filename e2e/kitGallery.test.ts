// The kit gallery in the real web build: a sheet and a toast, with a screenshot for review.
import assert from 'node:assert/strict';
import { spawn, execFileSync } from 'node:child_process';
import { mkdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Locator } from 'playwright-core';

import { openDatabase, type DB } from '../sandbox/db';
import { seed, seedSettings } from '../sandbox/seed';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { webBuildIsStale } from '../sandbox/webBuild';
import { artifactsDir, PHONE } from './harness';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// The shared build leaves the gallery out, so this journey exports its own copy with it in.
const distDir = join(root, 'dist-gallery');

function exportGalleryBuild(): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_KIT_GALLERY: '1' },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (exit ${code})`)),
    );
  });
}

/** Exports the gallery build when stale, one export at a time (the shared build takes the same lock). */
async function ensureGalleryBuild(): Promise<void> {
  if (!webBuildIsStale(root, distDir)) return;
  const lock = join(root, '.expo', 'web-build.lock');
  mkdirSync(join(root, '.expo'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      const held = statSync(lock, { throwIfNoEntry: false });
      if (held && Date.now() - held.mtimeMs > 15 * 60 * 1000)
        rmSync(lock, { recursive: true, force: true });
      else if (held) await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    if (webBuildIsStale(root, distDir)) await exportGalleryBuild();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

/** Waits until the element stops moving (the sheet's rise has finished). */
async function settled(element: Locator): Promise<void> {
  let last = '';
  for (;;) {
    const box = JSON.stringify(await element.boundingBox());
    if (box === last) return;
    last = box;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

let db: DB;
let sandbox: Sandbox;
let browser: Browser;

before(async () => {
  await ensureGalleryBuild();
  db = openDatabase(':memory:');
  await seed(db, seedSettings({}));
  sandbox = await startSandbox({ db, port: 0, distDir, log: () => undefined });
  browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ['--disable-gpu', '--no-first-run'],
  });
});

after(async () => {
  await browser?.close();
  await sandbox?.close();
  db?.close();
});

test('the kit gallery opens a sheet over a toast and reports the choice', async () => {
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/]).*/, (route) => route.abort());
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await page.goto(`${sandbox.url}/dev/kit`);
    await page.getByTestId('kit-gallery').waitFor({ state: 'visible', timeout: 30_000 });

    await page.getByTestId('gallery-toast-success').click();
    await page.getByText('Saved successfully').waitFor({ state: 'visible' });

    await page.getByTestId('gallery-open-sheet').click();
    await page.getByTestId('gallery-sheet').waitFor({ state: 'visible' });
    assert.equal(await page.getByText('Saved successfully').isVisible(), true);

    await settled(page.getByTestId('gallery-sheet'));
    mkdirSync(artifactsDir, { recursive: true });
    await page.screenshot({ path: join(artifactsDir, 'kit-gallery.png') });

    await page.getByTestId('gallery-sheet-truck').click();
    await page.getByTestId('gallery-sheet-result').waitFor({ state: 'visible' });
    assert.equal(await page.getByTestId('gallery-sheet-result').textContent(), 'Picked: Truck');
    assert.equal(await page.getByTestId('gallery-sheet').count(), 0);
    await page.getByTestId('svg-gift_pack.svg').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(artifactsDir, 'kit-gallery-pieces.png') });
    assert.deepEqual(errors, []);
  } finally {
    await context.close();
  }
});
