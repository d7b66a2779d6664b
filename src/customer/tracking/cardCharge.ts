import type { KitContext } from '../../kit/host/context';
import { Toast, ToastType } from '../../kit/Toast';
import { cardPayment, type CardPayment } from '../../platform/cardPayment';
import {
  InternetNetworkError,
  withServiceErrors,
  type Payload,
  type ServicePath,
} from '../../service';
import type { CreditCardInfo } from './CreditCardInputForm';
import { prepareCharge, verifyPayment } from './queries';

export const NO_TOKEN = 'Something went wrong, please contact support';
export const OFFLINE = 'No connection. Check your internet and try again.';

export type ChargeOutcome =
  | { kind: 'verified' }
  /** The provider did not take the money; its own words. */
  | { kind: 'notCharged'; message: string }
  /** A service error, already shown. */
  | { kind: 'failed' };

interface PreparedCharge {
  token?: unknown;
  email?: unknown;
  currency?: unknown;
  amountToCharge?: unknown;
}

/**
 * The back end prepares the charge, the provider charges the card behind the access code, and
 * the back end verifies it by the provider's reference.
 */
export async function runCardCharge(
  kit: KitContext,
  service: ServicePath,
  payload: Payload,
  card: CreditCardInfo,
  provider: CardPayment = cardPayment,
): Promise<ChargeOutcome> {
  return withServiceErrors(
    async (): Promise<ChargeOutcome> => {
      const prepared = ((await prepareCharge(service, payload)).data ?? {}) as PreparedCharge;
      if (typeof prepared.token !== 'string' || !prepared.token) {
        Toast(kit).show(NO_TOKEN, ToastType.error);
        return { kind: 'failed' };
      }
      const result = await provider.chargeCard({
        amount: Math.round(Number(String(prepared.amountToCharge))),
        email: String(prepared.email ?? ''),
        currency: String(prepared.currency ?? ''),
        accessCode: prepared.token,
        card: {
          number: card.number,
          cvc: card.cvc,
          expiryMonth: card.expiryMonth,
          expiryYear: card.expiryYear,
        },
      });
      if (!result.success || !result.reference) {
        return { kind: 'notCharged', message: result.message };
      }
      await verifyPayment(result.reference);
      return { kind: 'verified' };
    },
    (error): ChargeOutcome => {
      // The browser's own words for a lost connection ("Failed to fetch") tell a sender nothing.
      Toast(kit).show(
        error instanceof InternetNetworkError ? OFFLINE : error.message,
        ToastType.error,
      );
      return { kind: 'failed' };
    },
  );
}
