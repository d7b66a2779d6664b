import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { Quorix, removeHeader, RequestException } from '../src/service';
import { SERVICE_PATHS } from '../src/service/paths';
import { registry } from './services';
import { servedPaths } from './servicePaths';
import { startTestSandbox, type TestSandbox } from './testing';

const src = join(dirname(fileURLToPath(import.meta.url)), '..', 'src');

let t: TestSandbox;
before(async () => {
  t = await startTestSandbox();
});
after(() => t.close());

test('the typed list of paths is the registry as it stands', () => {
  assert.deepEqual(
    [...SERVICE_PATHS],
    servedPaths(registry),
    'src/service/paths.ts is out of date: run `npm run service-paths`',
  );
});

test('the running sandbox answers every path of the list', async () => {
  removeHeader('Authorization');
  const missing: string[] = [];
  for (const path of SERVICE_PATHS) {
    // Without a session and by GET, nothing runs but public reads: a write is refused for its
    // method, anything else for the missing session, and only an unknown path as unknown.
    try {
      await new Quorix().service(path).get();
    } catch (error) {
      if (!(error instanceof RequestException)) throw error;
      if (/is not available on this service/.test(error.message)) missing.push(path);
    }
  }
  assert.deepEqual(missing, []);
});

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    const source = /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name);
    // The list itself names every path; only the code that calls them counts.
    return source && path !== join(src, 'service', 'paths.ts') ? [path] : [];
  });
}

test('every path the app names is in the list', () => {
  // Paths also travel as props and table entries (a form's service, an errand's step), which
  // the type follows only where they are declared with it; the text catches the rest.
  const named = new Map<string, string>();
  for (const file of sourceFiles(src)) {
    for (const [, path] of readFileSync(file, 'utf8').matchAll(
      /['"`]([A-Z][A-Za-z]+\/[a-z]\w*)['"`]/g,
    )) {
      named.set(path, file.slice(src.length + 1));
    }
  }
  const known = new Set<string>(SERVICE_PATHS);
  const unknown = [...named].filter(([path]) => !known.has(path));
  assert.deepEqual(unknown, []);
  assert.ok(named.size > 50, `only ${named.size} paths found: the scan is broken`);
});
