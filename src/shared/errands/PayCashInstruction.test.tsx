/*
 * Opens the sender's cash sheet through a mounted `KitHost` and follows it from showing the
 * shipment's cost to closing on its button.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { Sheet } from '../../kit/Sheet';
import { ShipmentStruct } from '../../structs';
import { shipmentJson } from '../../structs/fixtures';
import { PayCashInstruction } from './PayCashInstruction';

afterEach(async () => {
  // The overlays are module state, so a sheet left open would outlast its test.
  await act(async () => overlays.clear());
});

test('the sender sees the cost to pay and "Okay" closes the sheet', async () => {
  await render(<KitHost />);
  const shipment = ShipmentStruct.fromMap({ ...shipmentJson, estimated_delivery_cost: '4200.00' });
  // Kept rather than awaited inside `act`: it resolves once the sheet closes, which takes the
  // press further down.
  let closed: Promise<unknown> | undefined;
  await act(async () => {
    closed = Sheet().showSheet((context) => (
      <PayCashInstruction shipment={shipment} sheetContext={context} />
    ));
  });
  expect(await screen.findByText('Pay Cash to driver')).toBeOnTheScreen();
  expect(screen.getByTestId('pay-cash-amount')).toHaveTextContent('4200.00');
  await fireEvent.press(screen.getByTestId('pay-cash-okay'));
  await waitFor(() => expect(screen.queryByTestId('pay-cash')).toBeNull());
  await expect(closed).resolves.toBeUndefined();
});
