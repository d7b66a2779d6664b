/*
 * Checks the kit's text helpers, map markers, avatar addresses and picture sheet against small
 * tables and a mounted host. The platform's image, link and picker modules are replaced: images by
 * a Node version whose PNGs can be decoded and measured, links and the picker by mocks whose
 * answers each test queues. Toasts and sheets go through the shared overlay store, so tests that
 * look for them render a host first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PNG } from 'pngjs';
import { PixelRatio } from 'react-native';

import { Quorix, QuorixConfig } from '../service';
import { capitalize, dateToTime, isNumeric, toCurrency } from './helpers';
import { KitHost } from './host/KitHost';
import { overlays } from './host/overlays';
import { googleMapsUrl, ZMapMarker } from './markers/ZMapMarker';
import { compassMarkerIcon } from './markers/navMaps';
import { locationMarkerIcon, MarkerIcon, ZMarkerIconByte } from './markers/ZMarkerIconByte';
import { selectOrSnapPicture } from './selectOrSnapPicture';
import { avatarUrl } from './UserAvatar';

// Jest lifts this call above the imports, so the factory fetches what it needs through
// jest.requireActual and not from an imported name.
jest.mock('../platform/images', () => ({
  images: jest.requireActual('../platform/images/node').nodeImages(),
}));

// Opening a link succeeds unless a test queues another answer.
jest.mock('../platform/links', () => ({ links: { openURL: jest.fn(async () => true) } }));
jest.mock('../platform/imagePicker', () => ({
  imagePicker: { pick: jest.fn(), compress: jest.fn() },
}));

/**
 * requireMock returns the same object the code under test imports, so answers queued on it reach
 * that code.
 */
const mockLinks = jest.requireMock('../platform/links').links as { openURL: jest.Mock };
const mockPicker = jest.requireMock('../platform/imagePicker').imagePicker as {
  pick: jest.Mock;
  compress: jest.Mock;
};

// The store outlives a test, so a toast or sheet left open could be found by the next one. act
// covers the redraw of a host still mounted.
afterEach(async () => {
  await act(async () => overlays.clear());
});

/**
 * Buffer.from throws on undefined, so a missing icon fails the test here rather than at a size
 * check.
 */
const decode = (bytes: Uint8Array | undefined) => PNG.sync.read(Buffer.from(bytes!));

describe('text helpers', () => {
  // Without a country, or with one that has no symbol, the amount stands alone. The third decimal
  // is rounded away: 1234567.891 ends in .89.
  test.each([
    [1234567.891, { symbol: '₦' }, '₦1,234,567.89'],
    [1234567.891, undefined, '1,234,567.89'],
    [1500, { symbol: '₦' }, '₦1,500.00'],
    [12.5, { symbol: '$' }, '$12.50'],
    [0, {}, '0.00'],
  ])('toCurrency(%p, %p) is %p', (amount, country, text) => {
    expect(toCurrency(amount, country)).toBe(text);
  });

  // Hours 0 and 12 are the edges: both read as 12, the first am and the second pm.
  test.each([
    [14, 5, '2:05pm'],
    [9, 30, '9:30am'],
    [0, 10, '12:10am'],
    [12, 0, '12:00pm'],
  ])('dateToTime of %i:%i is %p', (hour, minute, text) => {
    expect(dateToTime(new Date(2026, 0, 1, hour, minute))).toBe(text);
  });

  // The empty string has no first letter to raise, so it must come back unchanged.
  test.each([
    ['a', 'A'],
    ['', ''],
    ['guaranty bank', 'Guaranty bank'],
  ])('capitalize(%p) is %p', (text, result) => expect(capitalize(text)).toBe(result));

  // The whole text has to match, so a second decimal point rules out '3.5.1', while an exponent is
  // allowed.
  test.each([
    ['', false],
    ['3.5', true],
    ['-2', true],
    ['1e3', true],
    ['abc', false],
    ['3.5.1', false],
  ])('isNumeric(%p) is %p', (text, result) => expect(isNumeric(text)).toBe(result));
});

describe('ZMarkerIconByte', () => {
  // A bike measures 70 × 120 with or without a marker icon, so its own picture wins over the icon
  // passed in. The icon counts for the kinds 'unknown' and 'car', at its given size or at 100 ×
  // 100 when it has none.
  test.each([
    [undefined, 'bike', 70, 120],
    [undefined, 'truck', 50, 150],
    [new MarkerIcon('assets/icons/location.png', { height: 105, width: 100 }), 'unknown', 100, 105],
    [new MarkerIcon('assets/icons/location.png'), 'bike', 70, 120],
    [new MarkerIcon('assets/icons/location.png'), 'car', 100, 100],
  ] as const)('(%p, %s) is a %i × %i PNG', async (icon, type, width, height) => {
    const png = decode(await ZMarkerIconByte(icon, type));
    expect([png.width, png.height]).toEqual([width, height]);
    // On a screen of 2.625 pixels to the point, as many pixels to each point of it.
    const sharp = decode(await ZMarkerIconByte(icon, type, 2.625));
    // Each side is rounded by itself: 70 × 120 becomes 183.75 × 315, so 184 × 315 pixels.
    expect([sharp.width, sharp.height]).toEqual([width, height].map((n) => Math.round(n * 2.625)));
  });

  test('a kind without a picture and no marker icon gives the default marker', async () => {
    await expect(ZMarkerIconByte(undefined, 'car')).resolves.toBeUndefined();
  });
});

