import creditCardType from 'credit-card-type';
import { useEffect, useRef } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { black, fonts } from '../../base/theme';
import { ZForm } from '../../kit/forms/ZForm';
import { useFormController, ZFormController } from '../../kit/forms/ZFormController';
import { ZInput, ZInputType } from '../../kit/forms/ZInput';
import { ZStack } from '../../kit/layout';
import { ZButton } from '../../kit/ZButton';

/** What the card form yields; it goes to the card-payment provider and nowhere else. */
export interface CreditCardInfo {
  /**
   * The card number's digits. Kept as text: card numbers run to 19 digits, past what a
   * JavaScript number holds exactly.
   */
  number: string;
  expiryMonth: number;
  expiryYear: number;
  cvc: string;
}

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** The card types whose leading digits and length the number fits. */
function cardTypesOf(digits: string) {
  return creditCardType(digits).filter((type) => type.lengths.includes(digits.length));
}

/** Groups the digits as the card's own type prints them (4-4-4-4, 4-6-5, ...). */
export function formatCardNumber(typed: string): string {
  const guess = creditCardType(digitsOf(typed))[0];
  const longest = guess ? Math.max(...guess.lengths) : 19;
  const digits = digitsOf(typed).slice(0, longest);
  const gaps = guess?.gaps ?? [4, 8, 12, 16];
  let out = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && gaps.includes(i)) out += ' ';
    out += digits[i];
  }
  return out;
}

/** The "00/00" mask: digits only, the slash after the month. */
export function formatExpiry(typed: string): string {
  const digits = digitsOf(typed).slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}

/** The "000" mask. */
export const formatCvv = (typed: string) => digitsOf(typed).slice(0, 3);

export function cardNumberError(text: string): string | undefined {
  const trimmed = text.trim();
  if (!trimmed) return 'Enter credit card number';
  const digits = trimmed.replace(/\s/g, '');
  if (!/^\d+$/.test(digits) || cardTypesOf(digits).length === 0) {
    return 'Invalid credit card number';
  }
  return undefined;
}

export function expiryError(text: string): string | undefined {
  const trimmed = text.trim();
  if (!trimmed) return 'Enter expiry date';
  const parts = trimmed.split('/');
  if (parts.length !== 2) return 'Invalid date';
  if (parts.some((part) => !/^\s*\d+\s*$/.test(part))) return 'Invalid date';
  return undefined;
}

export function cvvError(text: string): string | undefined {
  const trimmed = text.trim();
  if (!trimmed) return 'Enter CVV';
  if (trimmed.length !== 3) return 'Invalid cvv';
  return undefined;
}

/** The form's fields as the provider takes them; only called on fields that passed validation. */
export function cardInfoOf(data: Record<string, unknown>): CreditCardInfo {
  const [month, year] = String(data.expiry ?? '')
    .trim()
    .split('/');
  return {
    number: String(data.cardNumber ?? '').replace(/\s/g, ''),
    expiryMonth: Number(month),
    expiryYear: Number(year),
    cvc: String(data.cvv ?? '').trim(),
  };
}

export function CreditCardInputForm({
  onSubmit,
  buttonLabel,
  skipTo,
  loading,
}: {
  onSubmit: (info: CreditCardInfo) => void;
  buttonLabel?: string;
  /** Opens the screen that "Skip for now" leads to; no skip link without it. */
  skipTo?: () => void;
  loading: boolean;
}) {
  const submitted = useRef(onSubmit);
  useEffect(() => {
    submitted.current = onSubmit;
  });
  // No service path: the form only validates, and its fields never reach the graph service.
  const controller = useFormController(
    () =>
      new ZFormController({
        onSuccess: (_response, data) => submitted.current(cardInfoOf(data)),
      }),
  );
  const submit = () => {
    if (!loading) void controller.validateAndSubmit();
  };

  return (
    <ZForm formKey={controller.formKey}>
      <ZStack gap={20}>
        <ZInput
          name="cardNumber"
          label="Card number"
          hint="Card number"
          type={ZInputType.text}
          controller={controller}
          format={formatCardNumber}
          keyboardType="number-pad"
          validator={cardNumberError}
          testID="card-number"
        />
        <ZInput
          name="expiry"
          label="Expiry Date"
          hint="00 / 00"
          type={ZInputType.text}
          controller={controller}
          format={formatExpiry}
          keyboardType="numbers-and-punctuation"
          validator={expiryError}
          testID="card-expiry"
        />
        <ZInput
          name="cvv"
          label="Security Code"
          hint="000"
          type={ZInputType.text}
          controller={controller}
          format={formatCvv}
          keyboardType="number-pad"
          validator={cvvError}
          onSubmitted={submit}
          testID="card-cvv"
        />
        <ZButton
          block
          text={buttonLabel ?? 'Add card'}
          busy={loading}
          onPressed={submit}
          testID="card-submit"
        />
        {skipTo ? (
          <Pressable onPress={skipTo} accessibilityRole="link" testID="card-skip">
            <Text style={styles.skip}>Skip for now</Text>
          </Pressable>
        ) : null}
      </ZStack>
    </ZForm>
  );
}

const styles = StyleSheet.create({
  skip: { color: black, fontFamily: fonts.bold, fontWeight: '700', textAlign: 'center' },
});
