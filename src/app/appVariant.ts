import { appVariant } from '../base/variant';
import { loginNexts, sharedLoginNexts, type LoginNexts } from './auth/loginNexts';
import type { RootScreenName } from './navigation';

export interface VariantHome {
  /** The first screen without a session. */
  signedOut: RootScreenName;
  /** The screen a session lives in. */
  dashboard: RootScreenName;
  /** The sign-in's next-step table. */
  nexts: LoginNexts;
}

export const partnerHome: VariantHome = {
  signedOut: 'OnBoarding',
  dashboard: 'Dashboard',
  nexts: loginNexts,
};

export const customerHome: VariantHome = {
  signedOut: 'CustomerOnBoarding',
  dashboard: 'CustomerDashboard',
  nexts: sharedLoginNexts,
};

/** This build's root screens and next steps. */
export const variantHome: VariantHome = appVariant === 'customer' ? customerHome : partnerHome;
