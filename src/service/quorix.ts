/*
 * Collects a service query step by step, then sends it as a request or opens it as a live query.
 * Builder calls write into one `Service` object, which `toLink` turns into JSON text for
 * `makeRequest`; `watch` passes the whole builder on, because a live query also needs `payload`.
 * `service` has to come before the operations that check for it, while `where`, `ref`, `page` and
 * `disableAutoLink` work in any order. Configuration and headers are not kept per builder but come
 * from the config module.
 */
import {
  getConfig,
  getHeaders,
  installConfig,
  QuorixConfig,
  setHeaders,
  type HeaderMap,
} from './config';
import { jsonText } from './encoding';
import { makeRequest, RequestMethods, type Payload } from './request';
import { openLiveQuery } from './live/watch';
import type { ServicePath } from './paths';
import type { QuorixStream } from './live/QuorixStream';
import type { Response } from './response';

export interface Condition {
  vl: unknown;
  op: '=';
}

export type Column = string | Service;

/** One service call; serialises to the compact link with its nine keys in a fixed order. */
export class Service {
  n: string | null = null;
  f: string | null = null;
  c: Column[] = [];
  a: string | null = null;
  al = true;
  p = 0;
  pr: Record<string, unknown> = {};
  ft: Record<string, Condition> = {};
  readonly q: Record<string, never> = {};

  /**
   * The key order of the link is the order of this literal, so moving a line here changes the text
   * that is sent. Nested queries in `c` are serialised through the same method.
   */
  toJSON() {
    return {
      n: this.n,
      f: this.f,
      c: this.c,
      a: this.a,
      al: this.al,
      p: this.p,
      pr: this.pr,
      ft: this.ft,
      q: {},
    };
  }
}

function condition(value: unknown): Condition {
  // Only undefined is replaced; 0, false and an empty string stay as they are.
  return { vl: value === undefined ? null : value, op: '=' };
}

/** The query builder. Every operation changes the builder in place and returns it, except `as`. */
export class Quorix {
  readonly query = new Service();
  /** Payload for live queries; requests send the map given to `post`/`set`. */
  payload: Payload | undefined;

  static get config(): QuorixConfig {
    return getConfig();
  }

  static setConfig(config: QuorixConfig): void {
    installConfig(config);
  }

  static get headers(): HeaderMap {
    return getHeaders();
  }

  static setHeaders(map: HeaderMap): void {
    setHeaders(map);
  }

  static column(name: string): string {
    if (!/^[A-Za-z0-9_*]*$/.test(name)) throw new Error('Invalid column name');
    return name;
  }

  private require(refusal: string): void {
    // Only null counts as unset, so an empty path passes: splitting it gives an empty name.
    if (this.query.n === null) throw new Error(refusal);
  }

  service(path: ServicePath): this {
    const pieces = path.split('/');
    this.query.n = pieces[0];
    this.query.f = pieces.length >= 2 ? pieces[1] : null;
    return this;
  }

  select(columns: (string | Quorix | Service)[]): this {
    this.require('Specify service to select from');
    this.query.f = 'get';
    return this.fetch(columns);
  }

  fetch(columns: (string | Quorix | Service)[]): this {
    this.require('Specify service to fetch from');
    // Replaces any earlier column list. A sub-builder's `query` is stored by reference, so
    // changing that builder later still changes this link.
    this.query.c = columns.map((item) => {
      if (typeof item === 'string') return Quorix.column(item);
      if (item instanceof Quorix) return item.query;
      return item;
    });
    return this;
  }

  where(conditions: Record<string, unknown>): this {
    const filter: Record<string, Condition> = {};
    for (const [key, value] of Object.entries(conditions)) filter[key] = condition(value);
    this.query.ft = filter;
    return this;
  }

  ref(id: unknown): this {
    this.query.ft = { ...this.query.ft, id: condition(id) };
    return this;
  }

  page(n: number): this {
    this.query.p = n;
    return this;
  }

  params(map: Record<string, unknown>): this {
    this.require('Specify service to bind param to');
    // The map is kept, not copied, so changes the caller makes to it before `toLink` appear in the
    // link.
    this.query.pr = map;
    return this;
  }

  data(map: Payload): this {
    this.require('Specify service to bind param to');
    this.payload = map;
    return this;
  }

  as(alias: string): Service {
    this.require('Specify service to apply alias to');
    this.query.a = alias;
    return this.query;
  }

  disableAutoLink(): this {
    this.query.al = false;
    return this;
  }

  toLink(): string {
    this.require('Service not specified');
    // This stays set on the builder: one that has produced its own link and is then used as a
    // sub-query no longer has auto-link disabled.
    this.query.al = true;
    return jsonText(this.query);
  }

  get(): Promise<Response> {
    return makeRequest(this.toLink(), RequestMethods.get);
  }

  set(payload?: Payload | null): Promise<Response> {
    this.require('Specify service to send request to');
    // The payload is also kept for a later `watch`, replacing what `data` stored; null or no
    // argument clears it. The request itself gets the argument unchanged.
    this.payload = payload ?? undefined;
    return makeRequest(this.toLink(), RequestMethods.post, payload);
  }

  post(payload?: Payload | null): Promise<Response> {
    return this.set(payload);
  }

  /**
   * Opens a live query. Refusals are thrown at once, before any connection is made; the stream
   * comes back in a promise, as every call to the service does.
   */
  watch(): Promise<QuorixStream> {
    this.require('Specify service to send request to');
    return Promise.resolve(openLiveQuery(this));
  }
}
