// Runs one service call: finds its function, checks access, applies columns, sub-queries and filters.
import type { DB } from './db';
import type { StandInIssuer } from './identity';
import type { AttemptLimits, AttemptRule } from './limits';
import {
  AttemptFailed,
  badRequest,
  envelope,
  ServiceError,
  type Envelope,
  type Link,
} from './protocol';
import type { RecordKind, Row } from './records';

export interface PageInfo {
  current: number;
  perPage: number;
  total: number;
}

export type Result =
  | { kind: 'one'; row: Row | null; msg?: string }
  | { kind: 'many'; rows: Row[]; page?: PageInfo; msg?: string }
  | { kind: 'value'; value: unknown; msg?: string };

export const one = (row: Row | null | undefined, msg?: string): Result => ({
  kind: 'one',
  row: row ?? null,
  msg,
});
export const many = (rows: Row[], page?: PageInfo, msg?: string): Result => ({
  kind: 'many',
  rows,
  page,
  msg,
});
export const value = (v: unknown, msg?: string): Result => ({ kind: 'value', value: v, msg });

export type Method = 'GET' | 'POST' | 'DELETE' | 'WATCH';
export type Scalar = string | number | boolean | null;

/** Payload fields: form values (text) or the JSON values of a live query's data. */
export class Fields {
  constructor(private readonly raw: Record<string, unknown>) {}

  private get(key: string): unknown {
    const v = Object.prototype.hasOwnProperty.call(this.raw, key) ? this.raw[key] : undefined;
    // The client writes an absent value as the text "null".
    return v === 'null' || v === null || v === '' ? undefined : v;
  }

  has(key: string): boolean {
    return this.get(key) !== undefined;
  }

  text(key: string, max = 1000): string {
    const v = this.get(key);
    if (v === undefined) throw badRequest(`Missing field "${key}"`);
    if (typeof v !== 'string' && typeof v !== 'number') throw badRequest(`"${key}" must be text`);
    const text = String(v);
    if (text.length > max) {
      // Said in the user's words under the field, with the field's own limit.
      const limit = `Use at most ${max} characters`;
      throw badRequest(limit, { [key]: limit });
    }
    return text;
  }

  optionalText(key: string, max = 1000): string | undefined {
    return this.has(key) ? this.text(key, max) : undefined;
  }

  int(key: string): number {
    const v = this.get(key);
    if (v === undefined) throw badRequest(`Missing field "${key}"`);
    const n =
      typeof v === 'number' ? v : typeof v === 'string' && /^-?\d{1,15}$/.test(v) ? Number(v) : NaN;
    if (!Number.isSafeInteger(n)) throw badRequest(`"${key}" must be a whole number`);
    return n;
  }

  number(key: string, min = -Infinity, max = Infinity): number {
    const v = this.get(key);
    if (v === undefined) throw badRequest(`Missing field "${key}"`);
    const n =
      typeof v === 'number'
        ? v
        : typeof v === 'string' && /^-?\d+(\.\d+)?(e-?\d+)?$/i.test(v.trim())
          ? Number(v)
          : NaN;
    if (!Number.isFinite(n)) throw badRequest(`"${key}" must be a number`);
    if (n < min || n > max) throw badRequest(`"${key}" must be between ${min} and ${max}`);
    return n;
  }

  /** An object sent as JSON (a live query's data) or as the JSON text of one (a form field). */
  object(key: string): Record<string, unknown> {
    let v = this.get(key);
    if (v === undefined) throw badRequest(`Missing field "${key}"`);
    if (typeof v === 'string') {
      try {
        v = JSON.parse(v);
      } catch {
        throw badRequest(`"${key}" must be the JSON text of an object`);
      }
    }
    if (typeof v !== 'object' || v === null || Array.isArray(v)) {
      throw badRequest(`"${key}" must be an object`);
    }
    return v as Record<string, unknown>;
  }

  bool(key: string): boolean {
    const v = this.get(key);
    if (v === undefined) return false;
    if (v === true || v === 'true') return true;
    if (v === false || v === 'false') return false;
    throw badRequest(`"${key}" must be true or false`);
  }
}

/** What a sandbox run keeps beside the database: limits, the stand-in provider's key, sessions. */
export interface SandboxEnv {
  attempts: AttemptLimits;
  standIn: StandInIssuer;
  sessionTtlMs: number;
  /** Ends the live queries opened with a session that was just signed out. */
  endSession(tokenHash: string): void;
  /** Where the web app is served; links in the outbox point there. */
  publicUrl?: string;
  /** Where pictures are served from; uploads go under its "parcels/". */
  imagesDir?: string;
  /** Where uploaded parcel pictures are kept: the data folder, never the source tree. */
  uploadsDir?: string;
  /** Refuses a call the caller's account may not make yet (its sign-up unfinished). */
  gate?(ctx: CallContext, path: string): void;
  /** How long an errand offer waits for its partner's answer. */
  offerTtlMs?: number;
}

