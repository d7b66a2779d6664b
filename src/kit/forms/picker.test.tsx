/*
 * Plays out a failed and then a successful fetch of the picker dialog's code. While a flag is set
 * the mocked module throws on import, so opening the dropdown ends in the failure card; once it is
 * cleared, Retry brings in the real dialog.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { KitHost } from '../host/KitHost';
import { overlays } from '../host/overlays';
import { ZDropDown, ZDropDownOption } from './ZDropDown';

// The dialog's code is "fetched" once offline, then again when the user asks.
let mockOffline = true;
jest.mock('./PickerDialog', () => {
  // A factory that throws leaves nothing in Jest's module registry, so the next import runs it
  // again and reads the flag afresh.
  if (mockOffline) throw new Error('Failed to fetch the chunk');
  return jest.requireActual('./PickerDialog');
});

afterEach(async () => {
  await act(async () => overlays.clear());
});

test('a picker whose code did not load says so in its dialog, closes, and loads on retry', async () => {
  const onChanged = jest.fn();
  const options = [new ZDropDownOption('Bike', 'bike'), new ZDropDownOption('Van', 'van')];
  await render(
    <KitHost>
      <ZDropDown title="Vehicle" options={options} onChanged={onChanged} />
    </KitHost>,
  );
  await fireEvent.press(screen.getByTestId('dropdown'));
  expect(await screen.findByText("The list didn't load.")).toBeTruthy();
  await fireEvent.press(
    within(screen.getByTestId('picker-failed')).getByRole('button', { name: 'Close' }),
  );
  expect(screen.queryByTestId('picker-failed')).toBeNull();
  expect(onChanged).not.toHaveBeenCalled();

  await fireEvent.press(screen.getByTestId('dropdown'));
  // Cleared after the second press, which must still end in the failure card for Retry to be
  // there.
  mockOffline = false;
  await fireEvent.press(await screen.findByTestId('picker-retry'));
  await fireEvent.press(await screen.findByText('Van'));
  expect(onChanged).toHaveBeenCalledWith(options[1]);
});
