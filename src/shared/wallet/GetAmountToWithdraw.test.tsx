/*
 * Drives the withdrawal keypad through its keys and its "Continue" button, first as a component
 * with a mocked onAmount and then through getAmountToWithdraw, which opens it as a sheet and
 * returns a promise. The user's details are set before rendering, because the currency symbol
 * follows the user's country.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { createAppStates, StatesProvider } from '../../app/states';
import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { UserStruct } from '../../structs';
import { userJson } from '../../structs/fixtures';
import { ENTER_AN_AMOUNT, GetAmountToWithdraw, getAmountToWithdraw } from './GetAmountToWithdraw';

// The overlays are one shared object, so a sheet or toast left by one test would still be there in
// the next. Clearing them can update mounted components, hence act.
afterEach(async () => {
  await act(async () => overlays.clear());
});

async function showKeypad(user: Record<string, unknown> = userJson) {
  const states = createAppStates();
  states.accountState.setUserDetails(UserStruct.fromMap(user));
  const onAmount = jest.fn();
  await render(
    <StatesProvider states={states}>
      <KitHost>
        <GetAmountToWithdraw onAmount={onAmount} />
      </KitHost>
    </StatesProvider>,
  );
  return onAmount;
}

const press = async (...keys: string[]) => {
  // Pressed one at a time, each awaited, so every key sees the amount left by the one before.
  for (const key of keys) await fireEvent.press(screen.getByTestId(`pad-key-${key}`));
};
/**
 * Reads the raw children, so the comparisons are exact, symbol and decimals included.
 */
const shown = () => screen.getByTestId('amount-text').props.children;

test('keys 5, 0, 0, 0 show ₦5,000.00 and "Continue" yields 5000', async () => {
  const onAmount = await showKeypad();
  expect(shown()).toBe('0');
  await press('5', '0', '0', '0');
  expect(shown()).toBe('₦5,000.00');
  await fireEvent.press(screen.getByTestId('amount-continue'));
  expect(onAmount).toHaveBeenCalledWith(5000);
});

// Each row ends at zero. Any key, even a backspace on nothing, switches the display from the bare
// "0" of an untouched keypad to the formatted "₦0.00".
test.each([
  ['backspace on "5" gives "0"', ['5', 'backspace'], '₦0.00'],
  ['a first key "0" keeps "0"', ['0'], '₦0.00'],
  ['backspace on nothing stays "0"', ['backspace'], '₦0.00'],
])('%s, and "Continue" asks for an amount', async (_, keys, text) => {
  const onAmount = await showKeypad();
  await press(...keys);
  expect(shown()).toBe(text);
  await fireEvent.press(screen.getByTestId('amount-continue'));
  expect(await screen.findByText(ENTER_AN_AMOUNT)).toBeOnTheScreen();
  expect(onAmount).not.toHaveBeenCalled();
});

test('a user without a country sees the amount without a symbol', async () => {
  await showKeypad({ ...userJson, country: null });
  await press('1', '2', '3', '4');
  expect(shown()).toBe('1,234.00');
});

test('getAmountToWithdraw yields the amount, or nothing when the sheet is dismissed', async () => {
  const states = createAppStates();
  states.accountState.setUserDetails(UserStruct.fromMap(userJson));
  await render(
    <StatesProvider states={states}>
      <KitHost />
    </StatesProvider>,
  );
  let chosen: Promise<number | undefined> = Promise.resolve(undefined);
  await act(async () => {
    // Assigned and not returned: act would otherwise wait for a choice that is only made by the
    // presses further down.
    chosen = getAmountToWithdraw();
  });
  await screen.findByTestId('amount-keypad');
  await press('7');
  await fireEvent.press(await screen.findByTestId('amount-continue'));
  await expect(chosen).resolves.toBe(7);
  expect(screen.queryByTestId('amount-keypad')).toBeNull();

  await act(async () => {
    chosen = getAmountToWithdraw();
  });
  await screen.findByTestId('amount-keypad');
  // Clearing the overlays stands for the dismissal; the promise must then settle with undefined
  // and not stay pending.
  await act(async () => overlays.clear());
  await expect(chosen).resolves.toBeUndefined();
});
