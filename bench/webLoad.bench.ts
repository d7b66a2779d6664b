// Load time and first-load JavaScript of the web build against the conventional page of the
// partner Home (bench/conventional) and a blank Expo page, all served by the sandbox the same way,
// alternating in one Chromium, each load in a fresh context: the signed-in dashboard, and the
// signed-out first screen on a slow phone.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, BrowserContext, CDPSession } from 'playwright-core';

import {
  exportBoth,
  launchChromium,
  median,
  PHONE,
  ratio,
  serve,
  signInToken,
  TOKEN_KEY,
} from './webPages';

const ROUNDS = 11;
/** Against the conventional page: as quick and as light, within 5 % for noise. */
const TARGET = 1.05;
/** First-load JavaScript against the blank page. */
const BLANK_TARGET = 2.5;

/** A mid-range phone on a poor mobile link. */
const SLOW = {
  cpu: 4,
  network: {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1_000_000) / 8,
    uploadThroughput: (0.75 * 1_000_000) / 8,
  },
};

interface Load {
  url: string;
  /** CSS selector of the element whose appearance ends the measurement. */
  selector: string;
  token?: string;
  /** What the browser kept from an earlier signed-in visit (local storage), for a reload. */
  storage?: StorageState;
  slow?: boolean;
  /** Visit once, then time the browser's reload of the page (its HTTP cache kept). */
  reload?: boolean;
}

type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

/**
 * A page script noting (as window.__shownAt) the first frame in which `selector` is laid out; text,
 * as the TypeScript loader would wrap a function in helpers the page lacks.
 */
function watchFor(selector: string): string {
  return `(() => {
    const selector = ${JSON.stringify(selector)};
    const seen = () => {
      const element = document.querySelector(selector);
      if (element && element.getClientRects().length > 0) window.__shownAt = performance.now();
      else requestAnimationFrame(seen);
    };
    requestAnimationFrame(seen);
  })();`;
}

/**
 * Milliseconds from the start of navigation to the first animation frame in which the element
 * is laid out (checked in the page on every frame, so no polling from outside adds to it).
 */
async function timeToShow(browser: Browser, load: Load): Promise<number> {
  const context = await browser.newContext({ ...PHONE, storageState: load.storage });
  try {
    // Scripts go in as text: the TypeScript loader would wrap a function in helpers the page lacks.
    if (load.token)
      await context.addInitScript(
        `localStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${JSON.stringify(load.token)});`,
      );
    await context.addInitScript(watchFor(load.selector));
    const page = await context.newPage();
    if (load.slow) {
      const cdp: CDPSession = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', SLOW.network);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOW.cpu });
    }
    const shownAt = async () => {
      const shown = await page.waitForFunction('window.__shownAt', undefined, {
        timeout: 120_000,
        polling: 250,
      });
      return (await shown.jsonValue()) as number;
    };
    await page.goto(load.url, { waitUntil: 'commit' });
    if (!load.reload) return await shownAt();
    await shownAt();
    // The first visit's live connections settle before the reload is timed.
    await page.waitForTimeout(500);
    await page.reload({ waitUntil: 'commit' });
    return await shownAt();
  } finally {
    await context.close();
  }
}

/** Signs in once in the browser and keeps what the app stored (session token, cached account). */
async function signedInStorage(browser: Browser, url: string, token: string) {
  const context = await browser.newContext(PHONE);
  try {
    await context.addInitScript(
      `localStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${JSON.stringify(token)});`,
    );
    const page = await context.newPage();
    await page.goto(url);
    await page.waitForSelector(ERRAND_CARD, { timeout: 60_000 });
    return await context.storageState();
  } finally {
    await context.close();
  }
}

// The Home list's cards are errand-<id>; the first one ends a signed-in load.
const ERRAND_CARD = '[data-testid^="errand-"]';

interface Comparison {
  label: string;
  app: Load;
  conventional?: Load;
  blank: Load;
}

async function compare(browser: Browser, { label, app, conventional, blank }: Comparison) {
  const pages = [
    { name: 'app', load: app, times: [] as number[] },
    ...(conventional ? [{ name: 'conventional', load: conventional, times: [] as number[] }] : []),
    { name: 'blank', load: blank, times: [] as number[] },
  ];
  // One warm-up round, not counted: the first page of a fresh browser pays for its start.
  for (const page of pages) await timeToShow(browser, page.load);
  for (let round = 0; round < ROUNDS; round++)
    for (const page of pages) page.times.push(await timeToShow(browser, page.load));
  const medians = pages.map((page) => median(page.times));
  const [a] = medians;
  const peer = medians[1];
  const against = conventional
    ? `${ratio(a, peer)} the conventional page (target ≤ ${TARGET.toFixed(2)}×${a / peer <= TARGET ? '' : ', over'}), `
    : '';
  console.log(
    `${label}: ${pages.map((page, i) => `${page.name} ${medians[i].toFixed(0)} ms`).join(', ')}; ` +
      `app ${against}${ratio(a, medians[medians.length - 1])} the blank`,
  );
  const list = (times: number[]) => times.map((t) => t.toFixed(0)).join(' ');
  console.log(`  ${pages.map((page) => `${page.name} ${list(page.times)}`).join(' | ')}`);
}

