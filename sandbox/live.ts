// Live queries: one group per (user, query, data); a change for a user recomputes that user's groups once.
import type { WebSocket } from 'ws';
import { prepared, type DB } from './db';
import {
  AnswerBudget,
  ANSWER_BOUNDS,
  execute,
  Fields,
  OverBudget,
  lookupFunction,
  type CallContext,
  type Registry,
  type SandboxEnv,
} from './engine';
import { envelope, errorEnvelope, ServiceError, type Envelope, type Link } from './protocol';

interface Group {
  key: string;
  userId: number;
  link: Link;
  data: Record<string, unknown>;
  sockets: Set<WebSocket>;
  last?: string;
  /** What its last answer cost, counted against each session watching it. */
  cost: { rows: number; bytes: number };
}

const SESSION_BUDGET = 'The live queries of this session are';

export type Logger = (line: string) => void;

const SIGNED_OUT = envelope(null, 'Sign in to continue', 401);

export class LiveHub {
  private readonly groups = new Map<string, Group>();
  private readonly byUser = new Map<number, Set<Group>>();
  /** The open sockets of each session (by token hash), for the cap and for sign-out. */
  private readonly bySession = new Map<string, Set<WebSocket>>();
  private readonly sessionOf = new Map<WebSocket, string>();
  private readonly groupOf = new Map<WebSocket, Group>();
  private pending = new Set<number>();
  private scheduled = false;
  private flushing: Promise<void> = Promise.resolve();

  constructor(
    private readonly db: DB,
    private readonly registry: Registry,
    private readonly log: Logger,
    private readonly env: SandboxEnv,
  ) {}

  /** How many live queries a session has open. */
  openFor(tokenHash: string): number {
    return this.bySession.get(tokenHash)?.size ?? 0;
  }

  /** A session that was signed out ends its live queries with 401. */
  endSession(tokenHash: string): void {
    for (const socket of [...(this.bySession.get(tokenHash) ?? [])]) this.refuse(socket);
  }

  private refuse(socket: WebSocket): void {
    if (socket.readyState !== socket.OPEN) return;
    socket.send(JSON.stringify(SIGNED_OUT));
    socket.close(1008, 'signed out');
  }

  /** A session still open, read at push time; one that expired since ends its sockets. */
  private sessionAlive(socket: WebSocket, now: number, seen: Map<string, boolean>): boolean {
    const hash = this.sessionOf.get(socket);
    if (hash === undefined) return true;
    let alive = seen.get(hash);
    if (alive === undefined) {
      const row = prepared(
        this.db,
        `SELECT expires_at FROM sessions WHERE token_hash = ? AND kind = 'session'`,
      ).get(hash) as { expires_at: number | null } | undefined;
      alive = row !== undefined && row.expires_at !== null && row.expires_at > now;
      seen.set(hash, alive);
    }
    return alive;
  }

  get socketCount(): number {
    let n = 0;
    for (const group of this.groups.values()) n += group.sockets.size;
    return n;
  }

  /** What the other live queries of the sessions watching this group hold, the most of them. */
  private spentBeside(group: Group, sessions: Iterable<string>): { rows: number; bytes: number } {
    let rows = 0;
    let bytes = 0;
    for (const hash of sessions) {
      const others = new Set<Group>();
      for (const socket of this.bySession.get(hash) ?? []) {
        const other = this.groupOf.get(socket);
        if (other && other !== group) others.add(other);
      }
      let r = 0;
      let b = 0;
      for (const other of others) {
        r += other.cost.rows;
        b += other.cost.bytes;
      }
      rows = Math.max(rows, r);
      bytes = Math.max(bytes, b);
    }
    return { rows, bytes };
  }

  private context(group: Group): CallContext {
    const sessions = new Set<string>();
    for (const socket of group.sockets) {
      const hash = this.sessionOf.get(socket);
      if (hash !== undefined) sessions.add(hash);
    }
    const spent = this.spentBeside(group, sessions);
    return {
      budget: new AnswerBudget(ANSWER_BOUNDS, spent.rows, spent.bytes, SESSION_BUDGET),
      db: this.db,
      env: this.env,
      userId: group.userId,
      address: '',
      method: 'WATCH',
      fields: new Fields(group.data),
      params: group.link.pr,
      filter: {},
      page: group.link.p,
      link: group.link,
      changed: new Set(),
    };
  }

  private signedOut(group: Group): boolean {
    const row = prepared(this.db, 'SELECT deleted_at FROM users WHERE id = ?').get(group.userId) as
      | { deleted_at: string | null }
      | undefined;
    return !row || row.deleted_at !== null;
  }

