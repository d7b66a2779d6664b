// Keeps the exported web build (dist/) up to date with its sources; shared by `npm start` and the e2e runs.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

const SOURCES = ['src', 'app.config.ts', 'index.ts', 'package.json', 'assets'];
const LOCK_STALE_MS = 15 * 60 * 1000;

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

export function webBuildIsStale(root: string, distDir = join(root, 'dist')): boolean {
  const index = join(distDir, 'index.html');
  if (!existsSync(index)) return true;
  const built = statSync(index).mtimeMs;
  return SOURCES.some((source) => newest(join(root, source)) > built);
}

export interface WebBuildOptions {
  /** dist/ unless given (the kit gallery's build has its own). */
  distDir?: string;
  /** Build-time variables on top of the environment, e.g. EXPO_PUBLIC_KIT_GALLERY. */
  env?: Record<string, string>;
}

function exportWeb(root: string, distDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
      cwd: root,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (exit ${code})`)),
    );
  });
}

/** Exports the web build when it is missing or older than its sources; one build at a time. */
export async function ensureWebBuild(
  root: string,
  log: (line: string) => void = console.log,
  { distDir = join(root, 'dist'), env = {} }: WebBuildOptions = {},
): Promise<string> {
  if (!webBuildIsStale(root, distDir)) return distDir;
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
    if (webBuildIsStale(root, distDir)) {
      log(`Exporting the web build (${relative(root, distDir)}/)…`);
      await exportWeb(root, distDir, env);
    }
  } finally {
    rmSync(lock, { recursive: true, force: true });
  }
  return distDir;
}
