/*
 * Collects a withdrawal amount on an on-screen keypad inside a bottom sheet and hands it back
 * through a promise. A tap or, in the browser build, a physical key goes through press, which
 * edits a raw input string; showOutput then parses that string and redraws the formatted amount.
 * The raw string is the source of truth, and the formatted text follows it only while it parses.
 * Continue parses the raw string again and reports an amount above zero, which closes the sheet
 * and settles the promise.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAccountState } from '../../app/states';
import { fonts, homeTitle, sec, pureWhite } from '../../base/theme';
import { isNumeric, toCurrency } from '../../kit/helpers';
import { kitContext, useKit, type KitContext } from '../../kit/host/context';
import { showBottomSheetModal } from '../../kit/Sheet';
import { Toast, ToastType } from '../../kit/Toast';
import { ZButton } from '../../kit/ZButton';
import { ZIcon } from '../../kit/ZIcon';
import { useKeypadKeys } from './useKeypadKeys';

export const INVALID_INPUT = 'Invalid input';
export const ENTER_AN_AMOUNT = 'Enter an amount to coninue';
/**
 * Must stay equal to the browser's KeyboardEvent.key name for this key, because the web keyboard
 * listener passes that name straight to press.
 */
export const BACKSPACE = 'Backspace';

/** Opens the amount keypad; yields the amount chosen, or undefined when it was dismissed. */
export async function getAmountToWithdraw(context: KitContext = kitContext) {
  // Stays undefined unless Continue accepts an amount, which is how a dismissed sheet is told
  // apart from a chosen one.
  let amount: number | undefined;
  await showBottomSheetModal<number>(
    (_, close) => (
      <GetAmountToWithdraw
        onAmount={(chosen) => {
          // Stored before close, so the value is in place when the awaited sheet settles and the
          // function returns it.
          amount = chosen;
          close(chosen);
        }}
      />
    ),
    context,
    { minHeight: null, padding: { padding: 0 } },
  );
  return amount;
}

/**
 * Gives undefined rather than 0 for text that is not a number, so the callers can tell bad input
 * from a real zero.
 */
const amountOf = (input: string) => (isNumeric(input) ? Number(input) : undefined);

/** The withdrawal keypad: whole amounts typed key by key, shown in the user's currency. */
export function GetAmountToWithdraw({ onAmount }: { onAmount: (amount: number) => void }) {
  const kit = useKit();
  const country = useAccountState().userDetails?.country;
  const [amountInput, setAmountInput] = useState('0');
  const [amountText, setAmountText] = useState('0');

  const showOutput = (input: string) => {
    // The raw input is stored even when it does not parse: the next key edits what was typed,
    // while the display keeps the last valid amount.
    setAmountInput(input);
    const amount = amountOf(input);
    if (amount === undefined) {
      Toast(kit).show(INVALID_INPUT, ToastType.info);
      return;
    }
    setAmountText(toCurrency(amount, country));
  };

  // A lone '0' is a placeholder and is replaced, not extended: '0' then '5' gives '5', while '5'
  // then '0' gives '50'.
  const updateAmount = (key: string) => showOutput((amountInput === '0' ? '' : amountInput) + key);
  // Removing the last character falls back to '0', so the input is never empty: '50' becomes '5',
  // then '0'.
  const deleteInput = () => showOutput(amountInput.slice(0, -1) || '0');
  const press = (key: string) => (key === BACKSPACE ? deleteInput() : updateAmount(key));

  useKeypadKeys(press);

  const onContinue = () => {
    const amount = amountOf(amountInput);
    // Zero parses as a number but is refused here, so pressing Continue on the untouched keypad
    // shows the toast and leaves the sheet open.
    if (amount !== undefined && amount > 0) onAmount(amount);
    else Toast(kit).show(ENTER_AN_AMOUNT, ToastType.info);
  };

  // Laid out three to a row; the blank entry fills the bottom left place so that '0' sits under
  // '8'.
  const keys = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '', '0', BACKSPACE];
  return (
    <View style={styles.sheet} testID="amount-keypad">
      <Text
        style={[homeTitle, styles.amount]}
        numberOfLines={1}
        adjustsFontSizeToFit
        testID="amount-text"
      >
        {amountText}
      </Text>
      <View style={styles.grid}>
        {keys.map((key, i) => (
          <PadKey key={key || `blank-${i}`} text={key} onTap={key ? () => press(key) : undefined} />
        ))}
      </View>
      <View style={styles.action}>
        <ZButton
          block
          text="Continue"
          color={pureWhite}
          textColor={sec}
          onPressed={onContinue}
          testID="amount-continue"
        />
      </View>
    </View>
  );
}

/** One key of the keypad; the blank key has no action. */
export function PadKey({ text, onTap }: { text: string; onTap?: () => void }) {
  const backspace = text === BACKSPACE;
  return (
    <Pressable
      onPress={onTap}
      disabled={!onTap}
      accessibilityRole={onTap ? 'button' : undefined}
      accessibilityLabel={backspace ? 'Delete' : text || undefined}
      testID={onTap ? `pad-key-${backspace ? 'backspace' : text}` : undefined}
      style={styles.key}
    >
      {backspace ? (
        <ZIcon name="backspace" color={pureWhite} />
      ) : (
        <Text style={styles.keyText}>{text}</Text>
      )}
    </Pressable>
  );
}

/**
 * The grid is 3 * 56 + 2 * 60 = 288 wide, exactly three keys and two gaps, so a fourth key wraps
 * to the next row. Change the key width or the gap together with this sum.
 */
const styles = StyleSheet.create({
  sheet: { backgroundColor: sec, paddingTop: 30 },
  amount: { color: pureWhite, textAlign: 'center', paddingHorizontal: 20 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    columnGap: 60,
    paddingVertical: 20,
    alignSelf: 'center',
    width: 3 * 56 + 2 * 60,
  },
  key: { width: 56, height: 64, alignItems: 'center', justifyContent: 'center' },
  keyText: { color: pureWhite, fontSize: 20, fontFamily: fonts.medium },
  action: { padding: 20 },
});
