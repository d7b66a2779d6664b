import { ResponseStruct } from './response';

/** Base of every failure the service client raises for a call; holds the decoded envelope. */
export class RequestException extends Error {
  constructor(
    readonly response: ResponseStruct,
    /** For transport failures: what actually went wrong, for logs, never shown. */
    readonly detail?: string,
  ) {
    super(response.msg ?? 'Request failed');
    // Keeps instanceof working even where classes are down-compiled.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = new.target.name;
  }
}

export class FileNotFoundError extends RequestException {}
export class BadRequestError extends RequestException {}
export class InternalServerError extends RequestException {}
export class AccessForbiddenError extends RequestException {}
export class UnauthorizedAccess extends RequestException {}
export class MethodNotAllowedError extends RequestException {}
export class InternetNetworkError extends RequestException {}
/**
 * An answer that is not an envelope (a gateway's error page, a 5xx without "status_code"): the
 * call may or may not have been applied, so it is a failure to retry, never a success.
 */
export class ServiceUnavailableError extends RequestException {}

/** What screens show for a failed exchange; the underlying failure stays in `detail`. */
export const SERVICE_FAILURE = "We couldn't reach Zimoro. Please try again.";
export const OFFLINE = "You're offline. Check your connection and try again.";

type ExceptionKind = new (response: ResponseStruct) => RequestException;

export const statusExceptions: Readonly<Record<number, ExceptionKind>> = {
  404: FileNotFoundError,
  400: BadRequestError,
  500: InternalServerError,
  403: AccessForbiddenError,
  401: UnauthorizedAccess,
  405: MethodNotAllowedError,
};

/** The kind an envelope raises, or undefined for a normal answer. */
export function exceptionFor(response: ResponseStruct): RequestException | undefined {
  const code = response.statusCode;
  const Kind = code > 299 ? statusExceptions[code] : undefined;
  return Kind ? new Kind(response) : undefined;
}

/**
 * Runs a service exchange; a refusal or a lost connection (`RequestException`, or only the
 * narrower `kind` when given) goes to `onServiceError`, whose answer becomes the result. Any
 * other failure is a fault and passes on.
 */
export function withServiceErrors<T, F = undefined>(
  exchange: () => Promise<T>,
  onServiceError?: (error: RequestException) => F,
): Promise<T | F>;
export function withServiceErrors<T, F = undefined, E extends RequestException = RequestException>(
  exchange: () => Promise<T>,
  onServiceError: ((error: E) => F) | undefined,
  kind: new (response: ResponseStruct) => E,
): Promise<T | F>;
export async function withServiceErrors<T, F>(
  exchange: () => Promise<T>,
  onServiceError: (error: RequestException) => F = () => undefined as F,
  kind: ExceptionKind = RequestException,
): Promise<T | F> {
  try {
    return await exchange();
  } catch (error) {
    if (!(error instanceof kind)) throw error;
    return onServiceError(error);
  }
}
