import type { ComponentType } from 'react';

import { CustomerOnBoarding } from '../customer/account/OnBoarding';
import { Dashboard as CustomerDashboard } from '../customer/ordering/Dashboard';
import { AddCreditCard } from '../customer/tracking/AddCreditCard';
import { AddPhoneNumber } from '../partner/account/AddPhoneNumber';
import { OnBoarding } from '../partner/account/OnBoarding';
import { ResetPassword } from '../partner/account/ResetPassword';
import { SignUpOTP } from '../partner/account/SignUpOTP';
import { SignUpUpdateCompanyRegNo } from '../partner/account/SignUpUpdateCompanyRegNo';
import { SignUpUploadPicture } from '../partner/account/SignUpUploadPicture';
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
  { name: 'SignUpUploadPicture', component: SignUpUploadPicture },
  { name: 'SignUpUpdateCompanyRegNo', component: SignUpUpdateCompanyRegNo },
  { name: 'SignUpOTP', component: SignUpOTP },
  { name: 'AddPhoneNumber', component: AddPhoneNumber },
  { name: 'AddCreditCard', component: AddCreditCard },
  { name: 'CustomerDashboard', component: CustomerDashboard },
];
