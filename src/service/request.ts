import { getConfig, getHeaders } from './config';
import { charsetOf, decodeBody, encodeQueryComponent, formEncode, textForm } from './encoding';
import {
  exceptionFor,
  InternetNetworkError,
  OFFLINE,
  SERVICE_FAILURE,
  ServiceUnavailableError,
} from './errors';
import { Response, ResponseStruct } from './response';

export enum RequestMethods {
  get = 'get',
  post = 'post',
  delete = 'delete',
}

export type Payload = Record<string, unknown>;

/** The URL of one call: the root, "?query=" and the link, percent-encoded as a URI query. */
export function requestUrl(rootUrl: string, link: string): string {
  return `${rootUrl}?query=${encodeQueryComponent(link)}`;
}

interface ErrorLike {
  message?: unknown;
  cause?: unknown;
}

// Duck-typed: errors from the HTTP stack may come from another realm, where instanceof fails.
function messageOf(value: unknown): string | undefined {
  const message = (value as ErrorLike | null)?.message;
  return typeof message === 'string' && message !== '' ? message : undefined;
}

function failureText(error: unknown): string {
  const message = messageOf(error);
  if (!message) return String(error);
  const detail = messageOf((error as ErrorLike).cause);
  return detail && detail !== message ? `${message}: ${detail}` : message;
}

/** Only a browser knows it has no network; elsewhere a failed exchange reads as no network. */
function offline(): boolean {
  const online = (globalThis as { navigator?: { onLine?: unknown } }).navigator?.onLine;
  return online !== true;
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The envelope of an answer, or undefined when it is not one: a body that is not a JSON object,
 * or a server failure (5xx) that carries no "status_code" of its own.
 */
function envelopeOf(text: string, httpStatus: number): Record<string, unknown> | undefined {
  let map: unknown;
  try {
    map = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isPlainObject(map)) return undefined;
  if (httpStatus >= 500 && (map.status_code === undefined || map.status_code === null)) {
    return undefined;
  }
  return map;
}

/**
 * Sends one call and decodes its envelope. Of an envelope, only its "status_code" decides the
 * outcome; an answer that is not an envelope is a `ServiceUnavailableError`, never a success.
 */
export async function makeRequest(
  link: string,
  method: RequestMethods,
  params?: Payload | null,
): Promise<Response> {
  const { rootUrl } = getConfig();
  if (!rootUrl) throw new Error('Specify the server root URL in Quorix.setConfig() function');

  const payload: Record<string, string> = {};
  for (const [key, value] of Object.entries(params ?? {})) payload[key] = textForm(value);

  const url = requestUrl(rootUrl, link);
  const headers: Record<string, string> = { ...getHeaders() };
  const init: RequestInit = { method: method.toUpperCase(), headers };
  if (method !== RequestMethods.get) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded; charset=utf-8';
    init.body = formEncode(payload);
  }

  let bytes: Uint8Array;
  let contentType: string | null;
  let httpStatus: number;
  try {
    const answer = await fetch(url, init);
    httpStatus = answer.status;
    contentType = answer.headers.get('content-type');
    bytes = new Uint8Array(await answer.arrayBuffer());
  } catch (error) {
    throw new InternetNetworkError(
      ResponseStruct.ofMessage(offline() ? OFFLINE : SERVICE_FAILURE),
      failureText(error),
    );
  }

  const map = envelopeOf(decodeBody(bytes, charsetOf(contentType)), httpStatus);
  if (!map) {
    throw new ServiceUnavailableError(
      ResponseStruct.ofMessage(SERVICE_FAILURE),
      `HTTP ${httpStatus} ${contentType ?? ''}: not an envelope`,
    );
  }
  const envelope = ResponseStruct.fromMap(map);
  const failure = exceptionFor(envelope);
  if (failure) throw failure;
  return new Response(envelope);
}
