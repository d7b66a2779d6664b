// Keeps the exported web build (dist/) up to date with its sources and settings; shared by
// `npm start`, `npm run export:web`, the e2e runs and the benchmarks.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join, relative } from 'node:path';
import {
  customerDistDir,
  deferCommonChunk,
  hintFirstLoadScripts,
  precompressWebBuild,
  inlineFirstFaces,
  inlineRuntimeScript,
  writeStartScreen,
} from './staticFiles';
import { fonts, pry } from '../src/base/theme';

const SOURCES = [
  'src',
  'assets',
  'public',
  'app.config.ts',
  'app.json',
  'index.ts',
  'index.js',
  'package.json',
  'metro.config.js',
  'babel.config.js',
  'scripts/buildSettings.cjs',
  // The steps that finish an export (index.html's inline parts, compressed files).
  'sandbox/webBuild.ts',
  'sandbox/staticFiles.ts',
  '.env',
  '.env.local',
  '.env.production',
  '.env.production.local',
];
const LOCK_STALE_MS = 15 * 60 * 1000;
/** Written into each build: the digest of the settings it baked in (never served: a dotfile). */
export const SETTINGS_STAMP = '.build-settings';

const { buildSettingsKey } = createRequire(import.meta.url)('../scripts/buildSettings.cjs') as {
  buildSettingsKey(root: string, env: Record<string, string | undefined>): string;
};

function newest(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = 0;
  for (const name of readdirSync(path)) {
    if (name === 'node_modules' || name.startsWith('.')) continue;
    latest = Math.max(latest, newest(join(path, name)));
  }
  return latest;
}

/**
 * A build is stale when it is missing, older than any source, or (given the digest of the
 * settings it would be built with now) was built with other settings.
 */
export function webBuildIsStale(
  root: string,
  distDir = join(root, 'dist'),
  settingsKey?: string,
): boolean {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return true;
  if (settingsKey !== undefined) {
    const stamp = join(distDir, SETTINGS_STAMP);
    if (!existsSync(stamp) || readFileSync(stamp, 'utf8').trim() !== settingsKey) return true;
  }
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newest(join(root, source)) > built);
}

export interface WebBuildOptions {
  /** dist/ unless given (the kit gallery's build has its own). */
  distDir?: string;
  /** Build-time variables on top of the environment, e.g. EXPO_PUBLIC_KIT_GALLERY. */
  env?: Record<string, string>;
  /** Also write source maps (the size benchmark reads them). */
  sourceMaps?: boolean;
  /** Keep the bundler's file list off the terminal (errors still show). */
  quiet?: boolean;
}

function runExport(
  root: string,
  distDir: string,
  env: NodeJS.ProcessEnv,
  { sourceMaps = false, quiet = false }: WebBuildOptions,
): Promise<void> {
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', distDir];
  if (sourceMaps) args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn('npx', args, {
      cwd: root,
      env,
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (exit ${code})`)),
    );
  });
}

async function withBuildLock<T>(root: string, work: () => Promise<T>): Promise<T> {
  const lock = join(root, '.expo', 'web-build.lock');
  mkdirSync(join(root, '.expo'), { recursive: true });
  for (;;) {
    try {
      mkdirSync(lock);
      break;
    } catch {
      const held = statSync(lock, { throwIfNoEntry: false });
      if (held && Date.now() - held.mtimeMs > LOCK_STALE_MS)
        rmSync(lock, { recursive: true, force: true });
      else if (held) await new Promise((resolve) => setTimeout(resolve, 500));
    }
  }
  try {
    return await work();
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
}

function exportEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  // The optimisation switches come from .env, which `expo export` reads itself; WEB_BUILD tells
  // the app config that this is the browser build (the customer app's path prefix).
  return { ...process.env, EXPO_OFFLINE: '1', CI: '1', WEB_BUILD: '1', ...extra };
}

/** A file of the project, or undefined where it has none (another project built the same way). */
function projectFile(root: string, path: string): string | undefined {
  const file = join(root, path);
  return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
}

/** What index.html carries of the app itself: its first faces, the runtime, the splash colour. */
async function inlineAppParts(root: string, distDir: string): Promise<void> {
  const ranges = projectFile(root, 'assets/fonts/unicodeRanges.json');
  if (ranges) {
    const { core } = JSON.parse(ranges) as { core: string };
    // The faces the onboarding's and the Home's texts use (the Home's figures add the
    // semi-bold); each face's file is named after its family.
    await inlineFirstFaces(
      distDir,
      (
        [
          [fonts.regular, 400],
          [fonts.bold, 700],
          [fonts.semiBold, 600],
        ] as const
      ).map(([family, weight]) => ({ file: `${family}.core.`, family, weight, range: core })),
    );
  }
  await inlineRuntimeScript(distDir);
  const icon = projectFile(root, 'assets/images/favicon.svg');
  // The phones' splash colour (app.config.ts).
  if (icon) await writeStartScreen(distDir, { icon, background: pry });
}

async function exportUnlocked(
  root: string,
  distDir: string,
  env: NodeJS.ProcessEnv,
  options: WebBuildOptions,
  key = buildSettingsKey(root, env),
): Promise<void> {
  await runExport(root, distDir, env, options);
  await deferCommonChunk(distDir);
  await inlineAppParts(root, distDir);
  await hintFirstLoadScripts(distDir);
  await precompressWebBuild(distDir);
  await writeFile(join(distDir, SETTINGS_STAMP), `${key}\n`);
}

/** The customer app's build: its own variant, below the partner app's build at "/customer/". */
export const customerBuildEnv = (): Record<string, string> => ({
  APP_VARIANT: 'customer',
  EXPO_PUBLIC_APP_VARIANT: 'customer',
});

/** Exports the web build now, whatever is there; one build per project at a time. */
export async function exportWebBuild(root: string, options: WebBuildOptions = {}): Promise<string> {
  const { distDir = join(root, 'dist'), env = {} } = options;
  await withBuildLock(root, () => exportUnlocked(root, distDir, exportEnv(env), options));
  return distDir;
}

/** Exports the web build when it is missing, older than its sources or built with other settings. */
export async function ensureWebBuild(
  root: string,
  log: (line: string) => void = console.log,
  options: WebBuildOptions = {},
): Promise<string> {
  const { distDir = join(root, 'dist'), env = {} } = options;
  const full = exportEnv(env);
  const key = buildSettingsKey(root, full);
  if (!webBuildIsStale(root, distDir, key)) return distDir;
  await withBuildLock(root, async () => {
    if (!webBuildIsStale(root, distDir, key)) return;
    log(`Exporting the web build (${relative(root, distDir)}/)…`);
    await exportUnlocked(root, distDir, full, options, key);
  });
  return distDir;
}

/** Both apps: the partner build in `distDir`, the customer build beside it. Returns the first. */
export async function ensureWebBuilds(
  root: string,
  log: (line: string) => void = console.log,
  options: WebBuildOptions = {},
): Promise<string> {
  const distDir = await ensureWebBuild(root, log, options);
  await ensureWebBuild(root, log, {
    ...options,
    distDir: customerDistDir(distDir),
    env: { ...options.env, ...customerBuildEnv() },
  });
  return distDir;
}

/** `npm run export:web`: both apps, now. */
export async function exportWebBuilds(
  root: string,
  options: WebBuildOptions = {},
): Promise<string> {
  const distDir = await exportWebBuild(root, options);
  await exportWebBuild(root, {
    ...options,
    distDir: customerDistDir(distDir),
    env: { ...options.env, ...customerBuildEnv() },
  });
  return distDir;
}
