export interface MoneyCurrency {
  locale?: string;
  name?: string;
  symbol?: string;
}

function numberFormat(locale: string | undefined): Intl.NumberFormat {
  const options = { minimumFractionDigits: 2, maximumFractionDigits: 2 };
  try {
    return new Intl.NumberFormat(locale ? locale.replace('_', '-') : 'en-US', options);
  } catch {
    return new Intl.NumberFormat('en-US', options);
  }
}

/**
 * The most digits a money field takes, cents included: up to 999,999,999.99, well within what a
 * number holds exactly. Digits typed beyond it are not taken.
 */
export const MAX_MONEY_DIGITS = 11;

/**
 * Formats what was typed into a money field: only the digits count and they fill the amount
 * from the right, so "150075" reads as 1,500.75. No digits give an empty text.
 */
export function formatMoneyInput(typed: string, currency?: MoneyCurrency): string {
  const digits = typed.replace(/\D/g, '').replace(/^0+/, '').slice(0, MAX_MONEY_DIGITS);
  if (!digits && !/\d/.test(typed)) return '';
  const amount = Number(digits || '0') / 100;
  return `${currency?.symbol ?? ''}${numberFormat(currency?.locale).format(amount)}`;
}

/** The amount a money field's text stands for: 1500.75 for "₦1,500.75"; 0 for no digits. */
export function moneyInputAmount(text: string): number {
  const digits = text.replace(/\D/g, '').slice(-MAX_MONEY_DIGITS);
  return Number(digits || '0') / 100;
}
