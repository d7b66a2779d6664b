/*
 * Runs a local HTTP server for tests, which records each request and replies with whatever the
 * test's callback gives, as JSON with status 200. Starting it also points the shared Quorix
 * configuration at it.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { Quorix, QuorixConfig } from '../../service';

export interface Received {
  method: string;
  url: string;
  contentType: string | undefined;
  body: string;
}

/** A graph service on 127.0.0.1 whose answers may wait on the test; installs itself as the root URL. */
export async function startGraphServer(answer: (request: Received) => unknown | Promise<unknown>) {
  const received: Received[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        contentType: req.headers['content-type'],
        body: Buffer.concat(chunks).toString('utf8'),
      };
      // Recorded before the answer is awaited, so a test can inspect a request still waiting for
      // its reply.
      received.push(request);
      void Promise.resolve(answer(request)).then((envelope) => {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify(envelope));
      });
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const rootUrl = `http://127.0.0.1:${port}/graph/`;
  Quorix.setConfig(new QuorixConfig({ rootUrl }));
  return {
    rootUrl,
    received,
    /** The service path of a received request, from its link. */
    serviceOf(request: Received): string {
      // A decoded link of {"n":"a","f":"b"} gives "a/b".
      const link = JSON.parse(decodeURIComponent(request.url.split('?query=')[1] ?? '{}'));
      return `${link.n}/${link.f}`;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Open connections, such as those awaiting an answer, would otherwise hold up the close
        // callback.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A promise the test settles by hand. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
