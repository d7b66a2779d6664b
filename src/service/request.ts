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

function failureText(error: unknown): string {
  if (error instanceof Error) {
    const cause = (error as { cause?: unknown }).cause;
    const detail = cause instanceof Error && cause.message ? cause.message : undefined;
    return detail && detail !== error.message ? `${error.message}: ${detail}` : error.message;
  }
  return String(error);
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
