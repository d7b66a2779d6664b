import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { webBuildIsStale } from './webBuild';

const root = mkdtempSync(join(tmpdir(), 'web-build-'));
after(() => rmSync(root, { recursive: true, force: true }));

function touch(path: string, secondsAgo: number): void {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, 'x');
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
    touch(join(root, source), 100);
  }
  touch(join(root, 'src', 'node_modules', 'x.js'), 1);
  assert.equal(webBuildIsStale(root), false, 'node_modules are not sources');
});
