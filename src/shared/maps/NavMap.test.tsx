/*
 * Checks the shared map from outside: what it draws and how it moves its camera are read from
 * `mapRecorder`, and the directions it requests from a local graph server. Each test mounts the
 * map through `show`, waits for the opening moves to finish, then asserts or acts on the button,
 * the camera callback or the ref. The opening order matters throughout: markers are made, the
 * camera centres, the points are framed if there are any, and the route is asked for last.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';

import * as vars from '../../base/vars';
import { KitHost } from '../../kit/host/KitHost';
import { AddressStruct, UserLocation, UserStruct } from '../../structs';
import { userJson } from '../../structs/fixtures';
import { mapRecorder } from '../../test/fakeMaps';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { NavMap, SHARED_ZOOM, type NavMapHandle, type NavMapProps } from './NavMap';

jest.mock('../../platform/images', () => ({
  images: jest.requireActual('../../platform/images/node').nodeImages(),
}));

/**
 * The bearing of 12 turns the party's marker, while the camera still centres with bearing 0.
 */
const driver = new UserLocation({
  name: '',
  address: '',
  placeId: '',
  latitude: 6.5,
  longitude: 3.4,
  bearing: 12,
});
const place = (latitude: number, longitude: number) => new AddressStruct({ latitude, longitude });
/**
 * With the driver at 6.5, 3.4 inside their spread, the frame's corners come from these places
 * alone: latitudes 6.44 (A) to 6.6 (C), longitudes 3.35 (C) to 3.42 (A).
 */
const [A, B, C] = [place(6.44, 3.42), place(6.47, 3.38), place(6.6, 3.35)];

let graph: GraphServer;
let shown: Awaited<ReturnType<typeof render>> | undefined;

beforeEach(async () => {
  mapRecorder.clear();
  graph = await startGraphServer(() => ({ status_code: 200 }), {
    maps: {
      'directions/json': {
        status: 'OK',
        routes: [{ overview_polyline: { points: '_p~iF~ps|U' } }],
      },
    },
  });
  // Only the maps root changes; the other variables keep their actual values, so directions
  // requests reach the local server.
  jest.spyOn(vars, 'getVars').mockReturnValue({
    ...jest.requireActual<typeof vars>('../../base/vars').getVars(),
    mapsApiRoot: graph.mapsApiRoot,
  });
});
afterEach(async () => {
  // The map goes before its server closes, so no mounted map is left to ask for a route.
  await shown?.unmount();
  shown = undefined;
  jest.restoreAllMocks();
  await graph.close();
});

async function show(props: Partial<NavMapProps>) {
  const handle = createRef<NavMapHandle>();
  shown = await render(
    <KitHost>
      <NavMap ref={handle} location={driver} {...props} />
    </KitHost>,
  );
  return handle;
}

const markerIds = () => mapRecorder.latest?.markers.map((m) => m.markerId);
const directionsAsked = () =>
  graph.mapCalls.filter((url) => url.pathname.endsWith('directions/json'));

test('destinations A, B, C: the route runs from C to the moving party with A and B as stop-overs', async () => {
  await show({ destinations: [A, B, C], drawRoute: true });
  await waitFor(() => expect(mapRecorder.latest?.polylines).toHaveLength(1));
  // The last destination is the origin and the moving party the destination, so C leads to the
  // driver; the ones before it, A then B, become the waypoints in list order.
  const [asked] = directionsAsked();
  expect(asked.searchParams.get('origin')).toBe('6.6,3.35');
  expect(asked.searchParams.get('destination')).toBe('6.5,3.4');
  expect(asked.searchParams.get('waypoints')).toBe('6.44,3.42|6.47,3.38');
  expect(asked.searchParams.get('mode')).toBe('driving');
  expect(mapRecorder.latest!.polylines[0]).toMatchObject({ polylineId: 'poly', width: 6 });
  expect(markerIds()).toEqual(['userMarker', '0_address', '1_address', '2_address']);
  // Centring comes first, at the starting zoom; then every point is framed with 50 points.
  expect(mapRecorder.moves).toEqual([
    {
      kind: 'camera',
      camera: { latitude: 6.5, longitude: 3.4, bearing: 0, tilt: 0, zoom: 14 },
    },
    {
      kind: 'bounds',
      padding: 50,
      bounds: {
        southWest: { latitude: 6.44, longitude: 3.35 },
        northEast: { latitude: 6.6, longitude: 3.42 },
      },
    },
  ]);
});

