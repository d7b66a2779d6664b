import type { RootRoute } from './navigation';

export interface RouteSettings {
  name: string;
}

export type ResetHandler = (first: string, token: string) => RootRoute | undefined;

/** Path segments of a route name, or undefined when it is not a parsable URI path. */
function segmentsOf(name: string): string[] | undefined {
  let url: URL;
  try {
    // The base only anchors relative names; the name's own scheme and host win when present.
    url = new URL(name, 'app://root/');
  } catch {
    return undefined;
  }
  const path = url.pathname.replace(/^\//, '');
  if (path === '') return [];
  try {
    return path.split('/').map(decodeURIComponent);
  } catch {
    return undefined; // malformed escape
  }
}

/** Routes a named route other than the home route; only the password-reset link is served. */
export function handleDeepLink(
  settings: RouteSettings,
  onReset: ResetHandler,
): RootRoute | undefined {
  if (settings.name === '/') return { name: 'CustomerOnBoarding' };
  const segments = segmentsOf(settings.name);
  if (!segments || segments.length !== 2 || segments[0] !== 'reset-password') return undefined;
  return onReset(segments[0], segments[1]);
}

/** The partner app opens its own reset screen with the link's token, which names the account. */
export const partnerResetHandler: ResetHandler = (first, token) => {
  if (first !== 'reset-password' || typeof token !== 'string' || token === '') return undefined;
  return { name: 'ResetPassword', params: { token } };
};
