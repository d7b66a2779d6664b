/*
 * Checks that the customer's addresses read back into the params they were made from, and that
 * malformed params read as undefined.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import { customerScreenLinks, idParam, searchMethodParam } from './links';

/**
 * Turns the link table into the shape React Navigation expects: `pages` become nested `screens`
 * and `firstPage` the initial route, while keys such as `session` are left out.
 */
const screens = Object.fromEntries(
  Object.entries(customerScreenLinks).map(([name, link]) => [
    name,
    {
      path: link.path,
      ...('parse' in link ? { parse: link.parse } : {}),
      ...('pages' in link ? { screens: link.pages, initialRouteName: link.firstPage } : {}),
    },
  ]),
);
const config = { screens };

test.each([
  ['TrackShipment', { trackingCode: 'ZMY1HTB0005776' }],
  ['AwaitingPickup', { shipmentId: 62 }],
  ['ShipmentCompleted', { shipmentId: 62 }],
  ['SearchNearestDriver', { shipmentId: 62, vehicleTypeId: 1, paymentMethod: 'wallet' }],
])('%s reads back from its address with the params it was opened with', (name, params) => {
  // In the address 62 is only text; `idParam` makes it a number again. Params without a place in
  // the path travel in the query.
  const path = getPathFromState({ routes: [{ name, params }] }, config);
  const route = getStateFromPath(path, config)?.routes[0];
  expect(route).toMatchObject({ name, params });
});

// The first digit must be 1 to 9, which rules out "0".
test.each([
  ['62', 62],
  ['0', undefined],
  ['-1', undefined],
  ['1.5', undefined],
  ['abc', undefined],
])('id %s reads as %s', (text, id) => expect(idParam(text)).toBe(id));

test.each([
  ['card', 'card'],
  ['wallet', 'wallet'],
  ['ussd', undefined],
])('search method %s reads as %s', (text, method) => expect(searchMethodParam(text)).toBe(method));