test('controls laid over the map widen the frame on their sides only', async () => {
  await show({ destinations: [A], overlays: { top: 70, bottom: 110 } });
  // The first move is the centring, the second the framing that takes the overlays into account.
  await waitFor(() => expect(mapRecorder.moves).toHaveLength(2));
  // Each side is the look's margin of 50 plus its overlay: 50 + 70 = 120 on top, 50 + 110 = 160
  // below, and a plain 50 where no overlay is given.
  expect(mapRecorder.moves[1]).toMatchObject({
    kind: 'bounds',
    padding: { top: 120, right: 50, bottom: 160, left: 50 },
  });
});

test('alone on the map, the party is centred at the shared zoom, not framed as far in as it goes', async () => {
  await show({});
  await waitFor(() => expect(markerIds()).toEqual(['userMarker']));
  await waitFor(() => expect(mapRecorder.moves).toHaveLength(1));
  expect(mapRecorder.moves[0]).toMatchObject({ kind: 'camera', camera: { zoom: SHARED_ZOOM } });
});

test('without drawRoute no directions are asked for', async () => {
  await show({ destinations: [A] });
  // Framing is the last step before the route, which then returns early because `drawRoute` is
  // false.
  await waitFor(() => expect(mapRecorder.moves).toHaveLength(2));
  expect(directionsAsked()).toEqual([]);
  expect(mapRecorder.latest!.polylines).toEqual([]);
});

// The third value is how many opening moves to wait for: one without destinations, since there is
// nothing to frame, and two with them.
test.each([
  ['no markers: centres', {}, 1, 'camera'],
  ['markers without fitAll: centres', { destinations: [A] }, 2, 'camera'],
  ['markers with fitAll: frames all', { destinations: [A], fitAll: true }, 2, 'bounds'],
] as const)('re-frame button with %s', async (_, props, firstMoves, kind) => {
  await show(props);
  await waitFor(() => expect(mapRecorder.moves).toHaveLength(firstMoves));
  // Emptied in place, so that what follows holds only the button's own move.
  mapRecorder.moves.length = 0;
  await fireEvent.press(screen.getByTestId('nav-map-reframe'));
  expect(mapRecorder.moves.map((m) => m.kind)).toEqual([kind]);
  if (kind === 'camera')
    expect(mapRecorder.moves[0]).toMatchObject({ camera: { latitude: 6.5, longitude: 3.4 } });
});

test('camera moves set the zoom the map centres at, once there are markers', async () => {
  await show({ users: [UserStruct.fromMap({ ...userJson, latitude: 6.45, longitude: 3.41 })] });
  await waitFor(() => expect(markerIds()).toEqual(['userMarker', '0_user']));
  // The zoom is stored only while there are points besides the party; the one user here is enough.
  // Without `fitAll` the button then centres at 16.5 instead of the starting 14.
  await act(async () => mapRecorder.latest!.onCameraMove!(16.5));
  mapRecorder.moves.length = 0;
  await fireEvent.press(screen.getByTestId('nav-map-reframe'));
  expect(mapRecorder.moves).toEqual([
    { kind: 'camera', camera: { latitude: 6.5, longitude: 3.4, bearing: 0, tilt: 0, zoom: 16.5 } },
  ]);
});

test('updateLocation moves the marker and redraws the route; updateUsers replaces the people', async () => {
  const handle = await show({ destinations: [A], drawRoute: true });
  // The opening chain must have sent its request first, so that index 1 below is surely the one
  // `updateLocation` causes.
  await waitFor(() => expect(directionsAsked()).toHaveLength(1));
  const moved = new UserLocation({ ...driver, latitude: 6.52, longitude: 3.41, bearing: 90 });
  // The handle's promise covers both the new markers and the new route, so the assertions after it
  // need no further waiting.
  await act(() => handle.current!.updateLocation(moved));
  const own = mapRecorder.latest!.markers.find((m) => m.markerId === 'userMarker')!;
  expect(own.position).toEqual({ latitude: 6.52, longitude: 3.41 });
  expect(own.rotation).toBe(90);
  expect(directionsAsked()[1].searchParams.get('destination')).toBe('6.52,3.41');

  // The second half needs a map without destinations, because `users` are drawn only when there
  // are none.
  await shown!.unmount();
  const people = await show({ users: [] });
  await waitFor(() => expect(markerIds()).toEqual(['userMarker']));
  // With no vehicle these riders get the plain location icon; their latitudes are 6.4 and 6.41, so
  // the second is told apart by position.
  const riders = [0, 1].map((i) =>
    UserStruct.fromMap({ ...userJson, vehicle: null, latitude: 6.4 + i / 100, longitude: 3.4 }),
  );
  await act(() => people.current!.updateUsers(riders));
  expect(markerIds()).toEqual(['userMarker', '0_user', '1_user']);
  expect(mapRecorder.latest!.markers[2].position).toEqual({ latitude: 6.41, longitude: 3.4 });
});
