/*
 * Runs one sandbox over real HTTP and checks how it serves the web build, reports a crashing
 * service and refuses payloads that are not forms. The tests share the server, its in-memory
 * database, a small temporary web build and the captured log lines, all set up once before the
 * first test and torn down after the last. Two throwaway services registered under `Boom` supply
 * one call that throws and one that succeeds.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { openDatabase, type DB } from './db';
import { value } from './engine';
import { startSandbox, type Sandbox } from './server';
import { registry } from './services';

let dir: string;
let db: DB;
let sandbox: Sandbox;
const lines: string[] = [];

before(async () => {
  // The build has to exist before the start, because `startSandbox` looks for `index.html` once
  // and serves no web build without it.
  dir = mkdtempSync(join(tmpdir(), 'sandbox-dist-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'assets', 'app.js'), 'console.log(1)');
  db = openDatabase(':memory:');
  // `registry` is the module's own object, which the server also reads, so adding an entry makes
  // it callable over HTTP. The `after` hook removes it again.
  registry.Boom = {
    explode: {
      public: true,
      run() {
        throw new Error('disk on fire');
      },
    },
    quiet: { public: true, run: () => value({ ok: true }) },
  };
  // Port 0 lets the system pick a free port, so requests must use `sandbox.url`.
  sandbox = await startSandbox({ db, port: 0, distDir: dir, log: (line) => lines.push(line) });
});
after(async () => {
  delete registry.Boom;
  // The server stops before the database closes, because its timer for lapsed offers still queries
  // the database until then.
  await sandbox.close();
  db.close();
  rmSync(dir, { recursive: true, force: true });
});

const graph = (n: string, f: string) =>
  fetch(`${sandbox.url}/graph/?query=${encodeURIComponent(JSON.stringify({ n, f }))}`);

test('the web build is served at "/" and app routes fall back to its index page', async () => {
  for (const path of ['/', '/reset-password/abc123', '/some/screen']) {
    const answer = await fetch(`${sandbox.url}${path}`);
    assert.equal(answer.status, 200, path);
    assert.match(await answer.text(), /<title>app<\/title>/, path);
  }
  assert.equal((await fetch(`${sandbox.url}/assets/app.js`)).status, 200);
  // These must not fall back to the index page: a missing script answered with HTML would hide the
  // error, and the other two paths start with API prefixes.
  for (const path of ['/assets/missing.js', '/graph/nothing', '/maps/api/nothing']) {
    const answer = await fetch(`${sandbox.url}${path}`);
    assert.equal(answer.status, 404, path);
    assert.equal(((await answer.json()) as { status_code: number }).status_code, 404, path);
  }
});

test('an unexpected failure answers 500 with a generic message and is logged', async () => {
  const answer = (await (await graph('Boom', 'explode')).json()) as {
    status_code: number;
    msg: string;
  };
  assert.equal(answer.status_code, 500);
  assert.equal(answer.msg, 'Something went wrong on the service');
  // The client sees only the generic message, so the log has to carry both the call's name and the
  // real cause.
  assert.ok(lines.some((line) => line.includes('Boom/explode') && line.includes('disk on fire')));
  // A second call shows that the server still answers after the failure.
  const next = (await (await graph('Boom', 'quiet')).json()) as { data: unknown };
  assert.deepEqual(next.data, { ok: true });
});

test('payloads that are not forms are refused with a reason', async () => {
  // The target is the service that succeeds, so a 400 can only come from the payload.
  const url = `${sandbox.url}/graph/?query=${encodeURIComponent(JSON.stringify({ n: 'Boom', f: 'quiet' }))}`;
  // The last body is 1,100,002 bytes and has a proper form content type, so its size is the reason
  // for the refusal and not its format.
  const cases: [string, RequestInit, RegExp][] = [
    [
      'broken JSON',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"a":' },
      /Bad request/,
    ],
    [
      'a JSON list',
      { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '[1,2]' },
      /form of named fields/,
    ],
    [
      'plain text',
      { method: 'POST', headers: { 'Content-Type': 'text/plain' }, body: 'hello' },
      /form/,
    ],
    [
      'too large',
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `a=${'x'.repeat(1_100_000)}`,
      },
      /too large/,
    ],
  ];
  for (const [name, init, msg] of cases) {
    const answer = (await (await fetch(url, init)).json()) as { status_code: number; msg: string };
    // The status is read from the JSON body, not from the HTTP response.
    assert.equal(answer.status_code, 400, name);
    assert.match(answer.msg, msg, name);
  }
});
