// The wire format of the graph service: the link (one service call) and the answer envelope.

export interface Condition {
  vl: string | number | boolean | null;
  op: '=';
}

export interface Link {
  n: string;
  f: string;
  c: (string | Link)[];
  a: string | null;
  al: boolean;
  p: number;
  pr: Record<string, unknown>;
  ft: Record<string, Condition>;
}

export interface Envelope {
  msg: string | null;
  data: unknown;
  status_code: number;
  current_page: number;
  per_page: number;
  total_pages: number;
}

/** A refusal that reaches the caller as an envelope with its status code and message. */
export class ServiceError extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly data: unknown = null,
  ) {
    super(message);
  }
}

export const badRequest = (msg: string, data?: unknown) => new ServiceError(400, msg, data);

/** A sign-in attempt that failed on its merits (wrong password, bad signature); limits count these. */
export class AttemptFailed extends ServiceError {}

export const attemptFailed = (msg: string, status = 400) => new AttemptFailed(status, msg);

export function envelope(
  data: unknown,
  msg: string | null = 'success',
  status = 200,
  page?: { current: number; perPage: number; total: number },
): Envelope {
  return {
    msg,
    data: data === undefined ? null : data,
    status_code: status,
    current_page: page?.current ?? 1,
    per_page: page?.perPage ?? 1,
    total_pages: page?.total ?? 1,
  };
}

export function errorEnvelope(error: ServiceError): Envelope {
  return envelope(error.data, error.message, error.status);
}

/**
 * Query strings as the client writes them: it percent-encodes the link but leaves "+" as a
 * literal plus, so "+" must not be read as a space here (unlike in form bodies).
 */
