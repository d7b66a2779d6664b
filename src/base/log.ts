/** Development-only console output. Never pass a token, password, card number or header map. */
export function log(...parts: unknown[]): void {
  if (isDevelopment()) console.log(...parts);
}

export function warn(...parts: unknown[]): void {
  if (isDevelopment()) console.warn(...parts);
}

function isDevelopment(): boolean {
  const dev = (globalThis as { __DEV__?: boolean }).__DEV__;
  if (typeof dev === 'boolean') return dev;
  return typeof process !== 'undefined' && process.env?.NODE_ENV !== 'production';
}
