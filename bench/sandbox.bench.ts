// Sandbox figures: the errand list against a hand-written SQL query of the same rows, and live fan-out.
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';
import { openDatabase } from '../sandbox/db';
import { execute, Fields, type CallContext, type SandboxEnv } from '../sandbox/engine';
import { issueToken, SESSION_TTL_MS, StandInIssuer } from '../sandbox/identity';
import { AttemptLimits } from '../sandbox/limits';
import { validateLink, type Link } from '../sandbox/protocol';
import { createErrand, seed, seedSettings } from '../sandbox/seed';
import { startSandbox } from '../sandbox/server';
import { registry } from '../sandbox/services';
import { summaryOf } from '../sandbox/services/Parcel';
import { errandsPage } from '../src/shared/errands/deliveriesQuery';

/**
 * 10,000 ongoing errands at 10 a page make 1,000 pages, so even page 500, the deepest one
 * requested below, comes back full.
 */
const ERRANDS = 10_000;
const ROUNDS = 2_000;
const HTTP_REQUESTS = 2_000;
const HTTP_CONCURRENCY = 8;
const SOCKETS = 500;
const SIGN_INS = 15;

async function main(): Promise<void> {
  const db = openDatabase(':memory:');
  const ids = await seed(db, seedSettings({}));
  // One transaction around all the inserts saves a commit per errand. `transaction` only returns a
  // function, so the trailing `()` is what runs it.
  db.transaction(() => {
    // Sender and rider cycle together through three ids each, and `daysAgo` runs from 0 to 29, so
    // errand 31 gets sender 1, rider 1 and 1 day.
    for (let i = 0; i < ERRANDS; i++) {
      createErrand(db, {
        partnerId: ids.demoPartnerId,
        senderId: ids.senderIds[i % 3],
        status: 'ongoing',
        deliveryState: 'pending-pickup',
        driverId: ids.demoRiderIds[i % 3],
        daysAgo: i % 30,
      });
    }
  })();

  // The app's own query, so the figures follow what the Home list really asks.
  const errandLink = (page: number): Link =>
    validateLink(JSON.parse(errandsPage('ongoing', page).toLink()));

  // One `env` serves every in-process call, so its attempt counters and issuer carry over from
  // round to round.
  const env: SandboxEnv = {
    attempts: new AttemptLimits(),
    standIn: new StandInIssuer(),
    sessionTtlMs: SESSION_TTL_MS,
    endSession: () => undefined,
  };
  // Built anew for each call, because `changed` is a mutable set and `params` and `page` must come
  // from the link being run. The user id is filled in directly, so the in-process figure includes
  // no token lookup.
  const context = (link: Link): CallContext => ({
    db,
    env,
    address: '127.0.0.1',
    userId: ids.demoPartnerId,
    method: 'GET',
    fields: new Fields({}),
    params: link.pr,
    filter: {},
    page: link.p,
    link,
    changed: new Set(),
  });

  // The same page of rows in one hand-written query, as a reference for what the resolvers cost.
  const direct = db.prepare(`
  SELECT s.id, s.tracking_code, s.status, s.delivery_state, s.vehicle_type_id, s.createdAt, s.delivery_cost_minor,
    c.symbol, vt.id AS vt_id, vt.name AS vt_name, vt.picture AS vt_picture, vt.description AS vt_description,
    pa.id AS pa_id, pa.user_id AS pa_user_id, pa.address AS pa_address, pa.city AS pa_city, pa.state AS pa_state,
    pa.zip_code AS pa_zip, pa.latitude AS pa_lat, pa.longitude AS pa_lng, pa.place_id AS pa_place,
    da.id AS da_id, da.user_id AS da_user_id, da.address AS da_address, da.city AS da_city, da.state AS da_state,
    da.zip_code AS da_zip, da.latitude AS da_lat, da.longitude AS da_lng, da.place_id AS da_place,
    (SELECT group_concat(COALESCE(pc.name, p.description), '|') FROM parcels p LEFT JOIN parcel_categories pc ON pc.id = p.category_id WHERE p.shipment_id = s.id) AS names
  FROM shipments s
  JOIN users u ON u.id = s.partner_id LEFT JOIN countries c ON c.id = u.country_id
  LEFT JOIN vehicle_types vt ON vt.id = s.vehicle_type_id
  LEFT JOIN addresses pa ON pa.id = s.pickup_address_id
  LEFT JOIN addresses da ON da.id = s.dropoff_address_id
  WHERE s.partner_id = ? AND s.status = 'ongoing' ORDER BY s.id DESC LIMIT 10 OFFSET ?`);
  const count = db.prepare(
    `SELECT COUNT(*) AS n FROM shipments WHERE partner_id = ? AND status = 'ongoing'`,
  );

  type DirectRow = Record<string, string | number | null>;
  // `p` is the column prefix given in the SELECT: 'pa' reads `pa_id`, `pa_city` and so on for the
  // pickup, 'da' the same for the drop-off. A column renamed in the query must be renamed here
  // too, since the cast to `DirectRow` hides a mismatch.
  const address = (r: DirectRow, p: string) => ({
    id: r[`${p}_id`],
    user_id: r[`${p}_user_id`],
    address: r[`${p}_address`],
    city: r[`${p}_city`],
    state: r[`${p}_state`],
    zip_code: r[`${p}_zip`],
    latitude: r[`${p}_lat`],
    longitude: r[`${p}_lng`],
    placeId: r[`${p}_place`],
  });
  function directPage(page: number): string {
    // The total is read and dropped: it is here only so that its cost counts in the reference
    // figure.
    count.get(ids.demoPartnerId);
    // The offset assumes the 10 in the query's LIMIT: page 3 skips 20 rows, page 500 skips 4,990.
    const rows = direct.all(ids.demoPartnerId, (page - 1) * 10) as DirectRow[];
    return JSON.stringify(
      rows.map((r) => ({
        vehicleType: {
          id: r.vt_id,
          name: r.vt_name,
          picture: r.vt_picture,
          description: r.vt_description,
        },
        pickupAddress: address(r, 'pa'),
        dropoffAddress: address(r, 'da'),
        summary: r.names ? summaryOf(String(r.names).split('|')) : null,
        id: r.id,
        tracking_code: r.tracking_code,
        status: r.status,
        delivery_state: r.delivery_state,
        vehicle_type_id: r.vehicle_type_id,
        createdAt: r.createdAt,
        estimated_delivery_cost: `${r.symbol}${(Number(r.delivery_cost_minor) / 100).toFixed(2)}`,
      })),
    );
  }

  // Calls run strictly one after another, so the result is the inverse of the mean time per call:
  // 2,000 rounds in 500 ms print as 4000 /s. Synchronous and asynchronous `run` functions are both
  // awaited, which puts the same overhead on each side of a comparison.
  async function rate(label: string, rounds: number, run: (i: number) => unknown): Promise<number> {
    // A hundred uncounted calls first, so that compilation and cold caches stay out of the figure.
    for (let i = 0; i < 100; i++) await run(i);
    const start = performance.now();
    for (let i = 0; i < rounds; i++) await run(i);
    const perSecond = rounds / ((performance.now() - start) / 1000);
    console.log(`${label.padEnd(52)} ${perSecond.toFixed(0).padStart(8)} /s`);
    return perSecond;
  }

  console.log(`Shipment/getErrands, 4 sub-queries, ${ERRANDS} ongoing errands, 10 rows a page`);
  // Shallow and deep pages are mixed because an OFFSET has to step over all the rows before it.
  // Each run cycles through the same five, so the rates stay comparable.
  const pages = [1, 2, 3, 50, 500];
  const sql = await rate('hand-written SQL + JSON (in process)', ROUNDS, (i) =>
    directPage(pages[i % pages.length]),
  );
  // Parsing and validating the link happens inside the timed function, so the rate covers more
  // than the resolvers alone.
  const engine = await rate('resolvers + JSON (in process)', ROUNDS, async (i) =>
    JSON.stringify(
      await execute(
        registry,
        errandLink(pages[i % pages.length]),
        context(errandLink(pages[i % pages.length])),
      ),
    ),
  );
  // Both figures are rates, so a ratio below 1 means the resolvers are slower: 0.50 is half the
  // speed of the SQL.
  console.log(`  ratio resolvers / SQL: ${(engine / sql).toFixed(2)}`);

  // Port 0 lets the system pick a free port, hence the reads of `sandbox.url` and `sandbox.port`
  // later. The server shares this `db`, so tokens issued straight into it work over HTTP without a
  // sign-in.
  const sandbox = await startSandbox({ db, port: 0, log: () => undefined });
  const token = issueToken(db, ids.demoPartnerId, 'session');
  const headers = { Authorization: `Bearer ${token}` };
  const linkText = (page: number) => encodeURIComponent(JSON.stringify(errandLink(page)));
  async function httpRate(): Promise<number> {
    let next = 0;
    const start = performance.now();
    // Eight loops draw from the shared `next` counter, so a slow answer holds up only its own loop
    // and the others take on the remaining requests.
    await Promise.all(
      Array.from({ length: HTTP_CONCURRENCY }, async () => {
        // No await stands between this check and `next++`, so two loops can't claim the same
        // request and exactly `HTTP_REQUESTS` are sent.
        while (next < HTTP_REQUESTS) {
          const page = pages[next++ % pages.length];
          const answer = await fetch(`${sandbox.url}/graph/?query=${linkText(page)}`, { headers });
          // Reading the body to its end counts the whole transfer and frees the connection for the
          // next request.
          await answer.arrayBuffer();
        }
      }),
    );
    return HTTP_REQUESTS / ((performance.now() - start) / 1000);
  }
  // A full run whose result is dropped, to warm up the server and the client's connections.
  await httpRate();
  const http = await httpRate();
  console.log(
    `${'over HTTP, 8 at a time (127.0.0.1)'.padEnd(52)} ${http.toFixed(0).padStart(8)} /s`,
  );
  console.log(`  ratio HTTP / in-process SQL: ${(http / sql).toFixed(2)}`);

  // Opens the sockets one by one, each only after the previous one has had its first message. When
  // the promise resolves, every live query has therefore delivered its initial answer, and later
  // messages are updates.
  async function openSockets(n: number, link: (i: number) => string, data: (i: number) => object) {
    const sockets: { socket: WebSocket; waiters: ((text: string) => void)[] }[] = [];
    for (let i = 0; i < n; i++) {
      const url = `ws://127.0.0.1:${sandbox.port}/watch?query=${encodeURIComponent(link(i))}&data=${encodeURIComponent(JSON.stringify(data(i)))}`;
      // A session may hold only a few live queries, so each socket has its own.
      const own = issueToken(db, ids.demoPartnerId, 'session');
      const socket = new WebSocket(url, { headers: { Authorization: `Bearer ${own}` } });
      const entry = { socket, waiters: [] as ((text: string) => void)[] };
      let first = true;
      await new Promise<void>((resolve) => {
        socket.on('message', (raw) => {
          // The first message only marks the socket as ready. Each later one goes to the oldest
          // waiter, and is dropped if nobody is waiting.
          if (first) {
            first = false;
            resolve();
          } else entry.waiters.shift()?.(String(raw));
        });
      });
      sockets.push(entry);
    }
    return sockets;
  }

  const detailsLink = JSON.stringify({
    n: 'Shipment',
    f: 'getDetails',
    c: ['*'],
    a: null,
    al: true,
    p: 0,
    pr: {},
    ft: {},
    q: {},
  });
  // One id more than there are sockets: index 0 is the errand they all share, indexes 1 to 500
  // give each socket its own in the second run.
  const errandIds = (
    db
      .prepare(
        `SELECT id FROM shipments WHERE partner_id = ? AND delivery_state = 'pending-pickup' AND payment_method = 'card' AND card_declined = 0 LIMIT ?`,
      )
      .all(ids.demoPartnerId, SOCKETS + 1) as { id: number }[]
  ).map((r) => r.id);

  async function fanOut(
    label: string,
    sockets: Awaited<ReturnType<typeof openSockets>>,
    receivers: number[],
    shipmentId: number,
  ) {
    // The waiters must be in place before the request goes out, because an update may arrive ahead
    // of the HTTP answer and would be dropped without one. The promise executors run at once, so
    // they are registered by the time the clock starts.
    const received = Promise.all(
      receivers.map((i) => new Promise<string>((resolve) => sockets[i].waiters.push(resolve))),
    );
    const start = performance.now();
    const answer = await fetch(
      `${sandbox.url}/graph/?query=${encodeURIComponent(JSON.stringify({ n: 'Shipment', f: 'pickUpShipment' }))}`,
      {
        method: 'POST',
        headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `shipmentId=${shipmentId}`,
      },
    );
    await answer.arrayBuffer();
    // The time ends when the answer and the update of every listed receiver are in. There is no
    // timeout, so a receiver that gets no update keeps the benchmark waiting.
    await received;
    console.log(`${label.padEnd(52)} ${(performance.now() - start).toFixed(1).padStart(8)} ms`);
    for (const s of sockets) s.socket.close();
  }

  console.log(`\nLive fan-out of one change, ${SOCKETS} open sockets`);
  const same = await openSockets(
    SOCKETS,
    () => detailsLink,
    () => ({ shipmentId: errandIds[0] }),
  );
  await fanOut(
    'one errand watched by all: write → all received',
    same,
    same.map((_, i) => i),
    errandIds[0],
  );
  const spread = await openSockets(
    SOCKETS,
    () => detailsLink,
    (i) => ({ shipmentId: errandIds[i + 1] }),
  );
  // Socket i watches `errandIds[i + 1]`, so socket 7 is the watcher of `errandIds[8]`. That errand
  // also differs from the one picked up in the first run.
  await fanOut(`${SOCKETS} errands of one partner: write → its watcher`, spread, [7], errandIds[8]);

  // The amplifying query: errand lists nested with auto-link off, each copied under every row.
  const amplifying = (depth: number) => {
    let link: Record<string, unknown> = { n: 'Shipment', f: 'getErrands', c: ['*'], al: false };
    for (let i = 0; i < depth; i++) {
      // Each pass wraps the link so far in another list and gives the inner one an alias, so depth
      // 2 is an outer list holding `level1`, which holds `level0`. The outermost link has no
      // alias.
      link = { n: 'Shipment', f: 'getErrands', c: ['*', { ...link, a: `level${i}` }], al: false };
    }
    return encodeURIComponent(JSON.stringify(link));
  };
  console.log(`\nRefused query costs over HTTP (Shipment/getErrands nested with auto-link off)`);
  for (const [label, depth] of [
    ['depth 5 (refused by depth): answer 400 in', 5],
    ['depth 4 (refused at 10,000 rows): answer 400 in', 4],
  ] as const) {
    const times: number[] = [];
    let status = 0;
    for (let i = 0; i < 22; i++) {
      const start = performance.now();
      const answer = await fetch(`${sandbox.url}/graph/?query=${amplifying(depth)}`, { headers });
      status = answer.status;
      await answer.arrayBuffer();
      // The first two of the 22 runs are warm-up, which leaves 20 times.
      if (i >= 2) times.push(performance.now() - start);
    }
    if (status !== 400) throw new Error(`The depth-${depth} query answered ${status}`);
    // Without a comparator, `sort` would order the numbers as text and put 10 before 9.
    times.sort((x, y) => x - y);
    // Of 20 sorted times, index 10 is the upper of the two middle ones; they are not averaged.
    console.log(
      `${label.padEnd(52)} ${times[times.length >> 1].toFixed(1).padStart(8)} ms (slowest ${times[times.length - 1].toFixed(1)} ms)`,
    );
  }

  // One sign-in at a time: the password check (scrypt) is most of it.
  const settings = seedSettings({});
  const signIns: number[] = [];
  for (let i = 0; i < SIGN_INS + 2; i++) {
    const start = performance.now();
    const answer = await fetch(
      `${sandbox.url}/graph/?query=${encodeURIComponent(JSON.stringify({ n: 'User', f: 'partnerLogin' }))}`,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ email: settings.demoEmail, password: settings.demoPassword }),
      },
    );
    // The outcome is read from `status_code` in the JSON body, and a failed sign-in stops the run
    // so that its time can't enter the figures.
    if (((await answer.json()) as { status_code: number }).status_code !== 200) {
      throw new Error('The demo partner could not sign in');
    }
    if (i >= 2) signIns.push(performance.now() - start);
  }
  signIns.sort((a, b) => a - b);
  console.log(`\nPassword sign-in over HTTP (User/partnerLogin), ${SIGN_INS} one after another`);
  // With 15 times, index 7 is the exact middle.
  console.log(
    `${'median / slowest'.padEnd(52)} ${signIns[SIGN_INS >> 1].toFixed(1).padStart(8)} ms / ${signIns[SIGN_INS - 1].toFixed(1)} ms`,
  );

  // The server goes first, as it still uses the database until it has closed.
  await sandbox.close();
  db.close();
}

main().catch((error) => {
  console.error(error);
  // An explicit exit is needed because a sandbox or sockets left open by the failure would keep
  // the process alive.
  process.exit(1);
});
