import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import { cardCheckoutUrl } from '../../base/vars';
import type { CardPayment, ChargeResult } from './types';

// The provider's hosted checkout takes the card on the phone, in an in-app browser, behind the
// access code the back end prepared; it comes back through the app's scheme with the
// transaction reference, which the back end then verifies.
let publicKey: string | undefined;

export function referenceOf(url: string): string | undefined {
  const match = /[?&](?:reference|trxref)=([^&#]+)/.exec(url);
  return match ? decodeURIComponent(match[1]) : undefined;
}

export function checkoutAddress(
  accessCode: string,
  returnUrl: string,
  root = cardCheckoutUrl(),
): string {
  return `${root}${encodeURIComponent(accessCode)}?${new URLSearchParams({ callback_url: returnUrl })}`;
}

const againstSandbox = () => cardCheckoutUrl().startsWith('http://');

export const cardPayment = {
  async initialize(key) {
    publicKey = key;
  },
  async chargeCard(charge): Promise<ChargeResult> {
    // The sandbox's stand-in needs no key; the real provider does.
    if (!publicKey && !againstSandbox()) {
      return { success: false, message: 'Card payments are not set up' };
    }
    const returnUrl = Linking.createURL('payment-complete');
    const result = await WebBrowser.openAuthSessionAsync(
      checkoutAddress(charge.accessCode, returnUrl),
      returnUrl,
    );
    if (result.type !== 'success') return { success: false, message: 'Payment cancelled' };
    const reference = referenceOf(result.url);
    if (!reference) return { success: false, message: 'The payment was not completed' };
    return { success: true, reference, message: 'Approved' };
  },
} satisfies CardPayment;

export type { CardCharge, CardDetails, CardPayment, ChargeResult } from './types';
