import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Quorix, QuorixConfig } from '../service';

/** The parsed link a request carries in its "query" parameter. */
export type GraphLink = { n: string; f: string | null; c: unknown[] } & Record<string, unknown>;

export interface GraphCall {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  contentType: string | undefined;
  /** The raw body as UTF-8 text. */
  body: string;
  /** The body decoded as a URL-encoded form. */
  form: Record<string, string>;
  /** "User/get"; empty for requests without a link (the map routes). */
  path: string;
  /** The link; an empty object for requests without one. */
  query: GraphLink;
}

const RAW = Symbol('raw answer');

/** An answer sent byte for byte, for bodies that are not a UTF-8 JSON envelope. */
export interface RawAnswer {
  [RAW]: true;
  body: string | Buffer;
  /** No Content-Type header when left out. */
  contentType?: string;
  status?: number;
}

export const raw = (answer: Omit<RawAnswer, typeof RAW>): RawAnswer => ({ [RAW]: true, ...answer });

export const json = (value: unknown, contentType = 'application/json; charset=utf-8') =>
  raw({ body: JSON.stringify(value), contentType });

type Envelope = Record<string, unknown>;
/** A canned envelope for one service path, or one computed from the call. */
export type GraphAnswer = Envelope | ((call: GraphCall) => Envelope | Promise<Envelope>);
/** Answers every call: an envelope, a raw answer, or a promise of either. */
export type GraphHandler = (call: GraphCall) => unknown;
/** A map answer, or one computed from the request (a promise delays it). */
export type MapAnswer = unknown | ((url: URL) => unknown);

export interface GraphServerOptions {
  /** Map web-service answers by route under /maps/api/, e.g. "geocode/json". */
  maps?: Record<string, MapAnswer>;
  /** A fixed port, to stand in again for a server that went away; a free one by default. */
  port?: number;
  /** Set Quorix's root URL to this server (the default). */
  installAsRoot?: boolean;
}

const MAPS = '/maps/api/';
const isMapRoute = (url: string) => url.startsWith(MAPS);

// The link is everything after "query=": it may hold a literal & or +, so URLSearchParams would cut it.
function linkOf(url: string): GraphLink {
  const at = url.indexOf('?query=');
  try {
    return JSON.parse(at < 0 ? '{}' : decodeURIComponent(url.slice(at + '?query='.length)));
  } catch {
    return {} as GraphLink;
  }
}

function send(res: ServerResponse, answer: unknown) {
  if (answer && typeof answer === 'object' && RAW in answer) {
    const { body, contentType, status } = answer as RawAnswer;
    res.writeHead(status ?? 200, contentType ? { 'content-type': contentType } : {});
    res.end(body);
    return;
  }
  res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  res.end(JSON.stringify(answer));
}

/**
 * A graph service on 127.0.0.1 that records every request. Calls are answered from `answers` by service
 * path, else by `answers` itself when it is a handler, else with a 404 envelope.
 */
export async function startGraphServer(
  answers: Record<string, GraphAnswer> | GraphHandler = {},
  { maps = {}, installAsRoot = true, port: fixedPort = 0 }: GraphServerOptions = {},
) {
  const handler = typeof answers === 'function' ? answers : undefined;
  const byPath = typeof answers === 'function' ? {} : answers;
  const received: GraphCall[] = [];
  const waiters: { path: string; resolve: (call: GraphCall) => void }[] = [];
  const answerFor = (call: GraphCall) => {
    const answer = byPath[call.path];
    if (typeof answer === 'function') return answer(call);
    if (answer) return answer;
    return handler ? handler(call) : { status_code: 404, msg: `No such call ${call.path}` };
  };

  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      const body = Buffer.concat(chunks).toString('utf8');
      const isMap = isMapRoute(url.pathname);
      const query = linkOf(req.url ?? '');
      const call: GraphCall = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        contentType: req.headers['content-type'],
        body,
        form: Object.fromEntries(new URLSearchParams(body)),
        path: query.n ? `${query.n}/${query.f}` : '',
        query,
      };
      received.push(call);
      try {
        if (isMap) {
          const answer = maps[url.pathname.slice(MAPS.length)];
          if (answer === undefined) {
            send(res, raw({ body: '{}', contentType: 'application/json', status: 404 }));
          } else {
            send(res, await (typeof answer === 'function' ? answer(url) : answer));
          }
          return;
        }
        for (const waiter of waiters.filter((w) => w.path === call.path)) {
          waiters.splice(waiters.indexOf(waiter), 1);
          waiter.resolve(call);
        }
        send(res, await answerFor(call));
      } catch (error) {
        send(res, raw({ body: String(error), contentType: 'text/plain', status: 500 }));
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(fixedPort, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const rootUrl = `http://127.0.0.1:${port}/graph/`;
  if (installAsRoot) Quorix.setConfig(new QuorixConfig({ rootUrl }));

  return {
    rootUrl,
    mapsApiRoot: `http://127.0.0.1:${port}${MAPS}`,
    /** Answers by service path; tests may change them between calls. */
    answers: byPath,
    maps,
    /** Every request, map routes included; clear it with `received.length = 0`. */
    received,
    /** The graph-service calls. */
    get calls() {
      return received.filter((call) => !isMapRoute(call.url));
    },
    get mapCalls() {
      return received
        .filter((call) => isMapRoute(call.url))
        .map((call) => new URL(call.url, 'http://127.0.0.1'));
    },
    callsTo: (path: string) => received.filter((call) => call.path === path),
    serviceOf: (call: GraphCall) => call.path,
    /** Resolves with the next call of `path` to arrive. */
    nextCall: (path: string) =>
      new Promise<GraphCall>((resolve) => waiters.push({ path, resolve })),
    /** Also ends keep-alive connections, so no socket outlives the test. */
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export type GraphServer = Awaited<ReturnType<typeof startGraphServer>>;
