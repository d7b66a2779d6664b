// `npm run sandbox` starts the service; `npm run sandbox -- offer` makes a new errand offer on a running one.
import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDatabase } from './db';
import { seedIfEmpty, seedSettings } from './seed';
import { startSandbox } from './server';
import type { OutboxEntry } from './services/signUp';
import { CUSTOMER_PATH, customerDistDir } from './staticFiles';

/**
 * ES modules have no `__dirname`, so the folder is worked out from the module's own URL. It
 * anchors the default data folder, whatever directory the command is run from.
 */
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Read once at the start and handed to whichever command runs. `serve` uses all of it; the other
 * commands need only `dataDir`, to find the running sandbox.
 */
export interface Settings {
  port: number;
  /** The address to listen on: loopback, or "0.0.0.0" for a phone on the local network. */
  host: string;
  /**
   * Either an absolute file path or the literal ":memory:".
   */
  dbPath: string;
  dataDir: string;
  distDir?: string;
  /** How long a session lasts after its last use. */
  sessionTtlMs: number;
  /**
   * In milliseconds, though the environment variable is given in seconds.
   */
  offerTtlMs: number;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  // An empty variable counts as unset: `Number('')` is 0, which would pass the range check below
  // as port 0. Text such as "80a" becomes NaN and is refused.
  const port =
    env.SANDBOX_PORT === undefined || env.SANDBOX_PORT === '' ? 8080 : Number(env.SANDBOX_PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error('SANDBOX_PORT must be a port number');
  const dataDir = resolve(env.SANDBOX_DATA_DIR || join(here, '.data'));
  // ":memory:" must bypass `resolve`, which would turn it into the path of an ordinary file in the
  // working directory.
  const dbPath =
    env.SANDBOX_DB === ':memory:'
      ? ':memory:'
      : resolve(env.SANDBOX_DB || join(dataDir, 'sandbox.db'));
  // The string "0" is truthy, so it reaches the check below and is refused rather than falling
  // back to 30. Fractions pass: 0.5 days becomes 43,200,000 ms.
  const days = env.SANDBOX_SESSION_DAYS ? Number(env.SANDBOX_SESSION_DAYS) : 30;
  if (!Number.isFinite(days) || days <= 0)
    throw new Error('SANDBOX_SESSION_DAYS must be a number of days above 0');
  const offerSeconds = env.SANDBOX_OFFER_SECONDS ? Number(env.SANDBOX_OFFER_SECONDS) : 60;
  if (!Number.isFinite(offerSeconds) || offerSeconds <= 0)
    throw new Error('SANDBOX_OFFER_SECONDS must be a number of seconds above 0');
  return {
    port,
    host: env.SANDBOX_HOST || '127.0.0.1',
    dbPath,
    dataDir,
    distDir: env.SANDBOX_DIST || undefined,
    sessionTtlMs: days * 24 * 60 * 60 * 1000,
    offerTtlMs: offerSeconds * 1000,
  };
}

/**
 * The key file is written only after the server has started, because it records the URL the server
 * reports. If the start fails, an earlier key file stays as it was.
 */
async function serve(settings: Settings): Promise<void> {
  const seeds = seedSettings();
  const db = openDatabase(settings.dbPath);
  const seeded = await seedIfEmpty(db, seeds);
  // Made afresh at each start, as 48 hex characters, so the other commands read it from the file
  // each time they run.
  const adminKey = randomBytes(24).toString('hex');
  const sandbox = await startSandbox({
    db,
    port: settings.port,
    host: settings.host,
    distDir: settings.distDir,
    sessionTtlMs: settings.sessionTtlMs,
    // A data file keeps its pictures beside it; a database in memory, a temporary folder.
    uploadsDir: settings.dbPath === ':memory:' ? undefined : join(settings.dataDir, 'uploads'),
    offerTtlMs: settings.offerTtlMs,
    adminKey,
    demoEmail: seeds.demoEmail,
  });
  mkdirSync(settings.dataDir, { recursive: true });
  const keyFile = join(settings.dataDir, 'admin-key');
  // Two lines, the URL and then the key. `offer` and `adminAccess` split them in that order, so a
  // change here must be made there too.
  writeFileSync(keyFile, `${sandbox.url}\n${adminKey}\n`, { mode: 0o600 });
  // The `mode` given to `writeFileSync` counts only when the file is created, so this also narrows
  // one left by an earlier run.
  chmodSync(keyFile, 0o600);
  console.log(
    `Sandbox graph service at ${sandbox.url}/graph/ (data: ${settings.dbPath}${seeded ? ', freshly seeded' : ''})`,
  );
  if (settings.distDir) {
    console.log(`Partner app at ${sandbox.url}/`);
    // The customer app's address is printed only if its index page has been built.
    if (existsSync(join(customerDistDir(settings.distDir), 'index.html')))
      console.log(`Customer app at ${sandbox.url}/${CUSTOMER_PATH}/`);
  }
  console.log(
    `Demo partner: ${seeds.demoEmail} (password from SANDBOX_DEMO_PASSWORD or its default)`,
  );
  console.log(
    `Demo customer: ${seeds.customerEmail} (password from SANDBOX_CUSTOMER_PASSWORD or its default)`,
  );
  // The server is closed before the database, so that requests still being finished do not find it
  // shut. As the handlers are registered with `once`, a second signal of the same kind gets the
  // default treatment and ends the process at once.
  const stop = async () => {
    await sandbox.close();
    db.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

/** `--cash`, `--card`, and `--decline-card` (a card errand whose first pick-up charge fails). */
function offerPlan(args: string[]): { paymentMethod?: 'cash' | 'card'; declineCard?: boolean } {
  const known = new Set(['--cash', '--card', '--decline-card']);
  const unknown = args.find((arg) => !known.has(arg));
  if (unknown)
    throw new Error(`Unknown option "${unknown}". Use: offer [--cash|--card] [--decline-card]`);
  const cash = args.includes('--cash');
  const declineCard = args.includes('--decline-card');
  // `--cash` is refused beside either card option, while `--card --decline-card` is allowed
  // because the second implies the first.
  if (cash && (args.includes('--card') || declineCard)) {
    throw new Error('A cash errand has no card: use --cash alone');
  }
  if (cash) return { paymentMethod: 'cash' };
  if (declineCard) return { paymentMethod: 'card', declineCard: true };
  // With no option the plan is an empty object, so the request names no payment method.
  return args.includes('--card') ? { paymentMethod: 'card' } : {};
}

async function offer(settings: Settings): Promise<void> {
  let url: string;
  let key: string;
  try {
    // Trimming drops the final newline, which would otherwise add an empty third part to the
    // split.
    [url, key] = readFileSync(join(settings.dataDir, 'admin-key'), 'utf8').trim().split('\n');
  } catch {
    throw new Error('No running sandbox found: start it with `npm run sandbox` first');
  }
  // The options are parsed while the request is being built, so an unknown or conflicting one
  // throws before anything is sent.
  const answer = await fetch(`${url}/admin/offer`, {
    method: 'POST',
    headers: { 'X-Admin-Key': key, 'Content-Type': 'application/json' },
    body: JSON.stringify(offerPlan(process.argv.slice(3))),
  });
  const body = (await answer.json()) as {
    msg?: string;
    data?: {
      shipmentId: number;
      trackingCode: string;
      recipientCode: string;
      paymentMethod?: string;
    };
  };
  if (!answer.ok || !body.data)
    throw new Error(body.msg ?? `The sandbox answered ${answer.status}`);
  console.log(
    `New errand offer #${body.data.shipmentId} (${body.data.trackingCode}) sent to the demo partner.`,
  );
  console.log(`Recipient's six-digit code: ${body.data.recipientCode}`);
  if (body.data.paymentMethod) console.log(`Paid by ${body.data.paymentMethod}.`);
}

/** `reply <shipment id> <text>`: the errand's sender writes to its partner. */
async function replyCommand(settings: Settings): Promise<void> {
  // The words of the message need no quotes: `reply 12 On my way` gives the id "12" and the text
  // "On my way".
  const [id, ...words] = process.argv.slice(3);
  const shipmentId = Number(id);
  const text = words.join(' ').trim();
  // A missing id becomes NaN, which is not a safe integer, so it ends in the usage message as
  // well.
  if (!Number.isSafeInteger(shipmentId) || !text) {
    throw new Error('Use: npm run sandbox -- reply <shipment id> <text>');
  }
  const { url, key } = adminAccess(settings);
  const answer = await fetch(`${url}/admin/reply`, {
    method: 'POST',
    headers: { 'X-Admin-Key': key, 'Content-Type': 'application/json' },
    body: JSON.stringify({ shipmentId, text }),
  });
  const body = (await answer.json()) as { msg?: string };
  if (!answer.ok) throw new Error(body.msg ?? `The sandbox answered ${answer.status}`);
  console.log(`The sender of errand #${shipmentId} replied: ${text}`);
}

/**
 * Finds the running sandbox through the file `serve` wrote. Any failure to read it is reported as
 * no sandbox running.
 */
function adminAccess(settings: Settings): { url: string; key: string } {
  try {
    const [url, key] = readFileSync(join(settings.dataDir, 'admin-key'), 'utf8').trim().split('\n');
    return { url, key };
  } catch {
    throw new Error('No running sandbox found: start it with `npm run sandbox` first');
  }
}

/** Prints what the running sandbox would have mailed or texted, oldest last. */
async function outbox(settings: Settings): Promise<void> {
  const { url, key } = adminAccess(settings);
  const to = process.argv[3];
  // The recipient is encoded because a phone number's leading "+" would otherwise be read as a
  // space in the query.
  const answer = await fetch(`${url}/admin/outbox${to ? `?to=${encodeURIComponent(to)}` : ''}`, {
    headers: { 'X-Admin-Key': key },
  });
  const body = (await answer.json()) as { msg?: string; data?: OutboxEntry[] };
  // An empty list is truthy, so it passes this check and gets its own message below.
  if (!answer.ok || !body.data)
    throw new Error(body.msg ?? `The sandbox answered ${answer.status}`);
  if (body.data.length === 0) console.log('The outbox is empty.');
  for (const entry of body.data) {
    console.log(`${entry.createdAt}  ${entry.channel} to ${entry.recipient}: ${entry.subject}`);
    console.log(`  ${entry.body}`);
  }
}

/** Walks the rider of a running errand to its pick-up, or to its drop-off once picked up. */
async function drive(settings: Settings): Promise<void> {
  const shipmentId = Number(process.argv[3]);
  if (!Number.isSafeInteger(shipmentId)) throw new Error('Use: drive <shipment id>');
  const { url, key } = adminAccess(settings);
  const answer = await fetch(`${url}/admin/drive`, {
    method: 'POST',
    headers: { 'X-Admin-Key': key, 'Content-Type': 'application/json' },
    body: JSON.stringify({ shipmentId }),
  });
  const body = (await answer.json()) as { msg?: string; data?: { steps: number } };
  if (!answer.ok || !body.data)
    throw new Error(body.msg ?? `The sandbox answered ${answer.status}`);
  console.log(
    `The rider of errand #${shipmentId} sets off: ${body.data.steps} steps, one a second.`,
  );
}

const command = process.argv[2];
/**
 * Read before the command is looked up, so a malformed variable stops every command, even those
 * that do not use it.
 */
const settings = readSettings();
const commands: Record<string, (settings: Settings) => Promise<void>> = {
  serve,
  offer,
  reply: replyCommand,
  outbox,
  drive,
};
const name = command ?? 'serve';
/**
 * `Object.hasOwn` keeps inherited names such as "toString" from being taken for commands.
 */
const run = Object.hasOwn(commands, name) ? commands[name] : undefined;
if (!run) {
  console.error(
    `Unknown command "${command}". Use: npm run sandbox [-- offer [--cash|--card] [--decline-card] | reply <shipment id> <text> | outbox [recipient] | drive <shipment id>]`,
  );
  // Exit code 2 marks an unknown command; a command that fails exits with 1.
  process.exit(2);
}
// Commands report failure by throwing, and only the message is printed here, without a stack
// trace.
run(settings).catch((error: Error) => {
  console.error(error.message);
  process.exit(1);
});