export function parseQueryString(text: string): Record<string, string> {
  return linkQuery(text) ?? splitQuery(text);
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

/** Where the JSON object or list at the start of `text` ends, found in one pass; -1 if it does not. */
function endOfJson(text: string): number {
  if (text[0] !== '{' && text[0] !== '[') return -1;
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (inString) {
      if (char === '\\') i++;
      else if (char === '"') inString = false;
    } else if (char === '"') inString = true;
    else if (char === '{' || char === '[') depth++;
    else if (char === '}' || char === ']') {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return -1;
}

/**
 * The split the client makes: "query=" and the link's JSON, then "&data=" and the payload's
 * JSON when there is one. "&" and "=" also pass unencoded inside the link's texts, so the link
 * ends where its JSON does, which one scan finds.
 */
function linkQuery(text: string): Record<string, string> | undefined {
  if (!text.startsWith('query=')) return undefined;
  let rest: string;
  try {
    rest = decodeURIComponent(text.slice('query='.length));
  } catch {
    return undefined;
  }
  if (isJson(rest)) return { query: rest };
  const end = endOfJson(rest);
  if (end < 0 || end === rest.length) return { query: rest };
  if (rest.startsWith('&data=', end)) {
    return { query: rest.slice(0, end), data: rest.slice(end + '&data='.length) };
  }
  // Other parameters are not read (a token in the URL, for one, counts for nothing).
  return rest[end] === '&' ? { query: rest.slice(0, end) } : { query: rest };
}

function splitQuery(text: string): Record<string, string> {
  const out: Record<string, string> = Object.create(null);
  for (const part of text.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const key = eq < 0 ? part : part.slice(0, eq);
    const value = eq < 0 ? '' : part.slice(eq + 1);
    try {
      out[decodeURIComponent(key)] = decodeURIComponent(value);
    } catch {
      // A broken escape leaves the raw text, which then fails JSON parsing with a clear message.
      out[key] = value;
    }
  }
  return out;
}

const NAME = /^[A-Za-z][A-Za-z0-9_]{0,63}$/;
const COLUMN = /^[A-Za-z0-9_*]{0,64}$/;
// Bounds checked before any work: how deep sub-queries nest and how long a query may be.
export const MAX_DEPTH = 4;
export const MAX_QUERY_LENGTH = 8192;
const MAX_COLUMNS = 64;
const KEYS = ['n', 'f', 'c', 'a', 'al', 'p', 'pr', 'ft', 'q'];

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isScalar(value: unknown): value is string | number | boolean | null {
  return (
    value === null ||
    typeof value === 'string' ||
    typeof value === 'boolean' ||
    (typeof value === 'number' && Number.isFinite(value))
  );
}

/** Checks every key of a decoded link; refusals say what is wrong and where. */
export function validateLink(raw: unknown, where = 'query', depth = 0): Link {
  if (depth > MAX_DEPTH) {
    throw badRequest(`${where}: sub-queries are nested deeper than the bound of ${MAX_DEPTH}`);
  }
  if (!isPlainObject(raw)) throw badRequest(`${where} must be a JSON object`);
  for (const key of Object.keys(raw)) {
    if (!KEYS.includes(key)) throw badRequest(`${where}: unknown key "${key}"`);
  }
  const { n, f, c = [], a = null, al = true, p = 0, pr = {}, ft = {}, q = {} } = raw;
  if (typeof n !== 'string' || !NAME.test(n)) {
    throw badRequest(`${where}: "n" must name a service (letters, digits and "_")`);
  }
  if (typeof f !== 'string' || !NAME.test(f)) {
    throw badRequest(`${where}: "f" must name a function of ${n}`);
  }
  if (!Array.isArray(c)) throw badRequest(`${where}: "c" must be a list`);
  if (c.length > MAX_COLUMNS) throw badRequest(`${where}: too many columns`);
  const columns = c.map((item, i) => {
    if (typeof item === 'string') {
      if (!COLUMN.test(item)) throw badRequest(`${where}: bad column name "${item.slice(0, 64)}"`);
      return item;
    }
    return validateLink(item, `${where}.c[${i}]`, depth + 1);
  });
  if (a !== null && (typeof a !== 'string' || !NAME.test(a))) {
    throw badRequest(`${where}: "a" must be an alias made of letters, digits and "_"`);
  }
  if (typeof al !== 'boolean') throw badRequest(`${where}: "al" must be true or false`);
  if (typeof p !== 'number' || !Number.isInteger(p) || p < 0 || p > 1_000_000) {
    throw badRequest(`${where}: "p" must be a page number`);
  }
  if (!isPlainObject(pr)) throw badRequest(`${where}: "pr" must be an object`);
  if (!isPlainObject(q)) throw badRequest(`${where}: "q" must be an object`);
  if (!isPlainObject(ft)) throw badRequest(`${where}: "ft" must be an object`);
  const filter: Record<string, Condition> = {};
  for (const [field, cond] of Object.entries(ft)) {
    if (!COLUMN.test(field) || field === '' || field.includes('*')) {
      throw badRequest(`${where}: bad filter field "${field.slice(0, 64)}"`);
    }
    if (!isPlainObject(cond) || cond.op !== '=' || !isScalar(cond.vl)) {
      throw badRequest(`${where}: filter "${field}" must be {"vl": a plain value, "op": "="}`);
    }
    filter[field] = { vl: cond.vl, op: '=' };
  }
  return { n, f, c: columns, a: a as string | null, al, p, pr, ft: filter };
}

export function parseLink(text: string | undefined): Link {
  if (text === undefined || text === '') throw badRequest('Missing "query" parameter');
  if (text.length > MAX_QUERY_LENGTH) {
    throw badRequest(`The query is longer than the bound of ${MAX_QUERY_LENGTH} characters`);
  }
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw badRequest('The query is not valid JSON');
  }
  return validateLink(raw);
}

/** The live-query payload travels as JSON text; the answers read its values like form fields. */
export function parseWatchData(text: string | undefined): Record<string, unknown> {
  if (text === undefined || text === '') return {};
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw badRequest('"data" is not valid JSON');
  }
  if (!isPlainObject(raw)) throw badRequest('"data" must be a JSON object');
  return raw;
}
