/*
 * Sends customer params out to a path and back through the same `pathConfig`, whose readers turn
 * the text into typed values. The session and required-param checks of `appLinking` play no part.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { customerLinks, pathConfig, searchMethodParam } from './linking';

const config = { screens: pathConfig(customerLinks) };

test.each([
  ['TrackShipment', { trackingCode: 'ZMY1HTB0005776' }],
  ['AwaitingPickup', { shipmentId: 62 }],
  ['ShipmentCompleted', { shipmentId: 62 }],
  ['SearchNearestDriver', { shipmentId: 62, vehicleTypeId: 1, paymentMethod: 'wallet' }],
  ['Wallet', { userType: 'user' }],
  ['SetupParcel', { draftId: 'mjx4k2a7qz9' }],
])('%s reads back from its address with the params it was opened with', (name, params) => {
  const path = getPathFromState({ routes: [{ name, params }] }, config);
  const route = getStateFromPath(path, config)?.routes[0];
  // `shipmentId` has to return as the number 62, not the text "62", which `idParam` sees to.
  expect(route).toMatchObject({ name, params });
});

test.each([
  ['card', 'card'],
  ['wallet', 'wallet'],
  ['ussd', undefined],
])('search method %s reads as %s', (text, method) => expect(searchMethodParam(text)).toBe(method));
