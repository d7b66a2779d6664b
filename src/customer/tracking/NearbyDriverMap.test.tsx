/*
 * Tests the nearby-driver map against local graph and socket servers, with a fake location port
 * and a recorder in place of the real map. The first test covers a refused location followed by a
 * granted one, the second covers drivers that arrive before the map component exists. The map's
 * code stays held back by one shared promise that only the second test resolves, so the order of
 * the tests matters.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { StatesProvider } from '../../app/states';
import { fakeLocationPort } from '../../app/states/fixtures/fakeLocation';
import { KitHost } from '../../kit/host/KitHost';
import { Quorix, QuorixConfig } from '../../service';
import {
  installNodeWebSocket,
  startSocketServer,
  type SocketServer,
} from '../../service/live/testing/socketServer';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { userJson } from '../../structs/fixtures';
import { deferred } from '../../test/deferred';
import { mapRecorder } from '../../test/fakeMaps';
import { statesAt } from '../../test/mapStates';
import { NearbyDriverMap } from './NearbyDriverMap';

/** The map's code arrives when the test lets it: after the first answer. */
const mockMapCode = deferred<void>();
// Jest lifts this call above the imports and lets its factory refer to outer variables only if
// their names start with "mock". The promise is read inside the loader, not while the factory
// runs, so the constant needn't be set yet at that point.
jest.mock('../../shared/maps/LazyNavMap', () => ({
  NavMap: jest
    .requireActual('../../kit/lazyScreen')
    .lazyScreen(() =>
      mockMapCode.promise.then(() => jest.requireActual('../../shared/maps/NavMap').NavMap),
    ),
}));
jest.mock('../../platform/images', () => ({
  images: jest.requireActual('../../platform/images/node').nodeImages(),
}));

let graph: GraphServer;
let sockets: SocketServer;
let restoreWebSocket: () => void;

beforeAll(async () => {
  restoreWebSocket = installNodeWebSocket();
  // Answers at once, before the map's own code has had a chance to load.
  sockets = await startSocketServer({
    // Every connection is sent the same two drivers, with ids 7 and 8, as soon as it opens.
    onConnection: (socket) =>
      socket.send(
        JSON.stringify({
          status_code: 200,
          data: [
            { ...userJson, id: 7, latitude: 6.45, longitude: 3.4, vehicle: null },
            { ...userJson, id: 8, latitude: 6.46, longitude: 3.41, vehicle: null },
          ],
        }),
      ),
  });
  graph = await startGraphServer({});
  Quorix.setConfig(
    new QuorixConfig({ rootUrl: graph.rootUrl, socketUrl: `http://127.0.0.1:${sockets.port}` }),
  );
});
afterAll(async () => {
  restoreWebSocket();
  await sockets.close();
  await graph.close();
});

test('a refused location says why instead of spinning, and a second try brings the map', async () => {
  const fake = fakeLocationPort({ permission: 'denied', answerToRequest: 'denied' });
  const states = statesAt(undefined, undefined, {
    port: fake.port,
    geocode: async () => ({ name: 'Yaba', address: 'Yaba, Lagos', placeId: 'p-1' }),
  });
  const { locationState } = states;
  // The failed sync leaves its reason in the location state before anything is rendered, so the
  // message can be expected right after the first render.
  await expect(locationState.syncLocation()).rejects.toThrow();

  const shown = await render(
    <StatesProvider states={states}>
      <KitHost>
        <NearbyDriverMap />
      </KitHost>
    </StatesProvider>,
  );
  expect(screen.getByText('Location permissions are denied')).toBeTruthy();

  // The phone's answer has to change before the press, because the press is what asks for the
  // place again.
  fake.phone.answerToRequest = 'granted';
  await fireEvent.press(screen.getByTestId('nearby-driver-map-retry'));
  // This id belongs to the wrapper around the map, so it appears although the map's own code is
  // still held back.
  expect(await screen.findByTestId('nearby-driver-map')).toBeTruthy();
  await shown.unmount();
  locationState.cancelPositions();
});

test('drivers that answered before the map was drawn show once it is', async () => {
  // Drops earlier recordings, so the markers checked below can only come from this test.
  mapRecorder.clear();
  const states = statesAt({ latitude: 6.44, longitude: 3.39 });
  const shown = await render(
    <StatesProvider states={states}>
      <KitHost>
        <NearbyDriverMap />
      </KitHost>
    </StatesProvider>,
  );
  await waitFor(() => expect(sockets.connections.length).toBeGreaterThan(0));
  // Lets the answer come in over the socket while the map's code is still on its way.
  await new Promise((resolve) => setTimeout(resolve, 200));
  // Once the map attaches, the component hands it the drivers it kept from the socket's answer.
  mockMapCode.resolve();
  // The marker ids count positions in the answer, 0 and 1, not the user ids 7 and 8.
  // arrayContaining leaves room for further markers.
  await waitFor(() =>
    expect(mapRecorder.latest?.markers.map((m) => m.markerId)).toEqual(
      expect.arrayContaining(['0_user', '1_user']),
    ),
  );
  await shown.unmount();
});
