import { secureStore } from '../../platform/secureStore';
import { dashboards, openRoute } from '../navigation';
import { showAuthError } from './errorSheet';
import type { AuthContext } from './session';
import { signUpSteps } from './signUpStep';

export { LoginResponse } from './LoginResponse';
export {
  customerDashboard,
  loginNexts,
  partnerDashboard,
  sharedLoginNexts,
  type LoginNexts,
} from './loginNexts';
export {
  appleFullName,
  loginWithApple,
  loginWithFirebase,
  loginWithGoogle,
  NO_USER_CREDENTIAL,
  signInFailureText,
  SOMETHING_WENT_WRONG,
  type LoginOptions,
} from './login';
export {
  doLoginRedirection,
  storeSession,
  updateTokenAndRedirect,
  type AuthContext,
} from './session';
export { pendingSignUpStep, signUpSteps } from './signUpStep';
export { generateFcmToken } from './fcm';
export { AUTH_ERROR_TITLE, showAuthError } from './errorSheet';

/** A screen's sign-in context: the key store, the root navigator and the error sheet. */
export function authContext(isMounted: () => boolean = () => true): AuthContext {
  return {
    isMounted,
    secureStore,
    // Back from the dashboard or a sign-up step must not lead to a form already done with.
    push: (route) =>
      void openRoute(
        route,
        dashboards.has(route.name) || signUpSteps.has(route.name) ? 'reset' : 'push',
      ),
    showError: showAuthError,
  };
}