/** What one answer may hold: counted while it is built, so an amplifying query stops early. */
export interface AnswerBounds {
  rows: number;
  bytes: number;
}

export const ANSWER_BOUNDS: AnswerBounds = { rows: 10_000, bytes: 2 * 1024 * 1024 };

const megabytes = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;

/** A refusal for an answer past its bounds; live queries end on it. */
export class OverBudget extends ServiceError {}

export class AnswerBudget {
  /**
   * `spent` is what the bounds already carry (the other live queries of a session); `what` names
   * whose bound it is in the refusal.
   */
  constructor(
    readonly bounds: AnswerBounds = ANSWER_BOUNDS,
    public rows = 0,
    public bytes = 0,
    private readonly what = 'The answer is',
  ) {}

  spend(rows: number, bytes: number): void {
    this.rows += rows;
    this.bytes += bytes;
    if (this.rows > this.bounds.rows) {
      throw new OverBudget(
        400,
        `${this.what} over the bound of ${this.bounds.rows} rows: ask for less`,
      );
    }
    if (this.bytes > this.bounds.bytes) {
      throw new OverBudget(
        400,
        `${this.what} over the bound of ${megabytes(this.bounds.bytes)}: ask for less`,
      );
    }
  }
}

const jsonBytes = (value: unknown) => JSON.stringify(value ?? null).length;

export interface CallContext {
  db: DB;
  /** What the answer has cost so far; `execute` starts one when the call comes without. */
  budget?: AnswerBudget;
  env: SandboxEnv;
  userId: number | null;
  /** The session token the call came with, when it stands for a user. */
  token?: string;
  /** The caller's network address, for per-address limits. */
  address: string;
  method: Method;
  fields: Fields;
  params: Record<string, unknown>;
  filter: Record<string, Scalar>;
  page: number;
  link: Link;
  /** Users whose live queries must be recomputed once this call has finished. */
  changed: Set<number>;
}

/** How a linked sub-query finds its value for one kind of parent record. */
export interface Join {
  /**
   * The parent's column that holds the key: a fixed name, or one of a fixed few chosen by the
   * sub-query's alias (`select` sends every user sub-query as "User/get", named by its alias).
   */
  on: string | { byAlias: Readonly<Record<string, string>> };
  /** The value of every key at once, each already limited to what the caller may see. */
  lookup(ctx: CallContext, keys: number[]): Map<number, unknown>;
}

export interface Linked {
  /** Per parent: a record or null, a list of records, or a plain value. */
  yields: 'one' | 'many' | 'value';
  /** The parent record kinds it joins to, by record name; under any other it is refused. */
  parents: Readonly<Record<string, Join>>;
}

/** A sign-in path: its failures are counted per address and per account, and too many refused. */
export interface Attempts {
  /** The account an attempt is aimed at ("email:…", "user:…"), when the payload names one. */
  account?(ctx: CallContext): string | undefined;
  /** Failures per account on this path that no success clears (wrong one-time codes). */
  strikes?: AttemptRule;
  /** An answer that still counts against the limits, as a failure would (a new identity issued). */
  counts?(result: Result): boolean;
}

export interface ServiceFunction {
  /** Callable without a session (sign-in, global settings). */
  public?: boolean;
  /** Changes data: only by POST, never as a column. */
  write?: boolean;
  /** Also answers DELETE (nothing does yet; the client can send it). */
  acceptsDelete?: boolean;
  /** The record its rows are; decides which columns and filters are accepted. */
  kind?: RecordKind;
  run?(ctx: CallContext): Result | Promise<Result>;
  /** As a linked sub-query ("al": true): one value per parent row, fetched for all parents at once. */
  linked?: Linked;
  attempts?: Attempts;
  /** Live queries: called once a socket took the envelope; users it adds to `changed` are pushed again. */
  afterPush?(ctx: CallContext, data: unknown): void;
}

export type Registry = Record<string, Record<string, ServiceFunction>>;

export function userId(ctx: CallContext): number {
  if (ctx.userId === null) throw new ServiceError(401, 'Sign in to continue');
  return ctx.userId;
}

