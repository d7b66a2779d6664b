/*
 * Runs getVars as if in a browser, by swapping the platform name and the global location, and
 * checks the addresses derived from the page's origin.
 */
import { Platform } from 'react-native';

import { getVars } from './vars';

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { graphServiceSameOrigin: true, webSiteUrl: '' } } },
}));

test('on the web, without a configured address, the web site is the origin that served the app', () => {
  const os = Platform.OS;
  const had = Object.getOwnPropertyDescriptor(globalThis, 'location');
  // getVars reads the platform and location on each call, so replacing them after the import still
  // takes effect.
  Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true });
  Object.defineProperty(globalThis, 'location', {
    value: { origin: 'http://127.0.0.1:9123' },
    configurable: true,
  });
  try {
    expect(getVars().webSiteUrl).toBe('http://127.0.0.1:9123/');
    expect(getVars().graphServiceUrl).toBe('http://127.0.0.1:9123/graph/');
  } finally {
    Object.defineProperty(Platform, 'OS', { value: os, configurable: true });
    // Without an earlier descriptor the global did not exist, so it is removed.
    if (had) Object.defineProperty(globalThis, 'location', had);
    else delete (globalThis as { location?: unknown }).location;
  }
});
