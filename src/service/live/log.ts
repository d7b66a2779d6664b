import { log } from '../../base/log';

/** Console output of the service client, development only. Never pass a header map or a token. */
export function serviceLog(...parts: unknown[]): void {
  log(...parts);
}
