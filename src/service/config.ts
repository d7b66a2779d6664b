export interface QuorixConfigOptions {
  rootUrl?: string | null;
  socketUrl?: string | null;
  secure?: boolean;
}

/** Where the graph service and its socket service live. Installed once at start-up. */
export class QuorixConfig {
  readonly rootUrl?: string;
  readonly socketUrl?: string;
  readonly secure: boolean;

  constructor(options: QuorixConfigOptions = {}) {
    this.rootUrl = options.rootUrl ?? undefined;
    this.socketUrl = options.socketUrl ?? undefined;
    this.secure = options.secure ?? false;
  }
}

export type HeaderMap = Record<string, string>;

let config = new QuorixConfig();
const headers: HeaderMap = {};

export function getConfig(): QuorixConfig {
  return config;
}

export function installConfig(next: QuorixConfig): void {
  config = next;
}

/** The live header map sent with every request and socket handshake. */
export function getHeaders(): HeaderMap {
  return headers;
}

/** Adds or replaces entries; nothing is ever removed. */
export function setHeaders(map: HeaderMap): void {
  for (const [name, value] of Object.entries(map)) {
    headers[name] = value;
  }
}

/** Drops one entry; only signing out does this, so no request carries a finished session. */
export function removeHeader(name: string): void {
  delete headers[name];
}
