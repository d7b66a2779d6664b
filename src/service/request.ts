import { getConfig, getHeaders } from './config';
import { charsetOf, decodeBody, encodeQueryComponent, formEncode, textForm } from './encoding';
import { exceptionFor, InternetNetworkError } from './errors';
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

/** Sends one call and decodes its envelope; only the envelope's "status_code" decides the outcome. */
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
  try {
    const answer = await fetch(url, init);
    contentType = answer.headers.get('content-type');
    bytes = new Uint8Array(await answer.arrayBuffer());
  } catch (error) {
    throw new InternetNetworkError(ResponseStruct.ofMessage(failureText(error)));
  }

  const envelope = ResponseStruct.fromJson(decodeBody(bytes, charsetOf(contentType)));
  const failure = exceptionFor(envelope);
  if (failure) throw failure;
  return new Response(envelope);
}