  private async compute(
    group: Group,
  ): Promise<{ text: string; env: Envelope; overBudget?: boolean }> {
    let env: Envelope;
    const ctx = this.context(group);
    const before = { rows: ctx.budget!.rows, bytes: ctx.budget!.bytes };
    group.cost = { rows: 0, bytes: 0 };
    try {
      if (this.signedOut(group)) throw new ServiceError(401, 'Sign in to continue');
      env = await execute(this.registry, group.link, ctx);
      group.cost = {
        rows: ctx.budget!.rows - before.rows,
        bytes: ctx.budget!.bytes - before.bytes,
      };
    } catch (error) {
      if (error instanceof OverBudget) {
        env = errorEnvelope(error);
        return { text: JSON.stringify(env), env, overBudget: true };
      }
      if (error instanceof ServiceError) env = errorEnvelope(error);
      else {
        this.log(`live ${group.link.n}/${group.link.f} failed: ${(error as Error).message}`);
        env = errorEnvelope(new ServiceError(500, 'Something went wrong on the service'));
      }
    }
    return { text: JSON.stringify(env), env };
  }

  private afterPush(group: Group, env: Envelope): void {
    // A refused query (an unknown service among them) has nothing to follow up.
    if (env.status_code !== 200) return;
    const fn = lookupFunction(this.registry, group.link);
    if (!fn.afterPush) return;
    const ctx = this.context(group);
    fn.afterPush(ctx, env.data);
    this.changed(ctx.changed);
  }

  /** Sends to the open sockets; what follows a push waits until one of them took it. */
  private deliver(group: Group, sockets: Iterable<WebSocket>, text: string, env: Envelope): void {
    let delivered = false;
    const now = Date.now();
    const sessions = new Map<string, boolean>();
    for (const socket of sockets) {
      if (socket.readyState !== socket.OPEN) continue;
      if (!this.sessionAlive(socket, now, sessions)) {
        this.refuse(socket);
        continue;
      }
      socket.send(text, (error) => {
        if (error || delivered) return;
        delivered = true;
        this.afterPush(group, env);
      });
      // A session that ended (the account was deleted) ends its live queries too.
      if (env.status_code === 401) socket.close(1008, 'signed out');
    }
  }

  /** Joins a socket to its group and sends it the current answer. */
  async subscribe(
    socket: WebSocket,
    userId: number,
    tokenHash: string,
    link: Link,
    data: Record<string, unknown>,
  ) {
    const key = `${userId}\n${JSON.stringify(link)}\n${JSON.stringify(data)}`;
    let group = this.groups.get(key);
    if (!group) {
      group = { key, userId, link, data, sockets: new Set(), cost: { rows: 0, bytes: 0 } };
      this.groups.set(key, group);
      let set = this.byUser.get(userId);
      if (!set) this.byUser.set(userId, (set = new Set()));
      set.add(group);
    }
    group.sockets.add(socket);
    let own = this.bySession.get(tokenHash);
    if (!own) this.bySession.set(tokenHash, (own = new Set()));
    own.add(socket);
    this.sessionOf.set(socket, tokenHash);
    this.groupOf.set(socket, group);
    const joined = group;
    socket.on('close', () => this.leave(joined, socket));
    const { text, env, overBudget } = await this.compute(group);
    if (socket.readyState !== socket.OPEN) return this.leave(joined, socket);
    if (overBudget) {
      this.leave(joined, socket);
      socket.send(text);
      socket.close(1008, 'over budget');
      return;
    }
    group.last = text;
    this.deliver(group, [socket], text, env);
  }

  private leave(group: Group, socket: WebSocket): void {
    this.groupOf.delete(socket);
    const hash = this.sessionOf.get(socket);
    if (hash !== undefined) {
      this.sessionOf.delete(socket);
      const own = this.bySession.get(hash);
      own?.delete(socket);
      if (own?.size === 0) this.bySession.delete(hash);
    }
    group.sockets.delete(socket);
    if (group.sockets.size > 0 || this.groups.get(group.key) !== group) return;
    this.groups.delete(group.key);
    this.byUser.get(group.userId)?.delete(group);
  }

  /** Called after every write with the users it concerned; pushes happen on the next turn. */
  changed(userIds: Iterable<number>): void {
    for (const id of userIds) this.pending.add(id);
    if (this.scheduled || this.pending.size === 0) return;
    this.scheduled = true;
    setImmediate(() => {
      this.scheduled = false;
      this.flushing = this.flushing.then(() => this.flush());
    });
  }

  /** Resolves once every change so far has been pushed. */
  async settled(): Promise<void> {
    while (this.scheduled) await new Promise((resolve) => setImmediate(resolve));
    await this.flushing;
  }

  private async flush(): Promise<void> {
    const users = this.pending;
    this.pending = new Set();
    for (const id of users) {
      for (const group of [...(this.byUser.get(id) ?? [])]) {
        const { text, env } = await this.compute(group);
        if (text === group.last) continue;
        const quietEmpty = group.last !== undefined && env.status_code === 200 && env.data === null;
        group.last = text;
        // "Nothing new" after a first answer is not worth a push.
        if (quietEmpty) continue;
        this.deliver(group, group.sockets, text, env);
      }
    }
  }

  closeAll(): void {
    for (const group of this.groups.values())
      for (const socket of group.sockets) socket.terminate();
    this.groups.clear();
    this.byUser.clear();
    this.bySession.clear();
    this.sessionOf.clear();
    this.groupOf.clear();
  }
}
