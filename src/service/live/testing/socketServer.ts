import type { IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';

export interface Connection {
  url: string;
  headers: IncomingHttpHeaders;
  socket: WebSocket;
  /** Resolves when the client's side of this connection is gone. */
  closed: Promise<void>;
}

/** A real web-socket server on 127.0.0.1 that records every connection it accepts. */
export async function startSocketServer(
  options: {
    port?: number;
    handleProtocols?: (offered: Set<string>) => string | false;
    /** Runs for every accepted connection, e.g. to refuse it as the socket service does. */
    onConnection?: (socket: WebSocket) => void;
  } = {},
) {
  const connections: Connection[] = [];
  const waiters: (() => void)[] = [];
  const server = new WebSocketServer({
    host: '127.0.0.1',
    port: options.port ?? 0,
    handleProtocols: options.handleProtocols,
  });
  server.on('connection', (socket, req) => {
    const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
    connections.push({ url: req.url ?? '', headers: req.headers, socket, closed });
    for (const wake of waiters.splice(0)) wake();
    options.onConnection?.(socket);
  });
  await new Promise<void>((resolve, reject) => {
    server.once('listening', resolve);
    server.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;

  /** Resolves with the n-th connection (1-based) once it has arrived. */
  async function connection(n: number): Promise<Connection> {
    while (connections.length < n) await new Promise<void>((wake) => waiters.push(wake));
    return connections[n - 1];
  }

  return {
    port,
    connections,
    connection,
    close: () =>
      new Promise<void>((resolve) => {
        for (const client of server.clients) client.terminate();
        server.close(() => resolve());
      }),
  };
}

export type SocketServer = Awaited<ReturnType<typeof startSocketServer>>;

/** A port that nothing listens on (yet). */
export async function freePort(): Promise<number> {
  const probe = await startSocketServer();
  await probe.close();
  return probe.port;
}

/** Makes the default opener use the `ws` client, whose constructor takes `{ headers }` as React Native's does. */
export function installNodeWebSocket(): () => void {
  const holder = globalThis as { WebSocket?: unknown };
  const previous = holder.WebSocket;
  holder.WebSocket = WebSocket;
  return () => {
    holder.WebSocket = previous;
  };
}

/** Waits, on real time even when Date is faked, until `check` holds; fails after `ms`. */
export async function until(check: () => boolean, ms = 8000): Promise<void> {
  const started = performance.now();
  while (!check()) {
    if (performance.now() - started > ms) throw new Error('condition not met in time');
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
}

/** Records console.log lines written while a test runs. */
export function captureLog(): {
  lines: string[];
  count: (text: string) => number;
  restore: () => void;
} {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...parts: unknown[]) => {
    lines.push(parts.map(String).join(' '));
  });
  return {
    lines,
    count: (text) => lines.filter((line) => line.startsWith(text)).length,
    restore: () => spy.mockRestore(),
  };
}

/**
 * Fakes the timers and Date (which moves with them); I/O callbacks, microtasks and `performance`
 * stay real so sockets keep working and `until` keeps its own deadline.
 */
export function fakeTimersKeepingIO(): void {
  jest.useFakeTimers({
    doNotFake: [
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'requestIdleCallback',
      'cancelIdleCallback',
      'setImmediate',
      'clearImmediate',
    ],
  });
}