function lookup(registry: Registry, link: Link): ServiceFunction {
  const fns = Object.prototype.hasOwnProperty.call(registry, link.n) ? registry[link.n] : undefined;
  const fn = fns && Object.prototype.hasOwnProperty.call(fns, link.f) ? fns[link.f] : undefined;
  if (!fn) throw new ServiceError(405, `${link.n}/${link.f} is not available on this service`);
  return fn;
}

function checkFilter(link: Link, fn: ServiceFunction): Record<string, Scalar> {
  const out: Record<string, Scalar> = {};
  for (const [field, cond] of Object.entries(link.ft)) {
    if (!fn.kind || !Object.prototype.hasOwnProperty.call(fn.kind.filters, field)) {
      throw badRequest(`${link.n}/${link.f} cannot be filtered by "${field}"`);
    }
    out[field] = cond.vl;
  }
  return out;
}

function checkColumns(link: Link, fn: ServiceFunction): string[] | undefined {
  const names = link.c.filter((c): c is string => typeof c === 'string' && c !== '');
  if (names.length === 0 || names.includes('*')) return undefined;
  for (const name of names) {
    if (!fn.kind || !fn.kind.columns.includes(name)) {
      throw badRequest(`Unknown column "${name}" for ${link.n}/${link.f}`);
    }
  }
  return names;
}

function childContext(ctx: CallContext, link: Link, fn: ServiceFunction): CallContext {
  return { ...ctx, link, params: link.pr, filter: checkFilter(link, fn), page: link.p };
}

function admit(fn: ServiceFunction, link: Link, ctx: CallContext, nested: boolean): void {
  if (nested && fn.write) throw badRequest(`${link.n}/${link.f} cannot be used as a column`);
  if (!nested && ctx.method === 'DELETE' && !fn.acceptsDelete) {
    throw new ServiceError(405, `${link.n}/${link.f} does not answer DELETE`);
  }
  if (!nested && fn.write && ctx.method !== 'POST' && ctx.method !== 'DELETE') {
    throw new ServiceError(405, `${link.n}/${link.f} changes data: send it with POST`);
  }
  if (!fn.public && ctx.userId === null) throw new ServiceError(401, 'Sign in to continue');
  if (!fn.public) ctx.env.gate?.(ctx, `${link.n}/${link.f}`);
}

const lowerFirst = (text: string) => text.charAt(0).toLowerCase() + text.slice(1);

/** Presents raw rows as records: picks the asked columns and joins every sub-query under its key. */
async function shape(
  registry: Registry,
  ctx: CallContext,
  link: Link,
  fn: ServiceFunction,
  raws: Row[],
): Promise<Row[]> {
  const columns = checkColumns(link, fn);
  // Counted before any sub-query runs under these rows, so copies under copies never pile up.
  ctx.budget?.spend(raws.length, 0);
  const out = raws.map((raw) => {
    const record = fn.kind ? fn.kind.present(raw) : { ...raw };
    if (!columns) return record;
    const picked: Row = {};
    for (const name of columns) picked[name] = record[name] ?? null;
    return picked;
  });
  ctx.budget?.spend(
    0,
    out.reduce((sum, record) => sum + jsonBytes(record), 0),
  );
  for (const item of link.c) {
    if (typeof item === 'string') continue;
    const subFn = lookup(registry, item);
    admit(subFn, item, ctx, true);
    const subCtx = childContext(ctx, item, subFn);
    const key = item.a ?? lowerFirst(item.n);
    const joined = await joinValues(registry, subCtx, item, subFn, raws, fn.kind);
    out.forEach((record, i) => (record[key] = joined[i]));
  }
  return out;
}

function joinColumn(join: Join, link: Link, parentKind: string): string {
  if (typeof join.on === 'string') return join.on;
  const { byAlias } = join.on;
  if (link.a !== null && Object.prototype.hasOwnProperty.call(byAlias, link.a)) {
    return byAlias[link.a];
  }
  const names = Object.keys(byAlias).map((a) => `"${a}"`);
  throw badRequest(
    `${link.n}/${link.f} under a ${parentKind} record is named by its alias: ${names.join(' or ')}`,
  );
}

