import { loginNexts, sharedLoginNexts, type LoginNexts } from './auth/loginNexts';
import type { RootScreenName } from './navigation';

export interface VariantHome {
  /** The first screen without a session. */
  signedOut: RootScreenName;
  /** The screen a session lives in. */
  dashboard: 'Dashboard' | 'CustomerDashboard';
  /** The sign-in's next-step table. */
  nexts: LoginNexts;
}

/**
 * This build's root screens and next steps. The test reads the build-time variable itself, so the
 * bundler folds it here and the other app's branch does not ship.
 */
export const variantHome: VariantHome =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'customer'
    ? { signedOut: 'CustomerOnBoarding', dashboard: 'CustomerDashboard', nexts: sharedLoginNexts }
    : { signedOut: 'OnBoarding', dashboard: 'Dashboard', nexts: loginNexts };
