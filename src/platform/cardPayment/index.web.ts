/*
 * Charges a card over HTTP in one or two steps: the charge itself and, if the answer asks for it,
 * a PIN. `send` adds the key to both requests and turns a failed one into an ordinary refused
 * answer, so a lost connection becomes a result and not a rejection. `resultOf` judges both
 * answers by the same rules. Call `initialize` first, since the key it stores is read at the time
 * of each request.
 */
import { getVars } from '../../base/vars';
import type { CardPayment, ChargeResult } from './types';

// The browser build pays through the sandbox's stand-in for the provider: the card goes to its
// "/provider/" routes and never to the graph service.
let publicKey: string | undefined;

interface ProviderAnswer {
  status?: boolean;
  message?: string;
  data?: { status?: string; reference?: string; message?: string };
}

function providerRoot(): string {
  const match = /^(https?:\/\/[^/]+)/i.exec(getVars().graphServiceUrl);
  return `${match ? match[1] : ''}/provider/`;
}

async function send(path: string, body: Record<string, unknown>): Promise<ProviderAnswer> {
  try {
    const answer = await fetch(`${providerRoot()}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ key: publicKey, ...body }),
    });
    // The await must stay inside the try, so that an answer that is not JSON is caught too. An
    // HTTP error status does not throw; its JSON goes on to resultOf.
    return (await answer.json()) as ProviderAnswer;
  } catch {
    return { status: false, message: 'Could not reach the payment provider' };
  }
}

/** Asks for the PIN the provider wants, as its own dialog would; cancelling ends the charge. */
function askPin(): string | null {
  return typeof window !== 'undefined' && typeof window.prompt === 'function'
    ? window.prompt('Enter your card PIN')
    : null;
}

function resultOf(answer: ProviderAnswer): ChargeResult | 'send_pin' {
  const data = answer.data;
  if (answer.status && data?.status === 'send_pin') return 'send_pin';
  // Success without a reference counts as a failure, as there would be nothing to verify the
  // payment by.
  if (answer.status && data?.status === 'success' && data.reference) {
    return { success: true, reference: data.reference, message: data.message ?? 'Approved' };
  }
  return {
    success: false,
    reference: data?.reference,
    message: data?.message ?? answer.message ?? 'The card was not charged',
  };
}

export const cardPayment = {
  async initialize(key) {
    publicKey = key;
  },
  async chargeCard(charge): Promise<ChargeResult> {
    const first = await send('charge', {
      access_code: charge.accessCode,
      amount: charge.amount,
      email: charge.email,
      currency: charge.currency,
      card: {
        number: charge.card.number,
        cvv: charge.card.cvc,
        expiry_month: charge.card.expiryMonth,
        expiry_year: charge.card.expiryYear,
      },
    });
    const outcome = resultOf(first);
    if (outcome !== 'send_pin') return outcome;
    const pin = askPin();
    // Null means the prompt was cancelled or the page has none; an empty entry is still submitted.
    if (pin === null) return { success: false, message: 'Payment cancelled' };
    const second = resultOf(
      await send('submit_pin', { reference: first.data?.reference, pin: pin.trim() }),
    );
    // A second request for the PIN ends the charge, so the customer gets one try.
    return second === 'send_pin' ? { success: false, message: 'Incorrect PIN' } : second;
  },
} satisfies CardPayment;

export type { CardCharge, CardDetails, CardPayment, ChargeResult } from './types';