/** The declared join for this parent kind, or a refusal that says which parents it takes. */
function linkedValues(
  ctx: CallContext,
  link: Link,
  fn: ServiceFunction,
  parents: Row[],
  parentKind: RecordKind | undefined,
): unknown[] {
  const linked = fn.linked;
  if (!linked) {
    throw badRequest(
      `${link.n}/${link.f} is not linked to records: nest it with auto-link disabled`,
    );
  }
  const name = parentKind?.name;
  const join =
    name !== undefined && Object.prototype.hasOwnProperty.call(linked.parents, name)
      ? linked.parents[name]
      : undefined;
  if (!join || name === undefined) {
    const accepted = Object.keys(linked.parents).join(', ');
    throw badRequest(
      `${link.n}/${link.f} cannot be nested under ${name ? `a ${name} record` : 'this answer'}: it joins to ${accepted} records only`,
    );
  }
  const column = joinColumn(join, link, name);
  const keyOf = (parent: Row) => {
    const key = parent[column];
    return typeof key === 'number' ? key : undefined;
  };
  const keys = [...new Set(parents.map(keyOf).filter((k): k is number => k !== undefined))];
  const found = keys.length ? join.lookup(ctx, keys) : new Map<number, unknown>();
  const missing = linked.yields === 'many' ? () => [] : () => null;
  return parents.map((parent) => {
    const key = keyOf(parent);
    return key !== undefined && found.has(key) ? found.get(key) : missing();
  });
}

async function joinValues(
  registry: Registry,
  ctx: CallContext,
  link: Link,
  fn: ServiceFunction,
  parents: Row[],
  parentKind: RecordKind | undefined,
): Promise<unknown[]> {
  if (parents.length === 0) return [];
  let yields: Linked['yields'];
  let values: unknown[];
  if (link.al) {
    values = linkedValues(ctx, link, fn, parents, parentKind);
    yields = fn.linked!.yields;
  } else if (fn.run) {
    // Unlinked: one answer of the caller's own, the same under every parent.
    const once = await fn.run(ctx);
    yields = once.kind;
    const single = once.kind === 'one' ? once.row : once.kind === 'many' ? once.rows : once.value;
    if (once.kind === 'value') ctx.budget?.spend(0, jsonBytes(single) * parents.length);
    values = parents.map(() => single);
  } else {
    throw badRequest(`${link.n}/${link.f} can only be used as a linked column`);
  }
  if (yields === 'value') {
    if (link.al)
      ctx.budget?.spend(
        0,
        values.reduce<number>((sum, v) => sum + jsonBytes(v), 0),
      );
    return values;
  }
  if (yields === 'one') {
    const present = values.filter((r): r is Row => r !== null && r !== undefined);
    const shaped = await shape(registry, ctx, link, fn, present);
    let next = 0;
    return values.map((r) => (r === null || r === undefined ? null : shaped[next++]));
  }
  const lists = values as Row[][];
  const shaped = await shape(registry, ctx, link, fn, lists.flat());
  let next = 0;
  return lists.map((list) => list.map(() => shaped[next++]));
}

/** Runs a sign-in path under its limits: it counts as failed until it has succeeded. */
async function attempt(
  ctx: CallContext,
  fn: ServiceFunction,
  run: NonNullable<ServiceFunction['run']>,
): Promise<Result> {
  const pending = ctx.env.attempts.begin(
    ctx.address,
    fn.attempts?.account?.(ctx),
    `${ctx.link.n}/${ctx.link.f}`,
    fn.attempts?.strikes,
  );
  try {
    const result = await run(ctx);
    pending.settle(fn.attempts?.counts?.(result) ? 'failed' : 'succeeded');
    return result;
  } catch (error) {
    pending.settle(error instanceof AttemptFailed ? 'failed' : 'void');
    throw error;
  }
}

/** The whole call, from a checked link to the envelope's contents. */
export async function execute(
  registry: Registry,
  link: Link,
  base: CallContext,
): Promise<Envelope> {
  const fn = lookup(registry, link);
  admit(fn, link, base, false);
  if (!fn.run) throw badRequest(`${link.n}/${link.f} can only be used as a column`);
  const ctx = childContext({ ...base, budget: base.budget ?? new AnswerBudget() }, link, fn);
  const result = fn.attempts ? await attempt(ctx, fn, fn.run) : await fn.run(ctx);
  if (result.kind === 'value') return envelope(result.value, result.msg ?? 'success');
  if (result.kind === 'one') {
    if (!result.row) return envelope(null, result.msg ?? 'Not found');
    const [record] = await shape(registry, ctx, link, fn, [result.row]);
    return envelope(record, result.msg ?? 'success');
  }
  const records = await shape(registry, ctx, link, fn, result.rows);
  return envelope(records, result.msg ?? 'success', 200, result.page);
}

export function lookupFunction(registry: Registry, link: Link): ServiceFunction {
  return lookup(registry, link);
}

/** Page 0 and 1 are both the first page. */
export function paging(page: number, perPage: number, total: number) {
  const totalPages = Math.max(1, Math.ceil(total / perPage));
  const current = Math.max(1, page);
  return { current, perPage, total: totalPages, offset: (current - 1) * perPage };
}
