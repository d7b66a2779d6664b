// Render cost of appending page 50 of a PagedASyncList against page 1 (figures from jest-expo).
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

type Cost = number;
/**
 * Mirrors the object the jest run writes for each variant: median commit milliseconds per page,
 * and the rows found rendered after the last append.
 */
interface Figures {
  page1: Cost;
  page2: Cost;
  page25: Cost;
  page50: Cost;
  rows: number;
}

const out = join(mkdtempSync(join(tmpdir(), 'bench-')), 'pagedList.json');
/**
 * Blocks until jest is done. The figures come back through the file named in BENCH_OUT, so stdout
 * is dropped and stderr is kept for a failure.
 */
const run = spawnSync(
  'npx',
  ['jest', '--config', 'bench/jest.bench.config.js', '--silent', 'bench/pagedList.jest-bench.tsx'],
  {
    env: { ...process.env, BENCH_OUT: out },
    stdio: ['ignore', 'ignore', 'pipe'],
    encoding: 'utf8',
  },
);
if (run.status !== 0) {
  process.stderr.write(run.stderr);
  // The status is null when a signal ended jest; that exits with 1.
  process.exit(run.status ?? 1);
}

const { rounds, figures } = JSON.parse(readFileSync(out, 'utf8')) as {
  rounds: number;
  figures: Record<string, Figures>;
};
const ms = (n: number) => `${n.toFixed(2)} ms`.padStart(10);
console.log(
  `50 pages of 20 rows, scrolled near the bottom before each append; median of ${rounds} runs after a warm-up`,
);
console.log(
  '(React Profiler commit time of each append and the window update after it, jest-expo)',
);
for (const [name, f] of Object.entries(figures)) {
  console.log(`  ${name}`);
  for (const label of ['page1', 'page2', 'page25', 'page50'] as const) {
    console.log(`    ${label.padEnd(7)} ${ms(f[label])}`);
  }
  console.log(`    rows rendered after page 50: ${f.rows} of ${50 * 20}`);
  // Close to 1 means appending costs the same however long the list is; 2 ms for page 1 and 6 ms
  // for page 50 print 3.00.
  console.log(`    page 50 / page 1: ${(f.page50 / f.page1).toFixed(2)}`);
}
