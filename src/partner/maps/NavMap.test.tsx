/*
 * Mounts the pick-up and drop-off maps against a recording map and a local graph server, then
 * checks what reached the map: markers, camera moves, route line and settings. `show` renders one
 * map for a given user at a fixed partner position, and the tests wait on the recorder because
 * marker pictures and the route arrive asynchronously. The recorder, the server, the directions
 * answer and the rendered tree are shared state, reset around each test. A test that needs another
 * directions answer must assign it before it renders.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { PNG } from 'pngjs';

import { StatesProvider } from '../../app/states';
import * as vars from '../../base/vars';
import { KitHost } from '../../kit/host/KitHost';
import type { MapMarker } from '../../platform/maps';
import { ShipmentStruct } from '../../structs';
import { shipmentJson, userJson, vehicleJson } from '../../structs/fixtures';
import { mapRecorder, type CameraMove } from '../../test/fakeMaps';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { statesAt } from '../../test/mapStates';
import { ShipmentDropOffMap, ShipmentPickupMap } from './ShipmentMaps';

import { sec } from '../../base/theme';
// Jest lifts this call above the imports, so the factory cannot use imported names and loads the
// node implementation itself. The marker pictures it yields are PNG data that `pictureOf` can
// decode and measure.
jest.mock('../../platform/images', () => ({
  images: jest.requireActual('../../platform/images/node').nodeImages(),
}));

/**
 * South-west of the drop-off on both axes (6.4412 < 6.4474 and 3.4551 < 3.4723), so in the framing
 * test the partner is one corner of the bounds and the drop-off the other.
 */
const partner = { latitude: 6.4412, longitude: 3.4551, bearing: 73 };
const pickup = { latitude: 6.6018, longitude: 3.3515 };
const dropoff = { latitude: 6.4474, longitude: 3.4723 };
// "_p~iF~ps|U_ulLnnqC": the documented two-point example line.
const line = '_p~iF~ps|U_ulLnnqC';

let graph: GraphServer;
/**
 * What the directions endpoint answers; a returned string stands for a body that is not JSON.
 */
let directions: (url: URL) => unknown;
let shown: Awaited<ReturnType<typeof render>> | undefined;

beforeEach(async () => {
  mapRecorder.clear();
  directions = () => ({ status: 'OK', routes: [{ overview_polyline: { points: line } }] });
  // The handler calls through the variable instead of being handed its current value, so an
  // assignment made after the server has started still takes effect.
  graph = await startGraphServer(() => ({ status_code: 200 }), {
    maps: { 'directions/json': (url: URL) => directions(url) },
  });
  // Must follow the server start, since the root address is known from then on. The remaining vars
  // keep their actual values.
  jest.spyOn(vars, 'getVars').mockReturnValue({
    ...jest.requireActual<typeof vars>('../../base/vars').getVars(),
    mapsApiRoot: graph.mapsApiRoot,
  });
});
afterEach(async () => {
  // The tree goes before the server, so no mounted map is left asking a closed one. Clearing
  // `shown` keeps a later test that fails before rendering from unmounting this tree again.
  await shown?.unmount();
  shown = undefined;
  jest.restoreAllMocks();
  await graph.close();
});

const shipment = ShipmentStruct.fromMap(shipmentJson);

/**
 * Renders one map with the partner's position already known, so the waiting view is skipped. It
 * returns before the markers are made; callers have to wait for them.
 */
async function show(map: 'pickup' | 'dropoff', user: Record<string, unknown> = userJson) {
  const states = statesAt(partner, user);
  const Map = map === 'pickup' ? ShipmentPickupMap : ShipmentDropOffMap;
  shown = await render(
    <StatesProvider states={states}>
      <KitHost>
        <Map shipment={shipment} />
      </KitHost>
    </StatesProvider>,
  );
  return states;
}

/**
 * Undefined while no map has been drawn or the marker is missing, which lets `waitFor` poll it.
 */
const markerOf = (id: string) => mapRecorder.latest?.markers.find((m) => m.markerId === id);
/** The marker's picture in points: its pixels over its scale. */
const pictureOf = (marker: MapMarker | undefined) => {
  // The icon is a data URI; the Base64 picture is what follows the comma.
  const png = PNG.sync.read(Buffer.from(marker!.iconUri!.split(',')[1], 'base64'));
  // A picture 210 pixels wide at scale 2 measures 105 points; without a scale, pixels count as
  // points.
  const scale = marker!.scale ?? 1;
  return { width: png.width / scale, height: png.height / scale };
};
/**
 * The type guard narrows the recorded moves, so bounds and padding can be read without a cast.
 */
const boundsMoves = () =>
  mapRecorder.moves.filter(
    (m): m is Extract<CameraMove, { kind: 'bounds' }> => m.kind === 'bounds',
  );

test('a partner without a vehicle shows the compass turned to the heading and the pick-up pin', async () => {
  await show('pickup', { ...userJson, vehicle: null });
  await waitFor(() => expect(markerOf('0_address')).toBeDefined());
  const own = markerOf('userMarker')!;
  expect(own.position).toEqual({ latitude: partner.latitude, longitude: partner.longitude });
  // The partner's marker turns with the heading of 73, while the address pin below stays upright
  // at 0.
  expect(own.rotation).toBe(73);
  expect(pictureOf(own)).toEqual({ width: 105, height: 100 });
  const place = markerOf('0_address')!;
  expect(place.position).toEqual(pickup);
  expect(pictureOf(place)).toEqual({ width: 100, height: 100 });
  expect(place.rotation).toBe(0);
});

