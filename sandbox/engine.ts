// Runs one service call: finds its function, checks access, applies columns, sub-queries and filters.
import type { DB } from './db';
import { badRequest, envelope, ServiceError, type Envelope, type Link } from './protocol';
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

export type Method = 'GET' | 'POST' | 'WATCH';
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
    if (text.length > max) throw badRequest(`"${key}" is too long`);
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

  bool(key: string): boolean {
    const v = this.get(key);
    if (v === undefined) return false;
    if (v === true || v === 'true') return true;
    if (v === false || v === 'false') return false;
    throw badRequest(`"${key}" must be true or false`);
  }
}

export interface CallContext {
  db: DB;
  userId: number | null;
  method: Method;
  fields: Fields;
  params: Record<string, unknown>;
  filter: Record<string, Scalar>;
  page: number;
  link: Link;
  /** Users whose live queries must be recomputed once this call has finished. */
  changed: Set<number>;
}

export interface ServiceFunction {
  /** Callable without a session (sign-in, global settings). */
  public?: boolean;
  /** Changes data: only by POST, never as a column. */
  write?: boolean;
  /** The record its rows are; decides which columns and filters are accepted. */
  kind?: RecordKind;
  run?(ctx: CallContext): Result | Promise<Result>;
  /** As a sub-query: one value per parent row, fetched for all parents at once. */
  join?(ctx: CallContext, parents: Row[], parentKind: RecordKind | undefined): JoinResult;
  /** Live queries: called after an envelope went out on a socket; users it adds to `changed` are pushed again. */
  afterPush?(ctx: CallContext, data: unknown): void;
}

export type JoinResult =
  | { kind: 'one'; rows: (Row | null)[] }
  | { kind: 'many'; rows: Row[][] }
  | { kind: 'value'; values: unknown[] };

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
  if (!nested && fn.write && ctx.method !== 'POST') {
    throw new ServiceError(405, `${link.n}/${link.f} changes data: send it with POST`);
  }
  if (!fn.public && ctx.userId === null) throw new ServiceError(401, 'Sign in to continue');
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
  const out = raws.map((raw) => {
    const record = fn.kind ? fn.kind.present(raw) : { ...raw };
    if (!columns) return record;
    const picked: Row = {};
    for (const name of columns) picked[name] = record[name] ?? null;
    return picked;
  });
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

async function joinValues(
  registry: Registry,
  ctx: CallContext,
  link: Link,
  fn: ServiceFunction,
  parents: Row[],
  parentKind: RecordKind | undefined,
): Promise<unknown[]> {
  if (parents.length === 0) return [];
  let result: JoinResult;
  if (link.al && fn.join) {
    result = fn.join(ctx, parents, parentKind);
  } else if (fn.run) {
    const once = await fn.run(ctx);
    result =
      once.kind === 'one'
        ? { kind: 'one', rows: parents.map(() => once.row) }
        : once.kind === 'many'
          ? { kind: 'many', rows: parents.map(() => once.rows) }
          : { kind: 'value', values: parents.map(() => once.value) };
  } else {
    throw badRequest(`${link.n}/${link.f} can only be used as a linked column`);
  }
  if (result.kind === 'value') return result.values;
  if (result.kind === 'one') {
    const present = result.rows.filter((r): r is Row => r !== null);
    const shaped = await shape(registry, ctx, link, fn, present);
    let next = 0;
    return result.rows.map((r) => (r === null ? null : shaped[next++]));
  }
  const flat = result.rows.flat();
  const shaped = await shape(registry, ctx, link, fn, flat);
  let next = 0;
  return result.rows.map((list) => list.map(() => shaped[next++]));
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
  const ctx = childContext(base, link, fn);
  const result = await fn.run(ctx);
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
