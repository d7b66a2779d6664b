// Shared by the web benchmarks: the app and a blank Expo page, exported and served the same way.
import { execFileSync } from 'node:child_process';
import {
  copyFileSync,
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  rmSync,
  symlinkSync,
} from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser } from 'playwright-core';

import { openDatabase } from '../sandbox/db';
import { seed, seedSettings } from '../sandbox/seed';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { exportWebBuild } from '../sandbox/webBuild';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const demo = seedSettings({});
export const BLANK_TEXT = 'Blank page';

export interface Builds {
  app: string;
  blank: string;
  /** The conventional page of the partner Home (bench/conventional), when asked for. */
  conventional?: string;
  /** Removes the exports and the blank project. */
  dispose(): void;
}

/** A blank Expo 56 app (one Text) in `work/blank`, on this project's node_modules and .env. */
export async function blankProject(work: string): Promise<string> {
  const blankRoot = join(work, 'blank');
  mkdirSync(blankRoot);
  symlinkSync(join(root, 'node_modules'), join(blankRoot, 'node_modules'), 'dir');
  if (existsSync(join(root, '.env'))) copyFileSync(join(root, '.env'), join(blankRoot, '.env'));
  await writeFile(
    join(blankRoot, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', private: true, main: 'index.js' }),
  );
  await writeFile(
    join(blankRoot, 'app.json'),
    JSON.stringify({
      expo: { name: 'Blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } },
    }),
  );
  await writeFile(
    join(blankRoot, 'index.js'),
    [
      "import { registerRootComponent } from 'expo';",
      "import { Text } from 'react-native';",
      `const App = () => <Text testID="blank-text">${BLANK_TEXT}</Text>;`,
      'registerRootComponent(App);',
      '',
    ].join('\n'),
  );
  return blankRoot;
}

/** The frozen conventional page (bench/conventional) copied to `work`, on this project's node_modules and .env. */
export function conventionalProject(work: string): string {
  const projectRoot = join(work, 'conventional');
  cpSync(join(root, 'bench', 'conventional'), projectRoot, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(projectRoot, 'node_modules'), 'dir');
  if (existsSync(join(root, '.env'))) copyFileSync(join(root, '.env'), join(projectRoot, '.env'));
  return projectRoot;
}

/**
 * Exports the app, a blank Expo app (one Text) and, when asked, the conventional page with the
 * same bundler, switches and post-processing.
 */
export async function exportBoth(sourceMaps: boolean, withConventional = false): Promise<Builds> {
  const work = mkdtempSync(join(tmpdir(), 'web-bench-'));
  const blankRoot = await blankProject(work);
  const options = { sourceMaps, quiet: true };
  const app = await exportWebBuild(root, { distDir: join(work, 'app'), ...options });
  const blank = await exportWebBuild(blankRoot, { distDir: join(work, 'blank-dist'), ...options });
  const conventional = withConventional
    ? await exportWebBuild(conventionalProject(work), {
        distDir: join(work, 'conventional-dist'),
        ...options,
      })
    : undefined;
  return {
    app,
    blank,
    conventional,
    dispose: () => rmSync(work, { recursive: true, force: true }),
  };
}

export interface Served {
  url: string;
  close(): Promise<void>;
}

/** A sandbox serving the export (the blank one too, so both go through the same static server). */
export async function serve(distDir: string, seeded: boolean): Promise<Served> {
  const db = openDatabase(':memory:');
  if (seeded) await seed(db, demo);
  const sandbox: Sandbox = await startSandbox({
    db,
    port: 0,
    distDir,
    log: () => undefined,
    demoEmail: demo.demoEmail,
  });
  return {
    url: sandbox.url,
    async close() {
      await sandbox.close();
      db.close();
    },
  };
}

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
};

/** Signs the demo partner (or customer) in through the service and returns the session token. */
export async function signInToken(
  url: string,
  who: 'partner' | 'customer' = 'partner',
): Promise<string> {
  const link = JSON.stringify({
    n: 'User',
    f: who === 'partner' ? 'partnerLogin' : 'login',
    c: [],
    a: null,
    al: true,
    p: 0,
    pr: {},
    ft: {},
    q: {},
  });
  const answer = await fetch(`${url}/graph/?query=${encodeURIComponent(link)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      email: who === 'partner' ? demo.demoEmail : demo.customerEmail,
      password: who === 'partner' ? demo.demoPassword : demo.customerPassword,
      fcmToken: 'null',
    }),
  });
  const body = (await answer.json()) as {
    status_code: number;
    msg: string;
    data?: { token?: string };
  };
  if (!body.data?.token) throw new Error(`Sign-in failed: ${body.msg}`);
  return body.data.token;
}

/** Where the web app's key store keeps the session token (src/platform/secureStore/index.web.ts). */
export const TOKEN_KEY = 'secure:auth_token';

export const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
export const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}
