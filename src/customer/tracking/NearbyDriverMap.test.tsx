import { fireEvent, render, screen } from '@testing-library/react-native';

import { AccountState, LocationState, StatesProvider } from '../../app/states';
import { fakeLocationPort } from '../../app/states/fixtures/fakeLocation';
import { memoryStores } from '../../app/states/fixtures/stores';
import type { StateUi } from '../../app/states/ui';
import { KitHost } from '../../kit/host/KitHost';
import { Quorix, QuorixConfig } from '../../service';
import {
  installNodeWebSocket,
  startSocketServer,
  type SocketServer,
} from '../../service/live/testing/socketServer';
import { startGraphServer, type GraphServer } from '../../test/graphServer';
import { NearbyDriverMap } from './NearbyDriverMap';

let graph: GraphServer;
let sockets: SocketServer;
let restoreWebSocket: () => void;

beforeAll(async () => {
  restoreWebSocket = installNodeWebSocket();
  sockets = await startSocketServer();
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
  const ui: StateUi = { notify: () => undefined, showPermissionSheet: async () => undefined };
  const stores = memoryStores();
  const accountState = new AccountState({
    preferences: stores.preferences,
    secureStore: stores.secureStore,
    ui,
    pausePositions: () => undefined,
    replaceRoute: () => undefined,
    clearSession: () => undefined,
  });
  const locationState = new LocationState({
    port: fake.port,
    os: 'android',
    currentUser: () => undefined,
    geocode: async () => ({ name: 'Yaba', address: 'Yaba, Lagos', placeId: 'p-1' }),
    ui,
  });
  await expect(locationState.syncLocation()).rejects.toThrow();

  const shown = await render(
    <StatesProvider states={{ accountState, locationState }}>
      <KitHost>
        <NearbyDriverMap />
      </KitHost>
    </StatesProvider>,
  );
  expect(screen.getByText('Location permissions are denied')).toBeTruthy();

  fake.phone.answerToRequest = 'granted';
  await fireEvent.press(screen.getByTestId('nearby-driver-map-retry'));
  expect(await screen.findByTestId('nearby-driver-map')).toBeTruthy();
  await shown.unmount();
  locationState.cancelPositions();
});
