/*
 * Checks where a tapped errand leads and what the list asks the server for. The first two tests
 * call deliveryRoute directly on errands built from a fixture, so nothing is rendered. The last
 * one mounts CustomerDeliveries against a local server with one canned reply, then reads back the
 * logged request.
 */
import { NavigationContainer } from '@react-navigation/native';
import { render, screen, waitFor } from '@testing-library/react-native';

import { createAppStates, StatesProvider } from '../../app/states';
import { ShipmentStruct } from '../../structs';
import { shipmentJson } from '../../structs/fixtures';
import { startGraphServer } from '../../test/graphServer';
import { CustomerDeliveries } from './Deliveries';
import { deliveryRoute } from './Delivery';

/**
 * The changes are spread last, so they win over the fixture. They use the service's own keys and
 * spellings, such as delivery_state and pending-pickup, which fromMap turns into the deliveryState
 * and pendingPickup that deliveryRoute compares.
 */
const errand = (changes: Record<string, unknown>) =>
  ShipmentStruct.fromMap({ ...shipmentJson, ...changes });

// The second pending row differs from the first just in the unknown position, and the third just
// in the missing vehicle type; either alone stops the driver search from opening. The completed
// row shows that a finished errand opens without a position.
test.each([
  ['ongoing', 'pending-pickup', {}, true, 'AwaitingPickup'],
  ['ongoing', 'picked-up', {}, true, 'TrackShipment'],
  ['pending', 'unknonwn', {}, true, 'SearchNearestDriver'],
  ['pending', 'unknonwn', {}, false, undefined],
  ['pending', 'unknonwn', { vehicle_type_id: null }, true, undefined],
  ['completed', 'dropped-off', {}, false, 'ShipmentCompleted'],
  ['ongoing', 'pending-drop-off', {}, true, undefined],
  ['initiated', 'unknonwn', {}, true, undefined],
])('%s / %s %j (position known: %s) opens %s', (status, state, extra, known, opens) => {
  const route = deliveryRoute(errand({ status, delivery_state: state, ...extra }), known);
  expect(route?.name).toBe(opens);
});

test('the driver search and the pick-up wait get what they start from', () => {
  expect(deliveryRoute(errand({ status: 'pending' }), true)).toEqual({
    name: 'SearchNearestDriver',
    params: { vehicleTypeId: 2, shipmentId: 1001, paymentMethod: 'cash' },
  });
  const wait = deliveryRoute(errand({ status: 'ongoing', delivery_state: 'pending-pickup' }), true);
  // The wait reads its pick-up from the errand: no address rides in the route (or the URL).
  expect(wait?.params).toEqual({ shipmentId: 1001 });
});

test('asks "Shipment/getAllByPage" by status and names the status when there is none', async () => {
  const server = await startGraphServer({
    'Shipment/getAllByPage': { status_code: 200, data: [], current_page: 1, total_pages: 1 },
  });
  try {
    await render(
      <StatesProvider states={createAppStates()}>
        <NavigationContainer>
          <CustomerDeliveries status="pending" />
        </NavigationContainer>
      </StatesProvider>,
    );
    expect(await screen.findByText('You have no pending orders')).toBeTruthy();
    // The empty view may show before the server has logged the request.
    await waitFor(() => expect(server.callsTo('Shipment/getAllByPage')).toHaveLength(1));
    const [call] = server.callsTo('Shipment/getAllByPage');
    expect(call.query.p).toBe(1);
    expect(call.query.pr).toEqual({ status: 'pending' });
    expect(call.query.c as unknown[]).toContain('payment_method');
  } finally {
    // Runs when an expectation throws as well, so a failed test does not leave its server
    // listening.
    await server.close();
  }
});
