import type { RootRoute } from '../navigation';
import type { LoginResponse } from './LoginResponse';

/** From a sign-in's next-step value to the screen that step opens. */
export type LoginNexts = Readonly<Record<string, (response: LoginResponse) => RootRoute>>;

/** The partner's steps; any other value opens the partner dashboard. */
export const loginNexts: LoginNexts = {
  '/add-profile-picture': () => ({ name: 'SignUpUploadPicture' }),
  '/update-company-reg-number': () => ({ name: 'SignUpUpdateCompanyRegNo' }),
  '/dashboard': () => ({ name: 'Dashboard' }),
  '/phone-verification': (response) => ({
    name: 'SignUpOTP',
    params: { phoneNumber: response.phoneNumber, nextScreen: 'SignUpUploadPicture' },
  }),
  '/add-phone-number': (response) => ({
    name: 'AddPhoneNumber',
    params: { askFullName: response.needsFullName, nextScreen: 'SignUpUploadPicture' },
  }),
};

/** The customer screens' steps; any other value opens the customer dashboard. */
export const sharedLoginNexts: LoginNexts = {
  '/phone-verification': (response) => ({
    name: 'SignUpOTP',
    params: { phoneNumber: response.phoneNumber },
  }),
  '/add-phone-number': (response) => ({
    name: 'AddPhoneNumber',
    params: { askFullName: response.needsFullName },
  }),
  '/add-credit-card': () => ({
    name: 'AddCreditCard',
    params: { destination: 'CustomerDashboard', showSavedCards: false },
  }),
};

export const partnerDashboard: RootRoute = { name: 'Dashboard' };
export const customerDashboard: RootRoute = { name: 'CustomerDashboard' };
