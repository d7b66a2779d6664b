import type { SecureStore } from '../../platform/secureStore/types';
import { setHeaders } from '../../service';
import { AUTH_TOKEN } from '../states/AccountState';
import { variantHome } from '../appVariant';
import type { RootRoute } from '../navigation';
import type { LoginNexts } from './loginNexts';
import type { LoginResponse } from './LoginResponse';

/** What a sign-in step needs from the screen that runs it. */
export interface AuthContext {
  /** False once the calling screen has gone; nothing is opened or shown then. */
  isMounted(): boolean;
  secureStore: SecureStore;
  /** Opens a screen on top of the current one. */
  push(route: RootRoute): void;
  /** The "Authentication Error :(" sheet. */
  showError(message: string): Promise<void> | void;
}

/** Stores the session token and puts it into every later request. */
export async function storeSession(context: AuthContext, token: string): Promise<void> {
  await context.secureStore.setItem(AUTH_TOKEN, token);
  setHeaders({ Authorization: `Bearer ${token}` });
}

/** Starts the session and opens the step the answer names, or `dashboard` for any other. */
export async function doLoginRedirection(
  response: LoginResponse,
  context: AuthContext,
  dashboard: RootRoute,
  nexts: LoginNexts,
): Promise<void> {
  await storeSession(context, response.token);
  if (!context.isMounted()) return;
  const step = Object.prototype.hasOwnProperty.call(nexts, response.next)
    ? nexts[response.next]
    : undefined;
  context.push(step ? step(response) : dashboard);
}

/** For the last sign-up steps: a fresh token in `data` starts the session and opens `next`. */
export async function updateTokenAndRedirect(
  data: unknown,
  context: AuthContext,
  next?: RootRoute,
): Promise<void> {
  if (typeof data !== 'object' || data === null) return;
  const token = (data as Record<string, unknown>).token;
  if (typeof token !== 'string') return;
  await storeSession(context, token);
  if (context.isMounted()) context.push(next ?? { name: variantHome.dashboard });
}
