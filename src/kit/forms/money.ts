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
 * Formats what was typed into a money field: only the digits count and they fill the amount
 * from the right, so "150075" reads as 1,500.75. No digits give an empty text.
 */
export function formatMoneyInput(typed: string, currency?: MoneyCurrency): string {
  const digits = typed.replace(/\D/g, '').replace(/^0+/, '');
  if (!digits && !/\d/.test(typed)) return '';
  const amount = Number(digits || '0') / 100;
  return `${currency?.symbol ?? ''}${numberFormat(currency?.locale).format(amount)}`;
}
