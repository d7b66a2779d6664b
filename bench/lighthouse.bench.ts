// Lighthouse (mobile, simulated slow 4G) against the served release build: the first screen and
// the signed-in Home of both apps, as a new visitor and as a returning one whose session is kept
// in local storage (Lighthouse's storage reset leaves local storage alone, and empties the cache).
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import type { Result } from 'lighthouse';
import WebSocket from 'ws';

import { CUSTOMER_PATH } from '../sandbox/staticFiles';
import { exportWebBuilds } from '../sandbox/webBuild';
import { chromiumPath, root, serve, signInToken, TOKEN_KEY } from './webPages';
import { table } from './textTable';

const TARGETS = { performance: 98, lcpSeconds: 2.0, accessibility: 100, bestPractices: 100 };
const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
/**
 * Runs per page; the one of median performance is shown, as Lighthouse advises. Its blocking time
 * is four times the tasks this machine measured, which vary by a third from load to load: five
 * runs hold the median steadier than three.
 */
const RUNS = 5;

interface Visit {
  label: string;
  path: string;
  /** Who is signed in through the stored session; nobody on a first visit. */
  who?: 'partner' | 'customer';
  /** The element that shows once the signed-in page is up, before Lighthouse takes over. */
  shown?: string;
}

const VISITS: Visit[] = [
  { label: 'partner onboarding', path: '/' },
  { label: 'partner Home, signed in', path: '/', who: 'partner', shown: 'dashboard-home' },
  { label: 'customer onboarding', path: `/${CUSTOMER_PATH}/` },
  {
    label: 'customer Home, signed in',
    path: `/${CUSTOMER_PATH}/`,
    who: 'customer',
    shown: 'customer-home',
  },
];

/** Debian's Chromium with a debugging port, in a profile of its own. */
async function startChromium(): Promise<{ port: number; close(): void }> {
  const profile = mkdtempSync(join(tmpdir(), 'lighthouse-profile-'));
  const child: ChildProcess = spawn(
    chromiumPath(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--no-first-run',
      '--no-default-browser-check',
      '--disable-gpu',
      '--disable-quic',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Root (CI) has no user namespaces for Chromium's sandbox.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    child.stderr!.on('data', (chunk: Buffer) => {
      seen += chunk.toString();
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(seen);
      if (match) resolve(Number(match[1]));
    });
    child.once('exit', (code) => reject(new Error(`Chromium exited (${code}): ${seen}`)));
  });
  return {
    port,
    async close() {
      // Chromium writes its profile until it has exited.
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill();
      if (child.exitCode === null && child.signalCode === null) await exited;
      rmSync(profile, { recursive: true, force: true, maxRetries: 10 });
    },
  };
}

/** Runs a script in a fresh tab at `url` (over the DevTools protocol) and closes the tab. */
async function inTab(port: number, url: string, script: string, until?: string): Promise<void> {
  const opened = await fetch(`http://127.0.0.1:${port}/json/new?${encodeURI(url)}`, {
    method: 'PUT',
  });
  const tab = (await opened.json()) as { id: string; webSocketDebuggerUrl: string };
  const socket = new WebSocket(tab.webSocketDebuggerUrl);
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  let nextId = 0;
  const evaluate = (expression: string) =>
    new Promise<unknown>((resolve) => {
      const id = ++nextId;
      const onMessage = (data: WebSocket.RawData) => {
        const message = JSON.parse(data.toString()) as {
          id?: number;
          result?: { result?: { value?: unknown } };
        };
        if (message.id !== id) return;
        socket.off('message', onMessage);
        resolve(message.result?.result?.value);
      };
      socket.on('message', onMessage);
      socket.send(
        JSON.stringify({
          id,
          method: 'Runtime.evaluate',
          params: { expression, awaitPromise: true },
        }),
      );
    });
  const waitFor = async (expression: string, what: string) => {
    for (let waited = 0; waited < 60_000; waited += 250) {
      if (await evaluate(expression)) return;
      await new Promise((resolve) => setTimeout(resolve, 250));
    }
    throw new Error(`${what} did not show at ${url}`);
  };
  try {
    await waitFor(`document.readyState === 'complete'`, 'the page');
    await evaluate(script);
    if (until) {
      await evaluate('location.reload()');
      await new Promise((resolve) => setTimeout(resolve, 500));
      await waitFor(`!!document.querySelector('[data-testid="${until}"]')`, until);
    }
  } finally {
    socket.close();
    await fetch(`http://127.0.0.1:${port}/json/close/${tab.id}`);
  }
}

interface Row {
  label: string;
  scores: Record<(typeof CATEGORIES)[number], number>;
  lcp: number;
  tbt: number;
  cls: number;
  /** Audits that did not pass, by category. */
  failing: string[];
  /** Performance of every run, lowest first. */
  spread?: number[];
}

