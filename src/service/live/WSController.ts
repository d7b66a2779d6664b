import type { HeaderMap } from '../config';
import { Channel } from './channel';
import { serviceLog } from './log';
import { openSocket } from './openSocket';
import type { SocketLike, SocketOpener } from './socket';

export const RETRY_DELAY_MS = 10_000;

/** A connection that ends sooner than this without delivering a message never really lived. */
export const MIN_LIFETIME_MS = 1_000;

/** Close codes with which the socket service turns a live query away. */
const REFUSAL_CLOSE_CODES = new Set([1008, 4401]);

function closeCode(event: unknown): number | undefined {
  const code = (event as { code?: unknown } | null)?.code;
  return typeof code === 'number' ? code : undefined;
}

/** Whether a pushed text is an envelope that refuses the caller (401 or 403). */
function isRefusal(text: string): boolean {
  try {
    const status = (JSON.parse(text) as { status_code?: unknown } | null)?.status_code;
    return status === 401 || status === 403;
  } catch {
    return false;
  }
}

const openControllers = new Set<WSController>();

/** Controllers not yet closed: each keeps connecting, so tests check none outlives them. */
export function liveControllers(): WSController[] {
  return [...openControllers];
}

function failureText(event: unknown): string {
  const e = event as { message?: unknown; error?: { message?: unknown } } | null;
  if (typeof e?.message === 'string' && e.message) return e.message;
  if (typeof e?.error?.message === 'string' && e.error.message) return e.error.message;
  const close = event as { code?: unknown; reason?: unknown; type?: unknown } | null;
  if (typeof close?.code === 'number') {
    return `closed with code ${close.code}${close.reason ? ` (${String(close.reason)})` : ''}`;
  }
  // Browsers give no detail on a failed connection.
  if (close?.type === 'error') return 'connection failed';
  return String(event);
}

/**
 * Owns the connection of one live query and keeps it open until `closeWs`: a failed attempt is
 * retried every 10 seconds without limit, an ended connection is reopened once. A connection the
 * server refused (close code 1008 or 4401, or a 401/403 envelope as its last message), or one that
 * ended within a second without delivering anything, counts as a failed attempt: reopening it at
 * once would hammer a server that keeps accepting and hanging up.
 */
export class WSController {
  closed = false;
  readonly channel = new Channel<string>();
  socket: SocketLike | undefined;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;

  /** Whether the next attempt is waiting out the retry delay. */
  get retrying(): boolean {
    return this.retryTimer !== undefined;
  }

  /** `headers` is the live header map: entries added later go with later reconnections. */
  constructor(
    readonly url: string,
    readonly headers: HeaderMap,
    private readonly open: SocketOpener = openSocket,
  ) {
    openControllers.add(this);
    this.connect();
  }

  private connect(): void {
    this.retryTimer = undefined;
    if (this.closed) return;
    serviceLog('conecting...');

    let socket: SocketLike;
    try {
      socket = this.open(this.url, this.headers);
    } catch (error) {
      this.retryLater(error);
      return;
    }

    let opened = false;
    let openedAt = 0;
    let lastText: string | undefined;
    // error and close both report the end of one socket; only the first one counts.
    let ended = false;
    socket.onopen = () => {
      if (ended) return;
      if (this.closed) {
        ended = true;
        socket.close();
        return;
      }
      opened = true;
      openedAt = Date.now();
      serviceLog('socket connection initialized');
      this.socket = socket;
    };
    socket.onmessage = (event) => {
      if (!opened || ended || typeof event.data !== 'string') return;
      lastText = event.data;
      this.channel.add(event.data);
    };
    const end = (event: unknown, kind: 'error' | 'close') => {
      if (ended) return;
      ended = true;
      if (this.closed) return;
      if (!opened) {
        this.retryLater(event);
        return;
      }
      if (this.socket === socket) this.socket = undefined;
      serviceLog(kind === 'close' ? 'conecting aborted' : 'Server error: ' + failureText(event));
      const code = closeCode(event);
      const refused =
        (code !== undefined && REFUSAL_CLOSE_CODES.has(code)) ||
        (lastText !== undefined && isRefusal(lastText));
      const stillborn = lastText === undefined && Date.now() - openedAt < MIN_LIFETIME_MS;
      if (refused || stillborn) this.retryLater(event);
      else this.connect();
    };
    socket.onerror = (event) => end(event, 'error');
    socket.onclose = (event) => end(event, 'close');
  }

  private retryLater(failure: unknown): void {
    if (this.closed) return;
    serviceLog('Error! can not connect WS connectWs ' + failureText(failure));
    this.retryTimer = setTimeout(() => this.connect(), RETRY_DELAY_MS);
  }

  /** Closes the connection for good: nothing reconnects afterwards. */
  async closeWs(): Promise<void> {
    this.closed = true;
    openControllers.delete(this);
    if (this.retryTimer !== undefined) clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    const socket = this.socket;
    this.socket = undefined;
    socket?.close();
    this.channel.close();
  }
}
