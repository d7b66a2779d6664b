/*
 * Renders GoogleMap with react-native-maps replaced by plain host views and checks which props
 * reach them. A test calls `phone` before it renders, because the component reads the mocked
 * getPhoneMapVars while rendering. Checks that differ by platform branch on Platform.OS, so the
 * same tests can run for iOS and Android.
 */
import { render, screen } from '@testing-library/react-native';
import { PNG } from 'pngjs';
import { Platform, View } from 'react-native';

import { getPhoneMapVars, type PhoneMapVars } from '../../base/vars';
import { centerOffsetOf, GoogleMap, MAP_UNAVAILABLE } from './GoogleMap';
import type { MapSettings, MapViewProps } from './types';

// react-native-maps at its native boundary: host views that keep the props they were given.
jest.mock('react-native-maps', () => {
  // Jest lifts mock calls above the imports, so the factory requires View itself instead of using
  // the imported one.
  const { View: Host } = jest.requireActual('react-native');
  const host = (name: string) => {
    const Component = (props: object) => <Host testID={name} {...props} />;
    Component.displayName = name;
    return Component;
  };
  // The mock must accept GoogleMap's ref but attaches nothing to it. The spread comes after the
  // default testID, so the caller's 'map' replaces 'native-map'.
  const MapView = jest
    .requireActual('react')
    .forwardRef((props: object, _ref: unknown) => <Host testID="native-map" {...props} />);
  return {
    __esModule: true,
    default: MapView,
    Marker: host('native-marker'),
    Polyline: host('native-polyline'),
    UrlTile: host('native-tiles'),
    PROVIDER_GOOGLE: 'google',
    PROVIDER_DEFAULT: undefined,
  };
});
jest.mock('../../base/vars', () => ({
  ...jest.requireActual('../../base/vars'),
  getPhoneMapVars: jest.fn(),
}));

const vars = getPhoneMapVars as jest.MockedFunction<typeof getPhoneMapVars>;
/**
 * Only two settings are given; the cast lets the rest reach the map as undefined.
 */
const settings = { scrollGestures: true, zoomGestures: true } as MapSettings;
const props: MapViewProps = {
  initialCamera: { latitude: 6.5, longitude: 3.4, zoom: 14, bearing: 0, tilt: 0 },
  settings,
  markers: [
    {
      markerId: 'rider',
      position: { latitude: 6.5, longitude: 3.4 },
      iconUri: 'data:image/png;base64,iVBORw0KGgo=',
      scale: 3,
      rotation: 30,
      anchor: { x: 0.5, y: 0.5 },
      infoWindowAnchor: { x: 0.5, y: 0 },
      flat: true,
      draggable: false,
      zIndex: 1,
    },
  ],
  polylines: [],
  testID: 'map',
};
/**
 * The returned values last until the next call, so a test that renders sets its own first.
 */
const phone = (set: Partial<PhoneMapVars>) =>
  vars.mockReturnValue({
    googleKey: true,
    tilesOverlay: false,
    tilesUrl: 'http://10.0.2.2:8080/tiles/{z}/{x}/{y}.png',
    ...set,
  });

test('with a key: Google’s map with its markers', async () => {
  phone({ googleKey: true });
  await render(<GoogleMap {...props} />);
  expect(screen.getByTestId('map').props.provider).toBe('google');
  expect(screen.getByTestId('native-marker').props).toMatchObject({
    identifier: 'rider',
    rotation: 30,
    anchor: { x: 0.5, y: 0.5 },
    flat: true,
    // A bitmap drawn at three pixels to the point says so.
    image: { uri: 'data:image/png;base64,iVBORw0KGgo=', scale: 3 },
  });
  // A tilesUrl is set here too; with tilesOverlay false GoogleMap must not pass it on.
  expect(screen.queryByTestId('native-tiles')).toBeNull();
});

test('without a key the screen goes on: Apple’s map on iOS, a notice on Android', async () => {
  phone({ googleKey: false });
  await render(
    <View>
      <GoogleMap {...props} />
    </View>,
  );
  if (Platform.OS === 'android') {
    // The notice carries the same testID as the map but has no provider.
    expect(screen.queryByTestId('map')?.props.provider).toBeUndefined();
    expect(screen.getByText(MAP_UNAVAILABLE)).toBeTruthy();
  } else {
    expect(screen.getByTestId('map').props.provider).toBeUndefined();
  }
});

test('against a sandbox the sandbox’s tiles are drawn over the map', async () => {
  phone({ googleKey: true, tilesOverlay: true });
  await render(<GoogleMap {...props} />);
  expect(screen.getByTestId('native-tiles').props).toMatchObject({
    urlTemplate: 'http://10.0.2.2:8080/tiles/{z}/{x}/{y}.png',
    shouldReplaceMapContent: true,
  });
});

test('Apple’s map, placing a picture by its centre, is told how far to shift it onto its anchor', async () => {
  // 60 × 90 pixels at three to the point: a picture of 20 × 30 points.
  const png = PNG.sync.write(new PNG({ width: 60, height: 90 })).toString('base64');
  const pin = { ...props.markers[0], iconUri: `data:image/png;base64,${png}`, scale: 3 };
  // Anchored at its bottom middle, the picture shifts by (0.5 - 1) × 30 = -15, up by half its
  // height. The top left corner in the next case gives half the size in both directions.
  expect(centerOffsetOf({ ...pin, anchor: { x: 0.5, y: 1 } })).toEqual({ x: 0, y: -15 });
  expect(centerOffsetOf({ ...pin, anchor: { x: 0, y: 0 } })).toEqual({ x: 10, y: 15 });
  expect(centerOffsetOf({ ...pin, iconUri: undefined })).toBeUndefined();

  phone({ googleKey: false });
  await render(<GoogleMap {...props} markers={[{ ...pin, anchor: { x: 0.5, y: 1 } }]} />);
  // Without a key Android shows the notice, so there is no marker to check there.
  if (Platform.OS === 'ios') {
    expect(screen.getByTestId('native-marker').props.centerOffset).toEqual({ x: 0, y: -15 });
  }
});
