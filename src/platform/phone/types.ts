/** Places telephone calls. */
export interface Phone {
  /** Calls the number at once; false when nothing could place the call or the number is unusable. */
  call(phoneNumber: string): Promise<boolean>;
}

/** A number as a "tel:" address takes it: digits and a leading "+", nothing that could add parameters. */
export function telUrl(phoneNumber: string): string | undefined {
  const digits = phoneNumber.replace(/[\s().-]/g, '');
  return /^\+?\d{3,20}$/.test(digits) ? `tel:${digits}` : undefined;
}
