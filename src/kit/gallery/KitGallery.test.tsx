/*
 * Drives the gallery inside a host: a choice made in the sheet must come back as text on the page,
 * and a toast must show.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { KitHost } from '../host/KitHost';
import { overlays } from '../host/overlays';
import { KitGallery } from './KitGallery';

afterEach(async () => {
  await act(async () => overlays.clear());
});

test('the gallery opens a sheet that reports the choice, and shows toasts', async () => {
  await render(
    <KitHost>
      <KitGallery />
    </KitHost>,
  );
  await fireEvent.press(screen.getByTestId('gallery-open-sheet'));
  // The host loads its modal layer on demand, so the button is awaited.
  await fireEvent.press(await screen.findByTestId('gallery-sheet-truck'));
  expect(await screen.findByText('Picked: Truck')).toBeTruthy();

  await fireEvent.press(screen.getByTestId('gallery-toast-success'));
  expect(await screen.findByText('Saved successfully')).toBeTruthy();
});
