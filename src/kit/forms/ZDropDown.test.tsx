/*
 * Checks option equality, then takes `ZDropDown` inside `KitHost` from press to choice, and last
 * rerenders `PartnerZDropDown` with a new `initial`. The tests share one `overlays` object, so it
 * is emptied after each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { fonts, pureBlack } from '../../base/theme';
import { KitHost } from '../host/KitHost';
import { overlays } from '../host/overlays';
import { PartnerZDropDown, ZDropDown, ZDropDownOption } from './ZDropDown';

afterEach(async () => {
  // `act` lets React apply the updates that clearing causes before the next test starts.
  await act(async () => overlays.clear());
});

const oneWay = new ZDropDownOption('One way', 'one-way');
const roundTrip = new ZDropDownOption('Round trip', 'round-trip');

test('options are equal by value, whatever their labels', () => {
  expect(new ZDropDownOption('Cash', 'cash').equals(new ZDropDownOption('Pay cash', 'cash'))).toBe(
    true,
  );
  expect(oneWay.equals(roundTrip)).toBe(false);
});

test('the face keeps its title, the choice shows below it and reaches onChanged', async () => {
  const onChanged = jest.fn();
  await render(
    <KitHost>
      <ZDropDown
        title="Delivery type"
        options={[oneWay, roundTrip]}
        initial={oneWay}
        onChanged={onChanged}
      />
    </KitHost>,
  );
  expect(screen.getByTestId('dropdown-current')).toHaveTextContent('One way');
  await fireEvent.press(screen.getByTestId('dropdown'));
  // The dialog opens asynchronously, so this query waits for the entry.
  const entry = await screen.findByText('Round trip');
  // The drop-down's `entryStyle` has to win over the dialog's own row style, which uses the
  // regular font.
  expect(entry).toHaveStyle({ color: pureBlack, fontSize: 16, fontFamily: fonts.bold });
  await fireEvent.press(entry);
  expect(onChanged).toHaveBeenCalledWith(roundTrip);
  expect(screen.getByTestId('dropdown-current')).toHaveTextContent('Round trip');
  // `getByText` throws on several matches, so a dialog heading with the same title still on screen
  // would fail this too.
  expect(screen.getByText('Delivery type')).toBeTruthy();
});

test('a later initial from the screen does not replace the control’s own choice', async () => {
  const pending = new ZDropDownOption('Pending', 'pending');
  const delivered = new ZDropDownOption('Delivered', 'delivered');
  const { rerender } = await render(
    <PartnerZDropDown options={[pending, delivered]} initial={pending} onChanged={() => {}} />,
  );
  await rerender(
    <PartnerZDropDown options={[pending, delivered]} initial={delivered} onChanged={() => {}} />,
  );
  // A rerender keeps the mounted component's state, and `useState` reads `initial` on the first
  // render only.
  expect(screen.getByTestId('dropdown-current')).toHaveTextContent('Pending');
});
