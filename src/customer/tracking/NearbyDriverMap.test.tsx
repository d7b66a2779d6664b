import { fireEvent, render, screen } from '@testing-library/react-native';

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
import { statesAt } from '../../test/mapStates';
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
  const states = statesAt(undefined, undefined, {
    port: fake.port,
    geocode: async () => ({ name: 'Yaba', address: 'Yaba, Lagos', placeId: 'p-1' }),
  });
  const { locationState } = states;
  await expect(locationState.syncLocation()).rejects.toThrow();

  const shown = await render(
    <StatesProvider states={states}>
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
