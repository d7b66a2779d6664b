// Shared set-up of the sandbox tests: a seeded database, a server on a free port, the real client.
import WebSocket from 'ws';
import { errandsPage } from '../src/shared/errands/deliveriesQuery';
import type { DeliveryStatus } from '../src/structs';
import { Quorix, QuorixConfig, setHeaders } from '../src/service';
import { openDatabase, type DB, prepared } from './db';
import { seed, seedSettings, type SeededIds } from './seed';
import { startSandbox, type Sandbox } from './server';

export const settings = seedSettings({});
export const ADMIN_KEY = 'a'.repeat(48);

export interface TestSandbox {
  db: DB;
  ids: SeededIds;
  sandbox: Sandbox;
  url: string;
  lines: string[];
  close(): Promise<void>;
}

export async function startTestSandbox(
  options: { dbPath?: string; seeded?: boolean; tileCacheDir?: string; offerTtlMs?: number } = {},
): Promise<TestSandbox> {
  const db = openDatabase(options.dbPath ?? ':memory:');
  const ids =
    options.seeded === false ? (undefined as unknown as SeededIds) : await seed(db, settings);
  const lines: string[] = [];
  const sandbox = await startSandbox({
    db,
    port: 0,
    log: (line) => lines.push(line),
    adminKey: ADMIN_KEY,
    demoEmail: settings.demoEmail,
    tileCacheDir: options.tileCacheDir,
    offerTtlMs: options.offerTtlMs,
  });
  Quorix.setConfig(new QuorixConfig({ rootUrl: `${sandbox.url}/graph/` }));
  return {
    db,
    ids,
    sandbox,
    url: sandbox.url,
    lines,
    async close() {
      await sandbox.close();
      db.close();
    },
  };
}

/** Signs in through the service and makes the client send the new token from now on. */
export async function signIn(
  email = settings.demoEmail,
  password = settings.demoPassword,
): Promise<string> {
  const answer = await new Quorix()
    .service('User/partnerLogin')
    .post({ email, password, fcmToken: null });
  const token = (answer.response.data as { token: string }).token;
  setHeaders({ Authorization: `Bearer ${token}` });
  return token;
}

/** A stand-in federated identity, issued and signed by the running sandbox. */
export async function standInIdentity(): Promise<string> {
  const answer = await new Quorix().service('SandboxAuth/issueIdentity').post({});
  return (answer.response.data as { uid: string }).uid;
}

export function linkUrl(base: string, link: string, data?: Record<string, unknown>): string {
  const query = `query=${encodeURIComponent(link)}${data ? `&data=${encodeURIComponent(JSON.stringify(data))}` : ''}`;
  return `${base.replace(/^http/, 'ws')}/watch?${query}`;
}

/** A live query as a native client opens it; messages are queued so none is missed. */
export async function openLive(
  base: string,
  link: string,
  data: Record<string, unknown> | undefined,
  auth: { header?: string; protocols?: string[] },
) {
  const socket = new WebSocket(linkUrl(base, link, data), auth.protocols ?? [], {
    headers: auth.header ? { Authorization: auth.header } : {},
  });
  const queue: unknown[] = [];
  const waiters: ((value: unknown) => void)[] = [];
  socket.on('message', (raw) => {
    const message = JSON.parse(String(raw));
    const waiter = waiters.shift();
    if (waiter) waiter(message);
    else queue.push(message);
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return {
    socket,
    next(): Promise<Record<string, unknown>> {
      if (queue.length) return Promise.resolve(queue.shift() as Record<string, unknown>);
      return new Promise((resolve) => waiters.push(resolve as (value: unknown) => void));
    },
    pending: () => queue.length,
    close: () => socket.close(),
  };
}

export function errandOf(db: DB, where: string, ...args: unknown[]) {
  return prepared(db, `SELECT * FROM shipments WHERE ${where} ORDER BY id LIMIT 1`).get(
    ...args,
  ) as {
    id: number;
    recipient_code: string;
    delivery_cost_minor: number;
    status: string;
    delivery_state: string;
    payment_method: string;
    tracking_code: string;
  };
}

/** The columns and the page query of the partner's errand lists: the app's own. */
export { errandColumns } from '../src/shared/errands/deliveriesQuery';

/** One page of the partner's errands of a status. */
export const errandList = (status: string, page: number) =>
  errandsPage(status as DeliveryStatus, page);
