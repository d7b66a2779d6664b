import type { ComponentType } from 'react';

import { CustomerOnBoarding } from '../customer/account/OnBoarding';
import { OnBoarding } from '../partner/account/OnBoarding';
import { ResetPassword } from '../partner/account/ResetPassword';
import { Dashboard } from '../partner/dashboard/Dashboard';

export interface ScreenEntry {
  name: string;
  component: ComponentType<any>;
}

/** Every screen of the root stack. */
export const rootScreens: ScreenEntry[] = [
  { name: 'OnBoarding', component: OnBoarding },
  { name: 'Dashboard', component: Dashboard },
  { name: 'ResetPassword', component: ResetPassword },
  { name: 'CustomerOnBoarding', component: CustomerOnBoarding },
];
