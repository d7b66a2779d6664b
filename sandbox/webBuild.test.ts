/*
 * Checks when a web build counts as stale and what its settings digest depends on. The first two
 * tests share one temporary root, where files with set modification times stand in for sources and
 * builds, so no bundler runs. The last computes real digests in a project folder of its own,
 * comparing each with a baseline.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { SETTINGS_STAMP, webBuildIsStale } from './webBuild';

const root = mkdtempSync(join(tmpdir(), 'web-build-'));
after(() => rmSync(root, { recursive: true, force: true }));

function touch(path: string, secondsAgo: number): void {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, 'x');
  // Back-dating gives clear age gaps without waiting: 100 is an old source, 50 the build, 10 a
  // source edited after it.
  const time = new Date(Date.now() - secondsAgo * 1000);
  utimesSync(path, time, time);
}

test('the web build is rebuilt when missing or older than any source', () => {
  touch(join(root, 'src', 'app', 'App.tsx'), 100);
  touch(join(root, 'package.json'), 100);
  assert.equal(webBuildIsStale(root), true, 'missing');
  touch(join(root, 'dist', 'index.html'), 50);
  assert.equal(webBuildIsStale(root), false, 'fresh');
  for (const source of [
    join('src', 'partner', 'Deep.tsx'),
    'app.config.ts',
    'index.ts',
    'package.json',
  ]) {
    touch(join(root, source), 10);
    assert.equal(webBuildIsStale(root), true, source);
    // Ageing the source again leaves the next one as the sole possible cause of staleness.
    touch(join(root, source), 100);
  }
  // Newer than the build (1 s against 50 s), yet the directory walk skips this folder name.
  touch(join(root, 'src', 'node_modules', 'x.js'), 1);
  assert.equal(webBuildIsStale(root), false, 'node_modules are not sources');
});

test('a build made with other settings is stale, whatever its age', () => {
  const dist = join(root, 'dist-settings');
  touch(join(dist, 'index.html'), 1);
  const key = 'a1b2c3d4e5f60718';
  assert.equal(webBuildIsStale(root, dist), false, 'no settings asked for');
  assert.equal(webBuildIsStale(root, dist, key), true, 'no stamp');
  // This leaves index.html's time alone, and the newline is trimmed before comparing.
  writeFileSync(join(dist, SETTINGS_STAMP), `${key}\n`);
  assert.equal(webBuildIsStale(root, dist, key), false, 'same settings');
  assert.equal(webBuildIsStale(root, dist, 'ffffffffffffffff'), true, 'other settings');
  // The stamp still matches here, so only the newer .env can make the build stale.
  touch(join(root, '.env'), 0);
  assert.equal(webBuildIsStale(root, dist, key), true, '.env changed');
});

test('the settings digest follows inlined variables, the app config and .env, and nothing else', () => {
  const { buildSettingsKey } = createRequire(import.meta.url)('../scripts/buildSettings.cjs') as {
    buildSettingsKey(root: string, env: Record<string, string | undefined>): string;
  };
  const project = mkdtempSync(join(tmpdir(), 'build-settings-'));
  try {
    writeFileSync(join(project, 'package.json'), '{"name":"p","version":"1.0.0"}');
    writeFileSync(
      join(project, 'app.config.js'),
      "module.exports = () => ({ name: 'p', slug: 'p', extra: { url: process.env.SERVICE_URL ?? '' } });",
    );
    const base = { PATH: process.env.PATH };
    // A fresh object is never process.env itself, so buildSettings also merges in the project's
    // .env files.
    const key = (env: Record<string, string>) => buildSettingsKey(project, { ...base, ...env });
    const plain = key({});
    assert.equal(key({ UNRELATED: 'x' }), plain, 'a variable nothing reads');
    // Even '0' changes the digest, because a listed variable differs from an absent one.
    // SERVICE_URL counts only through the config's extra.url.
    const changes: Record<string, string>[] = [
      { EXPO_PUBLIC_KIT_GALLERY: '1' },
      { EXPO_PUBLIC_KIT_GALLERY: '0' },
      { EXPO_UNSTABLE_TREE_SHAKING: '1' },
      { SERVICE_URL: 'https://example.test/' },
    ];
    for (const env of changes) {
      assert.notEqual(key(env), plain, JSON.stringify(env));
      assert.equal(key(env), key(env), JSON.stringify(env));
    }
    assert.equal(process.env.SERVICE_URL, undefined, 'the environment is restored');
    // Taken before .env exists, so the last assertion can show that a given '0' overrides the
    // file's 1.
    const galleryOff = key({ EXPO_PUBLIC_KIT_GALLERY: '0' });
    writeFileSync(join(project, '.env'), 'EXPO_PUBLIC_KIT_GALLERY=1\n');
    assert.equal(key({}), key({ EXPO_PUBLIC_KIT_GALLERY: '1' }), '.env counts');
    assert.equal(key({ EXPO_PUBLIC_KIT_GALLERY: '0' }), galleryOff, 'the environment wins');
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
});
