/**
 * Console output of the service client. It stays free of app modules (which pull in React
 * Native) and is silent in production builds. Never pass a header map or a token.
 */
export function serviceLog(...parts: unknown[]): void {
  if (typeof process !== 'undefined' && process.env?.NODE_ENV === 'production') return;
  console.log(...parts);
}
