// Size of the web build against a blank Expo page built the same way in the same run: first-load
// JavaScript and all bytes of the first screen (budgeted), all JavaScript, and what fills the
// first-load chunks and the lazy ones (printed, not budgeted: a screen's chunk is paid when opened).
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { COMPILE_HINT } from '../sandbox/staticFiles';
import { bytesBySource } from './sourceMaps';
import { exportBoth, kb, launchChromium, PHONE, ratio, serve } from './webPages';
import { table } from './textTable';

/**
 * Upper limits for app divided by blank. Both apply to raw bytes, and the first-screen limit
 * applies to the served bytes as well.
 */
const TARGETS = { firstLoad: 2.5, firstScreen: 2.5 };
const GROUPS = 10;
const LAZY_GROUPS = 5;
/** Lazy chunks smaller than this are summed up in one line. */
const LAZY_DETAIL = 10 * 1024;

interface Sizes {
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * Hands out a fresh object for each sum. plus builds a new object too and never changes its
 * arguments, so a reduce over bundles returns bare totals and leaves the bundles as they were.
 */
const zero = (): Sizes => ({ raw: 0, gzip: 0, brotli: 0 });
const plus = (a: Sizes, b: Sizes): Sizes => ({
  raw: a.raw + b.raw,
  gzip: a.gzip + b.gzip,
  brotli: a.brotli + b.brotli,
});

interface Bundle extends Sizes {
  /** Path from the export's root, as the page requests it ("/_expo/static/js/web/…"). */
  path: string;
  code: string;
  file: string;
}

/** The JavaScript as shipped: source-map comments (present only because we asked) left out. */
function bundles(dir: string): Bundle[] {
  // Walks the whole export, so chunks in nested folders count too. The .js ending leaves out the
  // .js.map files, which printChunk reads later.
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => name.endsWith('.js'))
    .map((name) => {
      const file = join(dir, name);
      // The comments go before anything is measured, so raw, gzip and brotli all describe the same
      // text. The file on disk keeps them.
      const code = readFileSync(file, 'utf8').replace(/\n\/\/# (sourceMappingURL|debugId)=.*/g, '');
      const bytes = Buffer.from(code);
      return {
        path: `/${relative(dir, file)}`,
        file,
        code,
        raw: bytes.length,
        gzip: gzipSync(bytes, { level: 9 }).length,
        brotli: brotliCompressSync(bytes, {
          params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
        }).length,
      };
    });
}

function scriptTags(dir: string): string[] {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Needs whitespace before src and double quotes around its value, so an attribute such as
  // data-src does not match and inline scripts are passed over.
  return [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
}

interface FirstScreen {
  /** Paths of the scripts requested before the first screen showed. */
  scripts: string[];
  /** Every response until the first screen showed and the network fell quiet. */
  responses: { path: string; type: string; raw: number; served: number }[];
}

/** Loads the page in a fresh phone-sized context and records what it fetched for its first screen. */
async function firstScreen(browser: Browser, url: string, testID: string): Promise<FirstScreen> {
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  // Response handlers cannot be awaited by the event that calls them, so each puts its promise
  // here and the function collects them all before it closes the context.
  const pending: Promise<FirstScreen['responses'][number] | undefined>[] = [];
  const scripts: string[] = [];
  let shown = false;
  let lastActivity = Date.now();
  // Both listeners are attached before goto, otherwise the page's earliest requests would be
  // missed. A script counts as first-load only when its request starts before the test ID is
  // visible; responses are recorded later than that too.
  page.on('request', (request) => {
    lastActivity = Date.now();
    if (!shown && request.resourceType() === 'script')
      scripts.push(new URL(request.url()).pathname);
  });
  page.on('response', (response) => {
    lastActivity = Date.now();
    pending.push(
      (async () => {
        // An error response becomes undefined and is filtered out below, so it adds no bytes to
        // either total.
        if (response.status() >= 400) return undefined;
        // body() is the decoded content and responseBodySize the bytes that crossed the wire. A
        // compressed 300 kB script sent as 80 kB therefore gives raw 300 kB and served 80 kB.
        const [body, sizes] = await Promise.all([response.body(), response.request().sizes()]);
        return {
          path: new URL(response.url()).pathname,
          type: response.request().resourceType(),
          raw: body.length,
          served: sizes.responseBodySize,
        };
      })(),
    );
  });
  await page.goto(url);
  await page.getByTestId(testID).waitFor({ state: 'visible', timeout: 60_000 });
  shown = true;
  // Polls every 100 ms until no request or response has come for 750 ms. The waited counter stops
  // the loop after 200 rounds, about 20 seconds, should the page never go quiet.
  for (let waited = 0; Date.now() - lastActivity < 750 && waited < 20_000; waited += 100)
    await new Promise((resolve) => setTimeout(resolve, 100));
  // The bodies are read through the open page, so they must all have arrived before the context
  // closes.
  const responses = (await Promise.all(pending)).filter((entry) => entry !== undefined);
  await context.close();
  return { scripts, responses };
}

function sizesOf(all: Bundle[], paths: string[]): Sizes {
  // Goes through the bundles rather than the paths: a script requested twice counts once, and a
  // requested path that is no bundle of the export adds nothing. Compressed sizes are sums of
  // separately compressed files.
  return all.filter((bundle) => paths.includes(bundle.path)).reduce(plus, zero());
}

/**
 * Builds one table row. With a target of 2.5, 2500 against 1000 bytes is exactly on the limit and
 * stays unmarked, while 2600 against 1000 gives 2.6 and gets "over". Without a target the last
 * cell is empty.
 */
const line = (label: string, app: number, blank: number, target?: number) => [
  label,
  kb(app),
  kb(blank),
  ratio(app, blank),
  target ? `≤ ${target.toFixed(1)}×${app / blank <= target ? '' : '  over'}` : '',
];

/** One chunk's sizes and the sources that fill it, largest first. */
function printChunk(bundle: Bundle, shown: number): void {
  console.log(
    `${bundle.path.split('/').pop()}: ${kb(bundle.raw)}, gzip ${kb(bundle.gzip)}, brotli ${kb(bundle.brotli)}`,
  );
  // Needs the map beside the chunk, under the chunk's name plus ".map". If it cannot be read the
  // error ends the run.
  const map = JSON.parse(readFileSync(`${bundle.file}.map`, 'utf8'));
  // The compile hint is a line put in front after bundling; the map starts below it.
  const hinted = bundle.code.startsWith(`${COMPILE_HINT}\n`);
  // The extra 1 is the line break after the hint. Left in, the hint would shift every generated
  // line by one against the map.
  const code = hinted ? bundle.code.slice(COMPILE_HINT.length + 1) : bundle.code;
  const bySource = bytesBySource(code, map);
  // Puts back the bytes cut off above, so the hint has its own group and takes its place in the
  // sort.
  if (hinted) bySource.set('compile hint', COMPILE_HINT.length + 1);
  const groups = [...bySource].sort((a, b) => b[1] - a[1]);
  // "unmapped": the bundler's module wrappers and interop code, which no source line maps to.
  for (const [group, bytes] of groups.slice(0, shown))
    console.log(
      `  ${group.padEnd(34)} ${kb(bytes).padStart(9)}  ${((bytes / bundle.raw) * 100).toFixed(1)}%`,
    );
  // Sums the groups that were not listed: with 14 groups and 10 shown, the line reads "4 more".
  // When nothing is left over no line is printed.
  const rest = groups.slice(shown).reduce((sum, [, bytes]) => sum + bytes, 0);
  if (rest) console.log(`  ${`${groups.length - shown} more`.padEnd(34)} ${kb(rest).padStart(9)}`);
}

async function main(): Promise<void> {
  const builds = await exportBoth(true);
  const browser = await launchChromium();
  try {
    const app = bundles(builds.app);
    const blank = bundles(builds.blank);

    const appServer = await serve(builds.app, true);
    const blankServer = await serve(builds.blank, false);
    // The two pages load one after the other, so they do not compete for the machine or the
    // network. Each waits for a test ID that stands for its own first screen.
    const appScreen = await firstScreen(browser, appServer.url, 'onboarding');
    const blankScreen = await firstScreen(browser, blankServer.url, 'blank-text');
    await appServer.close();
    await blankServer.close();

    const appFirst = sizesOf(app, appScreen.scripts);
    const blankFirst = sizesOf(blank, blankScreen.scripts);
    const appTotal = app.reduce(plus, zero());
    const blankTotal = blank.reduce(plus, zero());
    const screenBytes = (screen: FirstScreen) =>
      screen.responses.reduce(
        (sum, entry) => ({ raw: sum.raw + entry.raw, served: sum.served + entry.served }),
        { raw: 0, served: 0 },
      );
    const appBytes = screenBytes(appScreen);
    const blankBytes = screenBytes(blankScreen);

    console.log(
      'app against a blank Expo 56 page, both exported as shipped and served by the sandbox',
    );
    console.log(`index.html loads ${scriptTags(builds.app).join(', ')}`);
    console.log(
      `scripts fetched before the first screen: app ${appScreen.scripts.length}, blank ${blankScreen.scripts.length}\n`,
    );
    console.log(
      table([
        ['', 'app', 'blank', 'ratio', 'target'],
        line('first-load JS, raw', appFirst.raw, blankFirst.raw, TARGETS.firstLoad),
        line('first-load JS, gzip', appFirst.gzip, blankFirst.gzip),
        line('first-load JS, brotli', appFirst.brotli, blankFirst.brotli),
        line('all JS, raw', appTotal.raw, blankTotal.raw),
        line('all JS, gzip', appTotal.gzip, blankTotal.gzip),
        line('all JS, brotli', appTotal.brotli, blankTotal.brotli),
        line('first screen, raw', appBytes.raw, blankBytes.raw, TARGETS.firstScreen),
        line('first screen, as served', appBytes.served, blankBytes.served, TARGETS.firstScreen),
      ]),
    );
    const byType = new Map<string, { count: number; raw: number; served: number }>();
    for (const entry of appScreen.responses) {
      // Starts a type at zero when it is first met, then replaces its entry with the new sums.
      const seen = byType.get(entry.type) ?? { count: 0, raw: 0, served: 0 };
      byType.set(entry.type, {
        count: seen.count + 1,
        raw: seen.raw + entry.raw,
        served: seen.served + entry.served,
      });
    }
    console.log(
      `app's first screen: ${[...byType]
        .map(([type, t]) => `${t.count} ${type} ${kb(t.raw)} (served ${kb(t.served)})`)
        .join(', ')}`,
    );

    const first = app.filter((bundle) => appScreen.scripts.includes(bundle.path));
    // Lazy means not requested before the first screen showed. Together with first it covers every
    // bundle of the app exactly once.
    const lazy = app.filter((bundle) => !appScreen.scripts.includes(bundle.path));
    console.log(`\nfirst-load chunks (${first.length}):`);
    for (const bundle of [...first].sort((a, b) => b.raw - a.raw)) printChunk(bundle, GROUPS);
    console.log(`\nlazy chunks (${lazy.length}), largest first:`);
    const sorted = [...lazy].sort((a, b) => b.raw - a.raw);
    for (const bundle of sorted.filter((b) => b.raw >= LAZY_DETAIL))
      printChunk(bundle, LAZY_GROUPS);
    // Takes what the loop above left out. A chunk of exactly LAZY_DETAIL bytes is printed on its
    // own and not summed here.
    const small = sorted.filter((b) => b.raw < LAZY_DETAIL).reduce(plus, zero());
    const count = sorted.filter((b) => b.raw < LAZY_DETAIL).length;
    if (count)
      console.log(
        `${count} more under ${kb(LAZY_DETAIL)}: ${kb(small.raw)}, gzip ${kb(small.gzip)}, brotli ${kb(small.brotli)}`,
      );
  } finally {
    // Runs after a failed measurement as well, so neither the browser nor the exported builds
    // outlive the run.
    await browser.close();
    builds.dispose();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
