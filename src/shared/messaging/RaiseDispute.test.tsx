/*
 * Drives the dispute form against a local server that offers two cases and answers a submit with
 * whatever `raised` holds. Each test opens the form, submits it, and checks the posted fields, the
 * text shown and whether the form asked to be closed.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { KitHost } from '../../kit/host/KitHost';
import { overlays } from '../../kit/host/overlays';
import { ShipmentStruct } from '../../structs';
import { riderJson, shipmentJson } from '../../structs/fixtures';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { RaiseDispute } from './RaiseDispute';

const shipment = ShipmentStruct.fromMap({ ...shipmentJson, id: 55, driver: riderJson });
let server: GraphServer;
/**
 * Served through a function, so a test can replace the answer after the server has started.
 */
let raised: Record<string, unknown>;
beforeEach(async () => {
  raised = { status_code: 200, msg: 'Dispute raised' };
  server = await startGraphServer({
    'DisputeCase/getAll': {
      status_code: 200,
      data: [
        { id: 1, code: 'LATE', description: 'The rider arrived very late' },
        { id: 2, code: 'DAMAGED', description: 'My parcel was damaged' },
      ],
    },
    'Dispute/raise': () => raised,
  });
});
afterEach(async () => {
  // Overlays are held outside the rendered tree; clearing them keeps a toast or sheet from showing
  // up in the next test.
  await act(async () => overlays.clear());
  await server.close();
});

async function showForm() {
  const onClose = jest.fn();
  await render(
    <KitHost>
      <RaiseDispute shipment={shipment} onClose={onClose} />
    </KitHost>,
  );
  // Waits for the cases to load, so a test can press one at once.
  await screen.findByText('My parcel was damaged');
  return onClose;
}

const posted = () => server.callsTo('Dispute/raise').map((c) => c.form);

test('without a chosen case it sends a null case, and the refusal is a toast on the open form', async () => {
  raised = { status_code: 400, msg: 'Choose what went wrong' };
  const onClose = await showForm();
  await fireEvent.press(screen.getByTestId('raise-dispute-submit'));
  expect(await screen.findByText('Choose what went wrong')).toBeOnTheScreen();
  // Form values arrive as text: a null case is posted as 'null', and the numeric ids as their
  // digits.
  expect(posted()).toEqual([
    { shipmentId: '55', disputeCaseId: 'null', driverId: String(riderJson.id) },
  ]);
  expect(onClose).not.toHaveBeenCalled();
});

test('a chosen case is sent; success closes the form and shows "Dispute Raised"', async () => {
  const onClose = await showForm();
  await fireEvent.press(screen.getByTestId('dispute-case-2'));
  await fireEvent.press(screen.getByTestId('raise-dispute-submit'));
  expect(await screen.findByText('Dispute Raised')).toBeOnTheScreen();
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(posted()[0]).toMatchObject({ disputeCaseId: '2' });
  // The success sheet is separate from the form and has to close by its own button.
  await fireEvent.press(screen.getByTestId('dispute-raised-okay'));
  await waitFor(() => expect(screen.queryByText('Dispute Raised')).toBeNull());
});
