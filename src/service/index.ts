export {
  QuorixConfig,
  removeHeader,
  setHeaders,
  type HeaderMap,
  type QuorixConfigOptions,
} from './config';
export { makeRequest, requestUrl, RequestMethods, type Payload } from './request';
export { Response, ResponseStruct, type JsonValue } from './response';
export {
  RequestException,
  FileNotFoundError,
  BadRequestError,
  InternalServerError,
  AccessForbiddenError,
  UnauthorizedAccess,
  MethodNotAllowedError,
  InternetNetworkError,
  ServiceUnavailableError,
  SERVICE_FAILURE,
  OFFLINE,
  withServiceErrors,
} from './errors';
export { Quorix, Service, type Column, type Condition } from './quorix';
export type { ServicePath } from './paths';
export {
  QuorixStream,
  WSController,
  RETRY_DELAY_MS,
  socketUrl,
  type SocketLike,
  type SocketOpener,
} from './live';
