import type {
  FederatedAuthPort,
  FederatedSignIn,
  FederatedUser,
} from '../../platform/federatedAuth/types';
import { Quorix, RequestException } from '../../service';
import type { UserType } from '../../structs';
import type { RootRoute } from '../navigation';
import { LoginResponse } from './LoginResponse';
import type { LoginNexts } from './loginNexts';
import { doLoginRedirection, type AuthContext } from './session';

export const NO_USER_CREDENTIAL = "User credential can't be fetched or anonymous";
export const SOMETHING_WENT_WRONG = 'Something went wrong, please try again.';

export interface LoginOptions {
  /** Proves the user's identity for a sensitive action instead of starting a session. */
  actionApprovalOnly?: boolean;
  dashboard: RootRoute;
  nexts?: LoginNexts;
  /** Receives the answer in place of the redirection (approval mode). */
  onLoggedIn?: (response: LoginResponse) => void;
}

/** The text the error sheet shows for a failed sign-in. */
export function signInFailureText(error: unknown): string {
  if (error instanceof RequestException) return error.response.msg || SOMETHING_WENT_WRONG;
  if (error instanceof Error) return error.message || SOMETHING_WENT_WRONG;
  const text = error === undefined || error === null ? '' : String(error);
  return text || SOMETHING_WENT_WRONG;
}

/** Tells the back end who Firebase signed in; Apple and Google share one function. */
export async function loginWithFirebase(
  actionApprovalOnly: boolean,
  fcmToken: string | undefined,
  providerId: string,
  user: FederatedUser,
  userType: UserType,
  fullName?: string,
): Promise<LoginResponse> {
  const payload: Record<string, unknown> = {
    app_type: userType,
    firebase_uid: user.uid,
    provider_id: providerId,
    fcmToken: fcmToken ?? null,
  };
  if (fullName) payload.full_name = fullName;
  if (actionApprovalOnly) payload.action_approval = true;
  const answer = await new Quorix().service('User/logInWithGoogle').post(payload);
  return LoginResponse.fromMap(answer.data);
}

/** One provider's steps: its own dialog, then Firebase with what the dialog gave. */
interface Provider<T> {
  /** Undefined when the user backed out, which ends the sign-in silently. */
  pick: () => Promise<T | undefined>;
  signIn: (picked: T) => Promise<FederatedSignIn>;
  fullName?: (picked: T) => string | undefined;
}

async function signInThrough<T>(
  context: AuthContext,
  fcmToken: string | undefined,
  userType: UserType,
  options: LoginOptions,
  provider: Provider<T>,
): Promise<void> {
  try {
    const picked = await provider.pick();
    if (picked === undefined) return;
    const result = await provider.signIn(picked);
    if (!result.user || result.user.isAnonymous) {
      if (context.isMounted()) await context.showError(NO_USER_CREDENTIAL);
      return;
    }
    const response = await loginWithFirebase(
      options.actionApprovalOnly ?? false,
      fcmToken,
      result.providerId,
      result.user,
      userType,
      provider.fullName?.(picked),
    );
    if (options.onLoggedIn) options.onLoggedIn(response);
    else if (options.nexts) {
      await doLoginRedirection(response, context, options.dashboard, options.nexts);
    }
  } catch (error) {
    if (context.isMounted()) await context.showError(signInFailureText(error));
  }
}

/** Google account → Firebase → back end → the next step. A closed picker ends it silently. */
export async function loginWithGoogle(
  context: AuthContext,
  auth: FederatedAuthPort,
  fcmToken: string | undefined,
  userType: UserType,
  options: LoginOptions,
): Promise<void> {
  await signInThrough(context, fcmToken, userType, options, {
    pick: () => auth.googleSignIn(),
    signIn: (tokens) => auth.signInWithGoogle(tokens),
  });
}

/** "Family Given", or whichever of the two Apple gave; undefined when it gave neither. */
export function appleFullName(familyName?: string, givenName?: string): string | undefined {
  const parts = [familyName, givenName].filter((part): part is string => !!part);
  return parts.length ? parts.join(' ') : undefined;
}

/** Sign in with Apple → Firebase → back end → the next step. A cancelled dialog ends it silently. */
export async function loginWithApple(
  context: AuthContext,
  auth: FederatedAuthPort,
  fcmToken: string | undefined,
  userType: UserType,
  options: LoginOptions,
): Promise<void> {
  await signInThrough(context, fcmToken, userType, options, {
    // Apple rejects on cancel and when it is unavailable; neither gets an error sheet.
    pick: () => auth.appleSignIn().catch(() => undefined),
    signIn: (apple) => auth.signInWithApple(apple),
    fullName: (apple) => appleFullName(apple.familyName, apple.givenName),
  });
}
