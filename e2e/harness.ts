// Browser journeys against a fresh sandbox: one server and one headless Chromium per run.
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { openDatabase, type DB } from '../sandbox/db';
import { seed, seedSettings, type SeededIds } from '../sandbox/seed';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { CUSTOMER_PATH } from '../sandbox/staticFiles';
import { ensureWebBuild, ensureWebBuilds, type WebBuildOptions } from '../sandbox/webBuild';
import { Quorix, type ServicePath } from '../src/service';
import { checkScreen, newTally, reportTally } from './axe';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
export const artifactsDir = join(root, 'e2e', 'artifacts');
export const demo = seedSettings({});
export const PHONE = { width: 390, height: 844 };
export const DESKTOP = { width: 1280, height: 800 };

/** A browser window: a phone (touch, 2× pixels) or a desktop one (mouse, 1×). */
export interface Device {
  viewport: { width: number; height: number };
  mobile: boolean;
}
export const PHONE_DEVICE: Device = { viewport: PHONE, mobile: true };
export const DESKTOP_DEVICE: Device = { viewport: DESKTOP, mobile: false };

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const path = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (path && existsSync(path)) return path;
    } catch {
      // try the next name
    }
  }
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROMIUM_PATH');
}

export interface E2EOptions {
  /** Also build and serve the customer app at "/customer/". */
  customer?: boolean;
}

export interface E2E {
  url: string;
  /** The customer app's address (served only when the run asked for it). */
  customerUrl: string;
  db: DB;
  ids: SeededIds;
  sandbox: Sandbox;
  browser: Browser;
  /** A page of a new browser context, phone-sized unless told otherwise. */
  newPage(device?: Device): Promise<Page>;
  /** Signs in through the service, not the UI, and returns the session token. */
  signIn(email?: string, password?: string): Promise<string>;
  /** The customer sign-in through the service ("User/login"); returns the session token. */
  signInCustomer(email?: string, password?: string): Promise<string>;
  /** Puts the token where the web app's key store keeps it, then reloads the app. */
  openSignedIn(page: Page, token: string, path?: string): Promise<void>;
  /**
   * A picture of the page once it has settled, under e2e/artifacts/; the screen then passes the
   * accessibility check or the journey fails.
   */
  screenshot(page: Page, name: string): Promise<string>;
  /** The accessibility check alone, for a screen a journey reaches without a picture. */
  checkScreen(page: Page, name: string): Promise<void>;
  /** The picture without the check, for a journey that has failed. */
  capture(page: Page, name: string): Promise<string>;
  /** A new errand offered to the demo partner, through the route `npm run sandbox -- offer` uses. */
  offer(options?: {
    paymentMethod?: 'cash' | 'card';
    declineCard?: boolean;
    /** How long the partner has to answer; the sandbox's own setting when left out. */
    ttlSeconds?: number;
  }): Promise<{ shipmentId: number; trackingCode: string; recipientCode: string }>;
  /** The errand's sender writes to its partner, as `npm run sandbox -- reply` makes it. */
  reply(shipmentId: number, text: string): Promise<void>;
  /** What the sandbox would have mailed or texted to `to`, newest first (the admin route). */
  outbox(
    to: string,
  ): Promise<{ channel: string; body: string; link: string | null; code: string | null }[]>;
  close(): Promise<void>;
}