test('a partner on a bike is drawn with the bike picture; a car with the default marker', async () => {
  const riding = (name: string) => ({
    ...userJson,
    vehicle: { ...vehicleJson, vehicleType: { ...vehicleJson.vehicleType, name } },
  });
  await show('pickup', riding('bike'));
  await waitFor(() => expect(markerOf('userMarker')).toBeDefined());
  expect(pictureOf(markerOf('userMarker'))).toEqual({ width: 70, height: 120 });
  expect(markerOf('userMarker')!.rotation).toBe(73);

  // Without the unmount and the clear, the wait below would be met at once by the bike's marker
  // from the first half.
  await shown!.unmount();
  mapRecorder.clear();
  await show('pickup', riding('car'));
  await waitFor(() => expect(markerOf('userMarker')).toBeDefined());
  // No picture means the map draws its own default marker, and the heading of 73 is not applied to
  // it.
  expect(markerOf('userMarker')!.iconUri).toBeUndefined();
  expect(markerOf('userMarker')!.rotation).toBe(0);
});

test('one destination: route from it to the partner, both framed with 100 points, a 4-point line', async () => {
  await show('dropoff');
  await waitFor(() => expect(mapRecorder.latest?.polylines).toHaveLength(1));
  // The route is asked for from the drop-off towards the partner, so origin and destination are
  // the reverse of the trip.
  const [request] = graph.mapCalls;
  expect(request.pathname).toBe('/maps/api/directions/json');
  expect(request.searchParams.get('origin')).toBe(`${dropoff.latitude},${dropoff.longitude}`);
  expect(request.searchParams.get('destination')).toBe(`${partner.latitude},${partner.longitude}`);
  expect(request.searchParams.get('mode')).toBe('driving');
  expect(request.searchParams.has('waypoints')).toBe(false);
  // Loading runs twice, first without a camera and again once the map is ready. The first pass
  // stops before the route, so a second request here would mean that stop was lost.
  expect(graph.mapCalls).toHaveLength(1);

  // Centring on the partner comes first and framing follows it; in the other order the close-up
  // would replace the view of both points.
  expect(mapRecorder.moves[0]).toEqual({
    kind: 'camera',
    camera: {
      latitude: partner.latitude,
      longitude: partner.longitude,
      bearing: 0,
      tilt: 0,
      zoom: 15.5746,
    },
  });
  expect(boundsMoves()).toEqual([
    {
      kind: 'bounds',
      padding: 100,
      bounds: {
        southWest: { latitude: partner.latitude, longitude: partner.longitude },
        northEast: { latitude: dropoff.latitude, longitude: dropoff.longitude },
      },
    },
  ]);
  // The points are the decoded example line from the canned answer, far from the partner, which
  // shows that the line is drawn from the response and not from the markers.
  expect(mapRecorder.latest!.polylines[0]).toEqual({
    polylineId: 'poly',
    points: [
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
    ],
    color: sec,
    width: 4,
    zIndex: 10,
    cap: 'butt',
    geodesic: false,
    tappable: false,
  });
  expect(mapRecorder.latest!.settings).toMatchObject({
    myLocation: true,
    traffic: true,
    liteMode: false,
  });
});

test.each([
  ['finds no route', () => ({ status: 'ZERO_RESULTS', routes: [] })],
  ['answers with a failure', () => ({ status: 'REQUEST_DENIED', error_message: 'no key' })],
  ['is not JSON', () => '<html>'],
])('when the directions service %s the map stays without a line', async (_, answer) => {
  directions = answer;
  await show('pickup');
  await waitFor(() => expect(graph.mapCalls).toHaveLength(1));
  await waitFor(() => expect(boundsMoves()).toHaveLength(1));
  // A line that never comes cannot be waited for, so the test gives the answer 50 ms to be handled
  // before checking that none was drawn.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(mapRecorder.latest!.polylines).toEqual([]);
  expect(markerOf('0_address')).toBeDefined();
});

test('the map waits for a first position, then shows', async () => {
  // No position yet, so `show`, which always supplies one, cannot be used here.
  const states = statesAt(undefined, userJson);
  shown = await render(
    <StatesProvider states={states}>
      <KitHost>
        <ShipmentPickupMap shipment={shipment} />
      </KitHost>
    </StatesProvider>,
  );
  expect(screen.getByTestId('nav-map-waiting')).toBeOnTheScreen();
  expect(screen.queryByTestId('nav-map')).toBeNull();
  const { UserLocation } = jest.requireActual('../../structs');
  // Setting the location is what swaps the waiting view for the map; `act` lets the resulting
  // renders finish.
  await act(async () => {
    states.locationState.location = new UserLocation({
      name: '',
      address: '',
      placeId: '',
      ...partner,
    });
  });
  expect(await screen.findByTestId('nav-map')).toBeOnTheScreen();
  await waitFor(() => expect(markerOf('userMarker')).toBeDefined());
});