/** The audit's figure and the first thing it names (an element or an address), for a lead. */
function whereOf(audit: Result['audits'][string] | undefined): string {
  const items = (audit?.details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
  const first = items[0] as { node?: { snippet?: string }; url?: string } | undefined;
  const named = first?.node?.snippet ?? first?.url;
  const parts = [audit?.displayValue, named && named.slice(0, 100)].filter(Boolean);
  return parts.length ? ` (${parts.join('; ')})` : '';
}

async function audit(port: number, url: string, label: string): Promise<Row> {
  // Through Lighthouse's own command line: this process's TypeScript loader would rewrite the
  // functions Lighthouse sends into the page.
  const out = join(mkdtempSync(join(tmpdir(), 'lighthouse-report-')), 'report.json');
  await new Promise<void>((resolve, reject) =>
    execFile(
      process.execPath,
      [
        join(root, 'node_modules/lighthouse/cli/index.js'),
        url,
        `--port=${port}`,
        '--output=json',
        `--output-path=${out}`,
        `--only-categories=${CATEGORIES.join(',')}`,
        '--quiet',
      ],
      { maxBuffer: 16 * 1024 * 1024 },
      (error, _stdout, stderr) => (error ? reject(new Error(`${label}: ${stderr}`)) : resolve()),
    ),
  );
  const lhr = JSON.parse(readFileSync(out, 'utf8')) as Result;
  // LIGHTHOUSE_REPORTS=<folder> keeps every run's report there, for a closer look at a figure.
  const keep = process.env.LIGHTHOUSE_REPORTS;
  if (keep) {
    mkdirSync(keep, { recursive: true });
    copyFileSync(out, join(keep, `${label.replace(/\W+/g, '-')}-${Date.now()}.json`));
  }
  rmSync(dirname(out), { recursive: true, force: true });
  if (lhr.runtimeError) throw new Error(`${label}: ${lhr.runtimeError.message}`);
  const scores = Object.fromEntries(
    CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
  ) as Row['scores'];
  const failing = CATEGORIES.flatMap((id) =>
    (lhr.categories[id]?.auditRefs ?? [])
      .filter((ref) => ref.weight > 0 && (lhr.audits[ref.id]?.score ?? 1) < 1)
      .map((ref) => `${id}: ${ref.id}${whereOf(lhr.audits[ref.id])}`),
  );
  const value = (id: string) => lhr.audits[id]?.numericValue ?? NaN;
  return {
    label,
    scores,
    lcp: value('largest-contentful-paint') / 1000,
    tbt: value('total-blocking-time'),
    cls: value('cumulative-layout-shift'),
    failing,
  };
}

async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'lighthouse-bench-'));
  const chrome = await startChromium();
  let server: Awaited<ReturnType<typeof serve>> | undefined;
  try {
    const distDir = await exportWebBuilds(root, { distDir: join(work, 'app'), quiet: true });
    server = await serve(distDir, true);
    const rows: Row[] = [];
    // LIGHTHOUSE_PAGES=<words> audits only the pages whose label holds one of them ("Home,partner").
    const only = process.env.LIGHTHOUSE_PAGES?.split(',').map((word: string) =>
      word.trim().toLowerCase(),
    );
    const visits = only
      ? VISITS.filter((visit) =>
          only.some((word: string) => visit.label.toLowerCase().includes(word)),
        )
      : VISITS;
    for (const visit of visits) {
      const url = `${server.url}${visit.path}`;
      if (visit.who) {
        const token = await signInToken(server.url, visit.who);
        await inTab(
          chrome.port,
          url,
          `localStorage.clear(); localStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${JSON.stringify(token)})`,
          visit.shown,
        );
      } else {
        await inTab(chrome.port, url, 'localStorage.clear()');
      }
      const runs: Row[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await audit(chrome.port, url, visit.label));
      runs.sort((a, b) => a.scores.performance - b.scores.performance);
      rows.push({ ...runs[Math.floor(RUNS / 2)], spread: runs.map((r) => r.scores.performance) });
    }
    const over = (row: Row) =>
      row.scores.performance < TARGETS.performance ||
      row.lcp > TARGETS.lcpSeconds ||
      row.scores.accessibility < TARGETS.accessibility ||
      row.scores['best-practices'] < TARGETS.bestPractices;
    console.log(
      `Lighthouse 12, mobile, simulated slow 4G and 4× CPU, empty cache; the build served by the sandbox; the median of ${RUNS} runs`,
    );
    console.log(
      `targets: performance ≥ ${TARGETS.performance}, LCP ≤ ${TARGETS.lcpSeconds.toFixed(1)} s, accessibility ${TARGETS.accessibility}, best practices ${TARGETS.bestPractices}\n`,
    );
    console.log(
      table([
        ['', 'perf', 'a11y', 'best pr.', 'LCP', 'TBT', 'CLS', 'perf of each run', ''],
        ...rows.map((row) => [
          row.label,
          String(row.scores.performance),
          String(row.scores.accessibility),
          String(row.scores['best-practices']),
          `${row.lcp.toFixed(1)} s`,
          `${row.tbt.toFixed(0)} ms`,
          row.cls.toFixed(3),
          (row.spread ?? []).join(' '),
          over(row) ? 'over' : '',
        ]),
      ]),
    );
    for (const row of rows) {
      if (row.failing.length)
        console.log(`\n${row.label}, not passed:\n  ${row.failing.join('\n  ')}`);
    }
  } finally {
    await server?.close();
    await chrome.close();
    rmSync(work, { recursive: true, force: true });
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
