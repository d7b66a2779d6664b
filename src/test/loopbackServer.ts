/*
 * Lets a test exercise real HTTP traffic without leaving the machine. A request's body is gathered
 * in full and decoded as UTF-8, then stored in the shared `received` array before the handler runs
 * and its answer is written back. The caller awaits the start, uses the returned root URL and
 * closes the server at the end.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface Answer {
  body: string | Buffer;
  contentType?: string;
  status?: number;
}

/** A real HTTP server on 127.0.0.1 that records each request and answers from a handler. */
export async function startLoopbackServer(handler: (req: Received) => Answer) {
  const received: Received[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const entry = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(entry);
      const answer = handler(entry);
      res.writeHead(
        answer.status ?? 200,
        answer.contentType ? { 'Content-Type': answer.contentType } : {},
      );
      res.end(answer.body);
    });
  });
  // Port 0 makes the system pick a free one, which is known only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    rootUrl: `http://127.0.0.1:${port}/graph/`,
    received,
    // Resolves only once open connections have ended.
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

export const json = (value: unknown, contentType = 'application/json; charset=utf-8'): Answer => ({
  body: JSON.stringify(value),
  contentType,
});