describe('ZMapMarker', () => {
  const position = { latitude: 6.5244, longitude: 3.3792 };

  test('turns a vehicle to its heading and leaves pins and the default marker upright', async () => {
    const bike = await ZMapMarker(undefined, undefined, 'userMarker', position, 90, {
      vehicle: { name: 'bike' },
    });
    expect(bike.rotation).toBe(90);
    // Lying on the map, a heading holds when the map is turned.
    expect(bike.flat).toBe(true);
    expect(bike.scale).toBe(PixelRatio.get());
    expect(bike.iconUri).toMatch(/^data:image\/png;base64,iVBOR/);
    // Fractions of the picture's size: the middle of its bottom edge sits on the position.
    expect(bike.anchor).toEqual({ x: 0.5, y: 1 });

    const car = await ZMapMarker(undefined, undefined, 'userMarker', position, 90, {
      vehicle: { name: 'car' },
    });
    // With neither a picture for the kind nor an icon passed in, the heading of 90 is dropped too.
    expect(car.icon).toBeUndefined();
    expect(car.rotation).toBe(0);

    // A rider seen without its vehicle is a pin: it stands upright whatever its heading.
    const pin = await ZMapMarker(undefined, locationMarkerIcon, '0_user', position, 90);
    expect([pin.rotation, pin.flat]).toEqual([0, false]);
    // The compass is passed as an icon just like the pin, yet it turns and lies flat, so the icon
    // itself decides and not only the vehicle.
    const compass = await ZMapMarker(undefined, compassMarkerIcon, 'userMarker', position, 90);
    expect([compass.rotation, compass.flat]).toEqual([90, true]);
  });

  test('tapping opens Google Maps, and says so politely when it cannot', async () => {
    expect(googleMapsUrl(position, 'android')).toBe(
      'https://www.google.com/maps/search/?api=1&query=6.5244,3.3792',
    );
    expect(googleMapsUrl(position, 'ios')).toBe('comgooglemaps://?q=6.5244,3.3792&zoom=14');

    await render(<KitHost />);
    const marker = await ZMapMarker(undefined, undefined, 'pickup', position, 0);
    // Replaces the default answer for one call, so the tap meets a link that did not open.
    mockLinks.openURL.mockResolvedValueOnce(false);
    await act(() => marker.onTap());
    expect(await screen.findByText('Could not open map right now')).toBeTruthy();
    expect(screen.getByTestId('toast-info')).toBeTruthy();
  });
});

describe('UserAvatar', () => {
  test('loads from the graph service root under images/avatars/', () => {
    // The configuration is static and has to be set before avatarUrl builds an address from it.
    Quorix.setConfig(new QuorixConfig({ rootUrl: 'http://127.0.0.1:8080/graph/' }));
    expect(avatarUrl('ada.png')).toBe('http://127.0.0.1:8080/graph/images/avatars/ada.png');
    // The slash in a name is percent-encoded, so the name stays one segment of the path.
    expect(avatarUrl('../secret')).toBe('http://127.0.0.1:8080/graph/images/avatars/..%2Fsecret');
  });
});

describe('selectOrSnapPicture', () => {
  const picked = { uri: 'file:///photo.jpg', width: 2000, height: 1500 };

  test('a cancelled pick keeps the sheet open; a picked one closes it and is returned as picked', async () => {
    await render(<KitHost />);
    // Answers are used up in order: the camera press gets the cancelled pick, the library press
    // the photo.
    mockPicker.pick.mockResolvedValueOnce(undefined).mockResolvedValueOnce(picked);
    // The size agrees with a shorter side of 500: 1500 shrinks to 500 and 2000 to about 667.
    mockPicker.compress.mockResolvedValueOnce({
      uri: 'file:///small.jpg',
      width: 667,
      height: 500,
    });

    let result!: Promise<unknown>;
    await act(async () => {
      // The promise is kept, not awaited, inside act: it settles only after a later press, so
      // waiting here would never end.
      result = selectOrSnapPicture();
    });
    expect(await screen.findByText('Snap or select a new picture')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('picture-camera'));
    // Lets the cancelled pick run its course, so a sheet that wrongly closed would be gone before
    // the next check.
    await act(async () => {});
    expect(screen.getByText('Snap or select a new picture')).toBeTruthy();

    await fireEvent.press(screen.getByTestId('picture-library'));
    const picture = (await result) as Awaited<ReturnType<typeof selectOrSnapPicture>>;
    // The picture keeps its own uri and size; the smaller copy hangs beside it under compressed.
    expect(picture).toMatchObject(picked);
    expect(picture?.compressed?.uri).toBe('file:///small.jpg');
    expect(mockPicker.pick.mock.calls).toEqual([['camera'], ['library']]);
    expect(mockPicker.compress).toHaveBeenCalledWith(picked, { minSide: 500, quality: 0.4 });
    expect(screen.queryByText('Snap or select a new picture')).toBeNull();
  });

  test('dismissing the sheet gives nothing', async () => {
    await render(<KitHost />);
    let result!: Promise<unknown>;
    await act(async () => {
      result = selectOrSnapPicture();
    });
    await screen.findByText('Snap or select a new picture');
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    await expect(result).resolves.toBeUndefined();
  });
});