async function serviceSignIn(
  url: string,
  path: ServicePath,
  email: string,
  password: string,
): Promise<string> {
  const link = new Quorix().service(path).toLink();
  const answer = await fetch(`${url}/graph/?query=${encodeURIComponent(link)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password, fcmToken: 'null' }),
  });
  const body = (await answer.json()) as {
    status_code: number;
    msg: string;
    data: { token?: string };
  };
  if (body.status_code !== 200 || !body.data?.token) throw new Error(`Sign-in failed: ${body.msg}`);
  return body.data.token;
}

export async function startE2E(build?: WebBuildOptions, options: E2EOptions = {}): Promise<E2E> {
  const distDir = options.customer
    ? await ensureWebBuilds(root, console.log, build)
    : await ensureWebBuild(root, console.log, build);
  const db = openDatabase(':memory:');
  const ids = await seed(db, demo);
  const adminKey = randomBytes(24).toString('hex');
  const sandbox = await startSandbox({
    db,
    port: 0,
    distDir,
    log: () => undefined,
    adminKey,
    demoEmail: demo.demoEmail,
  });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const url = sandbox.url;
  const tally = newTally();

  async function settled(page: Page): Promise<void> {
    // A sheet still rising or a toast still fading shows two screens at once: the page is looked
    // at once its transitions have ended (spinners, which never end, aside) and no closing layer
    // is left (a modal that has given up its dialog role on its way out, and is not hidden as one
    // under another), or after a second and a half.
    await page
      .waitForFunction(
        () =>
          document
            .getAnimations()
            .every(
              (animation) =>
                animation.playState !== 'running' ||
                animation.effect?.getTiming().iterations === Infinity,
            ) &&
          !document.querySelector(
            '[aria-modal="true"]:not([role="dialog"]):not([aria-hidden="true"])',
          ),
        undefined,
        { timeout: 1500, polling: 50 },
      )
      .catch(() => undefined);
  }

  async function capture(page: Page, name: string): Promise<string> {
    mkdirSync(artifactsDir, { recursive: true });
    const file = join(artifactsDir, `${name.replace(/[^A-Za-z0-9_-]+/g, '-')}.png`);
    await settled(page);
    await page.screenshot({ path: file, fullPage: true });
    return file;
  }

  return {
    url,
    customerUrl: `${url}/${CUSTOMER_PATH}/`,
    db,
    ids,
    sandbox,
    browser,
    async newPage(device = PHONE_DEVICE) {
      const context = await browser.newContext({
        viewport: device.viewport,
        deviceScaleFactor: device.mobile ? 2 : 1,
        isMobile: device.mobile,
        hasTouch: device.mobile,
      });
      // Nothing leaves 127.0.0.1 during a journey.
      await context.route(/^(?!https?:\/\/127\.0\.0\.1[:/]).*/, (route) => route.abort());
      return context.newPage();
    },
    signIn(email = demo.demoEmail, password = demo.demoPassword) {
      return serviceSignIn(url, 'User/partnerLogin', email, password);
    },
    signInCustomer(email = demo.customerEmail, password = demo.customerPassword) {
      return serviceSignIn(url, 'User/login', email, password);
    },
    async openSignedIn(page, token, path = '/') {
      await page.goto(`${url}${path}`);
      await page.evaluate((value) => localStorage.setItem('secure:auth_token', value), token);
      await page.reload();
    },
    async screenshot(page, name) {
      const file = await capture(page, name);
      await checkScreen(page, name, tally);
      return file;
    },
    async checkScreen(page, name) {
      await settled(page);
      await checkScreen(page, name, tally);
    },
    capture,
    async offer(options = {}) {
      const answer = await fetch(`${url}/admin/offer`, {
        method: 'POST',
        headers: { 'X-Admin-Key': adminKey, 'Content-Type': 'application/json' },
        body: JSON.stringify(options),
      });
      const body = (await answer.json()) as {
        msg: string;
        data?: { shipmentId: number; trackingCode: string; recipientCode: string };
      };
      if (!answer.ok || !body.data) throw new Error(`No offer made: ${body.msg}`);
      return body.data;
    },
    async reply(shipmentId, text) {
      const answer = await fetch(`${url}/admin/reply`, {
        method: 'POST',
        headers: { 'X-Admin-Key': adminKey, 'Content-Type': 'application/json' },
        body: JSON.stringify({ shipmentId, text }),
      });
      if (!answer.ok)
        throw new Error(`No reply sent: ${((await answer.json()) as { msg: string }).msg}`);
    },
    async outbox(to) {
      const answer = await fetch(`${url}/admin/outbox?to=${encodeURIComponent(to)}`, {
        headers: { 'X-Admin-Key': adminKey },
      });
      const body = (await answer.json()) as {
        msg: string;
        data?: Awaited<ReturnType<E2E['outbox']>>;
      };
      if (!answer.ok || !body.data) throw new Error(`No outbox: ${body.msg}`);
      return body.data;
    },
    async close() {
      reportTally(tally, process.argv[1] ?? 'e2e');
      await browser.close();
      await sandbox.close();
      db.close();
    },
  };
}

/** The demo partner's wallet balance as stored, in minor units (kobo). */
export function demoPartnerBalanceMinor(e2e: E2E): number {
  return (
    e2e.db
      .prepare('SELECT balance_minor FROM wallets WHERE user_id = ?')
      .get(e2e.ids.demoPartnerId) as { balance_minor: number }
  ).balance_minor;
}

/** Three photos of a parcel, in e2e/fixtures. */
export const parcelPhotos = [1, 2, 3].map((n) => join(root, 'e2e', 'fixtures', `parcel-${n}.png`));

/**
 * On the customer's Setup Parcel screen: a phone worth ₦15,000 in its box, three photos chosen
 * through the library button (a multi-file input), the Electronics category.
 */
export async function fillParcelForm(page: Page): Promise<void> {
  await page.getByTestId('setup-parcel').waitFor();
  await page.getByTestId('parcel-description').fill('Phone in its box');
  await page.getByTestId('parcel-value').fill('1500000');
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('parcel-library').click();
  await (await chooser).setFiles(parcelPhotos);
  await page.getByTestId('parcel-img-2-delete').waitFor();
  await page.getByTestId('parcel-category').click();
  await page.getByText('Electronics').click();
  await page.getByTestId('parcel-category').getByText('Electronics').waitFor();
}

/** From the onboarding screen (already loading or shown) to the open e-mail sign-in sheet. */
export async function openLoginSheet(page: Page): Promise<void> {
  await page.getByTestId('onboarding').waitFor({ state: 'visible', timeout: 30_000 });
  await page.getByTestId('onboarding-login').click();
  await page.getByTestId('login-email').waitFor({ state: 'visible', timeout: 30_000 });
}

/** Signs in through the onboarding screen's sheet, as a user does. */
export async function signInByHand(page: Page, email: string, password: string): Promise<void> {
  await openLoginSheet(page);
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * Runs one journey on a new page; the screen it ends on passes the accessibility check too. A
 * failure leaves a screenshot under e2e/artifacts/.
 */
export async function journey(
  e2e: E2E,
  name: string,
  steps: (page: Page) => Promise<void>,
  device?: Device,
): Promise<void> {
  const page = await e2e.newPage(device);
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  try {
    await steps(page);
    await e2e.checkScreen(page, `${name}, its last screen`);
  } catch (error) {
    const file = await e2e.capture(page, name).catch(() => 'no screenshot');
    const detail = errors.length ? `\nPage errors:\n${errors.join('\n')}` : '';
    throw new Error(`${(error as Error).message}\nScreenshot: ${file}${detail}`, { cause: error });
  } finally {
    await page.context().close();
  }
}
