// Runs every *.test.ts under a folder with node's test runner (TypeScript through tsx).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = process.argv[2];
const files = [];
function walk(dir) {
  for (const name of readdirSync(dir)) {
    // Tested at each level of the walk and before the stat, so a skipped folder is never opened,
    // however deep it sits.
    if (name === 'node_modules' || name.startsWith('.') || name === 'artifacts') continue;
    const path = join(dir, name);
    if (statSync(path).isDirectory()) walk(path);
    else if (/\.test\.ts$/.test(name)) files.push(path);
  }
}
if (existsSync(root)) walk(root);
// Without this exit the runner would get no file arguments, and `node --test` would then look for
// tests by its own patterns.
if (files.length === 0) {
  console.log(`No ${root} tests yet.`);
  process.exit(0);
}
// Each journey file reports the screens it put through the accessibility check into one file.
const tallyDir = mkdtempSync(join(tmpdir(), 'axe-tally-'));
const tally = join(tallyDir, 'tally.jsonl');
const result = spawnSync(
  process.execPath,
  ['--import', 'tsx', '--test', '--test-concurrency=4', ...files.sort()],
  { stdio: 'inherit', env: { ...process.env, E2E_AXE_TALLY: tally } },
);
// The tally holds one JSON object per line; trimming drops the final newline, which would
// otherwise leave an empty string that JSON.parse rejects.
if (existsSync(tally)) {
  const lines = readFileSync(tally, 'utf8')
    .trim()
    .split('\n')
    .map((line) => JSON.parse(line));
  const checks = lines.flatMap((line) => line.checks);
  // The route is the text after " @ ", so "List @ /jobs" and "Empty @ /jobs" are two checks on one
  // route.
  const routes = new Set(checks.map((check) => check.split(' @ ')[1]));
  // Sums by rule id across files: counts of 2 and 1 for one id print as ×3.
  const minor = {};
  for (const line of lines)
    for (const [id, n] of Object.entries(line.minor)) minor[id] = (minor[id] ?? 0) + n;
  const below = Object.entries(minor).map(([id, n]) => `${id} ×${n}`);
  console.log(
    `\nAccessibility (axe-core): ${checks.length} screens passed the check, on ${routes.size} routes, in ${lines.length} files` +
      (below.length ? `; violations below "serious": ${below.join(', ')}` : ''),
  );
}
rmSync(tallyDir, { recursive: true, force: true });
// The status is null when a signal ended the child, and that counts as a failure.
process.exit(result.status ?? 1);
