import { ResponseStruct } from './response';

/** Base of every failure the service client raises for a call; holds the decoded envelope. */
export class RequestException extends Error {
  constructor(readonly response: ResponseStruct) {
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
