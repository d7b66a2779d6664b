import { log } from '../../app/log';

/** Console output of the service client, development only. Never pass a header map or a token. */
export function serviceLog(...parts: unknown[]): void {
  log(...parts);
}