/**
 * Bytes of the scripts a load asked for before its element showed (the page's own resource
 * timings against the frame it showed in), read from the export as shipped (uncompressed).
 */
async function firstLoadJs(browser: Browser, load: Load, distDir: string): Promise<number> {
  const context = await browser.newContext({ ...PHONE, storageState: load.storage });
  try {
    if (load.token)
      await context.addInitScript(
        `localStorage.setItem(${JSON.stringify(TOKEN_KEY)}, ${JSON.stringify(load.token)});`,
      );
    await context.addInitScript(watchFor(load.selector));
    const page = await context.newPage();
    await page.goto(load.url);
    await page.waitForFunction('window.__shownAt', undefined, { timeout: 60_000, polling: 100 });
    const scripts = (await page.evaluate(`performance
      .getEntriesByType('resource')
      .filter((entry) => entry.initiatorType === 'script' && entry.startTime < window.__shownAt)
      .map((entry) => new URL(entry.name).pathname)`)) as string[];
    let bytes = 0;
    for (const path of new Set(scripts)) bytes += statSync(join(distDir, path)).size;
    return bytes;
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const builds = await exportBoth(false, true);
  const conventionalDir = builds.conventional!;
  const appServer = await serve(builds.app, true);
  const conventionalServer = await serve(conventionalDir, true);
  const blankServer = await serve(builds.blank, false);
  const browser = await launchChromium();
  try {
    const token = await signInToken(appServer.url);
    const storage = await signedInStorage(browser, appServer.url, token);
    const peer = {
      url: conventionalServer.url,
      selector: ERRAND_CARD,
      token: await signInToken(conventionalServer.url),
    };
    const blank = { url: blankServer.url, selector: '[data-testid="blank-text"]' };
    const errandCard = ERRAND_CARD;

    const bytes = {
      app: await firstLoadJs(
        browser,
        { url: appServer.url, selector: errandCard, storage },
        builds.app,
      ),
      conventional: await firstLoadJs(browser, peer, conventionalDir),
      blank: await firstLoadJs(browser, blank, builds.blank),
    };
    console.log(
      `first-load JS (until the first errand card, raw): app ${bytes.app.toLocaleString('en')} B, ` +
        `conventional ${bytes.conventional.toLocaleString('en')} B, blank ${bytes.blank.toLocaleString('en')} B; ` +
        `app ${ratio(bytes.app, bytes.conventional)} the conventional page (target ≤ 1.00×${bytes.app <= bytes.conventional ? '' : ', over'}), ` +
        `${ratio(bytes.app, bytes.blank)} the blank (target ≤ ${BLANK_TARGET.toFixed(1)}×${bytes.app / bytes.blank <= BLANK_TARGET ? '' : ', over'})`,
    );
    console.log(
      `medians of ${ROUNDS} loads each, alternating; slow phone = CPU ${SLOW.cpu}× slower, ` +
        `1.6 Mbps down, ${SLOW.network.latency} ms round trip`,
    );
    // A reload: the browser keeps its HTTP cache and local storage (session, cached account).
    await compare(browser, {
      label: 'signed-in reload, until the first errand card shows',
      app: { url: appServer.url, selector: errandCard, storage, reload: true },
      conventional: { ...peer, reload: true },
      blank: { ...blank, reload: true },
    });
    // A later visit with an empty HTTP cache: local storage kept, every script fetched again.
    await compare(browser, {
      label: 'signed-in visit, empty HTTP cache, until the first errand card shows',
      app: { url: appServer.url, selector: errandCard, storage },
      conventional: peer,
      blank,
    });
    await compare(browser, {
      label: 'token only (nothing cached), until the first errand card shows',
      app: { url: appServer.url, selector: errandCard, token },
      conventional: peer,
      blank,
    });
    await compare(browser, {
      label: 'slow phone, sign-in screen',
      app: { url: appServer.url, selector: '[data-testid="onboarding"]', slow: true },
      blank: { ...blank, slow: true },
    });
    await compare(browser, {
      label: 'slow phone, signed-in visit, empty HTTP cache, first errand card',
      app: { url: appServer.url, selector: errandCard, storage, slow: true },
      conventional: { ...peer, slow: true },
      blank: { ...blank, slow: true },
    });
  } finally {
    await browser.close();
    await appServer.close();
    await conventionalServer.close();
    await blankServer.close();
    builds.dispose();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
