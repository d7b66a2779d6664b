/** The card as the customer typed it; it goes to the provider only. */
export interface CardDetails {
  number: string;
  cvc: string;
  expiryMonth: number;
  expiryYear: number;
}

/** A charge the back end prepared: its access code stands for the amount and the customer. */
export interface CardCharge {
  /** Whole units of `currency`. */
  amount: number;
  email: string;
  currency: string;
  accessCode: string;
  card: CardDetails;
}

export interface ChargeResult {
  /** True when the provider took the money; the back end still verifies it by `reference`. */
  success: boolean;
  reference?: string;
  message: string;
}

/** The card-payment provider's client; it may show its own PIN or one-time-code dialogs. */
export interface CardPayment {
  initialize(publicKey: string): Promise<void>;
  chargeCard(charge: CardCharge): Promise<ChargeResult>;
}
