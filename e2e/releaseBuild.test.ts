// The release build is a function of its sources and settings: a gallery build made just before
// it on the same machine (same bundler cache) must not leak into it.
import assert from 'node:assert/strict';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { exportWebBuild } from '../sandbox/webBuild';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = mkdtempSync(join(tmpdir(), 'release-build-'));
after(() => rmSync(out, { recursive: true, force: true }));

// A test id that only the kit gallery's source has.
const GALLERY_MARKER = 'gallery-sheet-result';

function emitted(dir: string, suffix: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith(suffix))
    .map((name) => join(dir, name));
}

const carriesGallery = (dir: string) =>
  emitted(dir, '.js').some((file) => readFileSync(file, 'utf8').includes(GALLERY_MARKER));

test('a release build leaves out the gallery, the sandbox and the tests, whatever ran before', async () => {
  const gallery = await exportWebBuild(root, {
    distDir: join(out, 'gallery'),
    env: { EXPO_PUBLIC_KIT_GALLERY: '1' },
  });
  const release = await exportWebBuild(root, {
    distDir: join(out, 'release'),
    env: { EXPO_PUBLIC_KIT_GALLERY: '0' },
    sourceMaps: true,
  });
  assert.equal(carriesGallery(gallery), true, 'the gallery build has the gallery');
  assert.equal(carriesGallery(release), false, 'the release build has no gallery');

  const sources = emitted(release, '.map').flatMap(
    (file) => (JSON.parse(readFileSync(file, 'utf8')) as { sources: string[] }).sources,
  );
  assert.ok(
    sources.some((source) => source.includes('src/app/App.tsx')),
    'maps name the app',
  );
  const stray = sources.filter((source) =>
    /(^|\/)(sandbox|e2e|bench|src\/test|src\/kit\/gallery)\/|\.test\.tsx?$/.test(source),
  );
  assert.deepEqual(stray, []);
});
