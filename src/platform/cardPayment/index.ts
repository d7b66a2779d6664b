import * as Linking from 'expo-linking';
import * as WebBrowser from 'expo-web-browser';

import type { CardPayment, ChargeResult } from './types';

// The provider's hosted checkout takes the card on the phone, behind the access code the back
// end prepared; its redirect carries the transaction reference back.
const CHECKOUT_ROOT = 'https://checkout.paystack.com/';

let publicKey: string | undefined;

function referenceOf(url: string): string | undefined {
  const match = /[?&](?:reference|trxref)=([^&#]+)/.exec(url);
  return match ? decodeURIComponent(match[1]) : undefined;
}

export const cardPayment = {
  async initialize(key) {
    publicKey = key;
  },
  async chargeCard(charge): Promise<ChargeResult> {
    if (!publicKey) return { success: false, message: 'Card payments are not set up' };
    const result = await WebBrowser.openAuthSessionAsync(
      `${CHECKOUT_ROOT}${encodeURIComponent(charge.accessCode)}`,
      Linking.createURL('payment-complete'),
    );
    if (result.type !== 'success') return { success: false, message: 'Payment cancelled' };
    const reference = referenceOf(result.url);
    if (!reference) return { success: false, message: 'The payment was not completed' };
    return { success: true, reference, message: 'Approved' };
  },
} satisfies CardPayment;

export type { CardCharge, CardDetails, CardPayment, ChargeResult } from './types';
