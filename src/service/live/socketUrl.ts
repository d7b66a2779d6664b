import type { QuorixConfig } from '../config';
import { encodeQueryComponent, jsonText } from '../encoding';
import type { Payload } from '../request';

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443', ws: '80', wss: '443' };

// scheme://[userinfo@]host[:port]...; a base without a scheme starts with the host.
const AUTHORITY =
  /^(?:([A-Za-z][A-Za-z0-9+.-]*):\/\/)?(?:[^@/?#]*@)?(\[[^\]]*\]|[^:/?#]*)(?::(\d*))?/;

/** Host and port of a base URL; a port equal to its scheme's default is left out. */
function hostOf(base: string): string {
  const [, scheme, host, port] = AUTHORITY.exec(base.trim()) ?? [];
  const defaultPort = scheme ? DEFAULT_PORTS[scheme.toLowerCase()] : undefined;
  const keepPort = port !== undefined && port !== '' && String(Number(port)) !== defaultPort;
  return (host ?? '').toLowerCase() + (keepPort ? `:${Number(port)}` : '');
}

/**
 * The socket URL of a live query. Only the host and port of the base URL are used, never its
 * path; link and payload are percent-encoded as in request URLs.
 */
export function socketUrl(config: QuorixConfig, link: string, payload?: Payload): string {
  const base = config.socketUrl ?? config.rootUrl;
  if (!base) throw new Error('Specify the server root URL in Quorix.setConfig() function');
  let url = `${config.secure ? 'wss' : 'ws'}://${hostOf(base)}/watch?query=${encodeQueryComponent(link)}`;
  if (payload && Object.keys(payload).length > 0) {
    url += `&data=${encodeQueryComponent(jsonText(payload))}`;
  }
  return url;
}
