/*
 * Drives `appLinking` in both directions: an address is read into a stack of screens, or into
 * undefined, and some states are written back to an address. `linking` builds the options for a
 * given home, session, base path and table, and `opened` reduces the state read to its screen
 * names and the top screen's params. The cases cover param reading, session rules, pages nested in
 * the dashboard and base paths.
 */
import { getStateFromPath } from '@react-navigation/native';

import { appLinking, customerLinks, idParam, partnerLinks, type LinkTable } from './linking';
import type { RootScreenName } from './navigation';

/**
 * `registered` is left at its default, so every screen counts as carried by the build.
 */
function linking(home: RootScreenName, signedIn: boolean, basePath = '', table = partnerLinks) {
  return appLinking({ table, home, signedIn, prefixes: [], basePath });
}

/** The screens an address opens, bottom first, with the params of the top one. */
function opened(path: string, home: RootScreenName = 'Dashboard', signedIn = true) {
  const options = linking(home, signedIn);
  // The config has to go in with the path, since `getStateFromPath` passes it on to React
  // Navigation, which takes the paths and param readers from it.
  const state = options.getStateFromPath!(path, options.config) as
    | { routes: { name: string; params?: object }[] }
    | undefined;
  if (!state) return undefined;
  const top = state.routes[state.routes.length - 1];
  return { names: state.routes.map((route) => route.name), params: top.params };
}

describe('an address opens its screen above the home', () => {
  test.each([
    [
      '/DeliveryInstruction?shipmentId=62',
      ['Dashboard', 'DeliveryInstruction'],
      { shipmentId: 62 },
    ],
    ['/ErrandDetails?shipmentId=58', ['Dashboard', 'ErrandDetails'], { shipmentId: 58 }],
    ['/ConfirmDelivery?shipmentId=7', ['Dashboard', 'ConfirmDelivery'], { shipmentId: 7 }],
    [
      '/AddCreditCard?showSavedCards=true',
      ['Dashboard', 'AddCreditCard'],
      { showSavedCards: true },
    ],
    ['/reset-password/abc123', ['Dashboard', 'ResetPassword'], { token: 'abc123' }],
    ['/reset-password/a%2Fb', ['Dashboard', 'ResetPassword'], { token: 'a/b' }],
    ['/Wallet?userType=partner', ['Dashboard', 'Wallet'], { userType: 'partner' }],
  ])('%s', (path, names, params) => {
    expect(opened(path)).toEqual({ names, params });
  });

  test.each([
    '/DeliveryInstruction',
    '/DeliveryInstruction?shipmentId=abc',
    '/DeliveryInstruction?shipmentId=-3',
    '/ErrandDetails?shipmentId=1.5',
    '/reset-password',
    '/reset-password/abc/extra',
    '/reset-passwords/abc',
    '/login/abc',
    '/CustomerDashboard',
    '/Wallet?userType=admin',
  ])('%s opens the home: a param is missing or no screen has that address', (path) => {
    const home = opened(path);
    // Both outcomes count as the home: undefined, when the top screen is unknown or refused, and a
    // stack of Dashboard alone. For "shipmentId=1.5" `idParam` gives undefined, so the required
    // param is missing and the address is refused.
    expect(home === undefined || home.names.join() === 'Dashboard').toBe(true);
  });

  test('a signed-out session opens only what it may: the reset link, not an errand', () => {
    expect(opened('/reset-password/tok', 'OnBoarding', false)?.names).toEqual([
      'OnBoarding',
      'ResetPassword',
    ]);
    // The id is valid here; the link's `signedIn` session alone refuses it.
    expect(opened('/DeliveryInstruction?shipmentId=62', 'OnBoarding', false)).toBeUndefined();
    // Lower-case "/wallet" is a page inside Dashboard, not the Wallet screen, so Dashboard's
    // session rule decides.
    expect(opened('/wallet', 'OnBoarding', false)).toBeUndefined();
  });

  test("the dashboard's pages have addresses of their own; the rider list opens above the Home", () => {
    const options = linking('Dashboard', true);
    const state = options.getStateFromPath!('/riders', options.config) as {
      routes: { name: string; state?: { routes: { name: string }[] } }[];
    };
    expect(state.routes.map((route) => route.name)).toEqual(['Dashboard']);
    // `pageParents` names Home as the parent of Riders, so `withParentPage` slips Home beneath it
    // and going back has a page to land on. WalletPage has no parent and stays alone.
    expect(state.routes[0].state?.routes.map((route) => route.name)).toEqual(['Home', 'Riders']);
    const wallet = options.getStateFromPath!('/wallet', options.config) as typeof state;
    expect(wallet.routes[0].state?.routes.map((route) => route.name)).toEqual(['WalletPage']);
  });
});

test('a screen opened in the app writes the address that opens it again, below the base path', () => {
  const options = linking('Dashboard', true, '/app');
  const state = {
    index: 1,
    routes: [
      { name: 'Dashboard', state: { routes: [{ name: 'Home' }] } },
      { name: 'DeliveryInstruction', params: { shipmentId: 62 } },
    ],
  };
  const path = options.getPathFromState!(state as never, options.config);
  expect(path).toBe('/app/DeliveryInstruction?shipmentId=62');
  // `opened` uses an empty base path, so "/app" is cut off first; the next read passes the whole
  // address to options that know the base path.
  expect(opened(path.slice('/app'.length))?.params).toEqual({ shipmentId: 62 });
  const back = options.getStateFromPath!(path, options.config) as { routes: { name: string }[] };
  expect(back.routes.map((route) => route.name)).toEqual(['Dashboard', 'DeliveryInstruction']);
});

test('a tab read from an address below the base path keeps the base path in the address written back', () => {
  const options = linking('CustomerDashboard', true, '/customer', customerLinks);
  const state = options.getStateFromPath!('/customer/profile', options.config) as {
    routes: { name: string; state?: { routes: { name: string; path?: string }[] } }[];
  };
  // The base path is removed before React Navigation reads the address, so the page records
  // "/profile"; `belowBase` goes down into nested routes to make it "/customer/profile" again.
  const page = state.routes[0].state!.routes.at(-1)!;
  expect([state.routes[0].name, page.name, page.path]).toEqual([
    'CustomerDashboard',
    'profile',
    '/customer/profile',
  ]);
  // The address it carries reads back to the same page.
  const again = options.getStateFromPath!(page.path!, options.config) as typeof state;
  expect(again.routes[0].state!.routes.at(-1)!.name).toBe('profile');
});

test('each table only names paths React Navigation reads back to the same screen', () => {
  for (const table of [partnerLinks, customerLinks] as LinkTable[]) {
    const options = linking('Dashboard', true, '', table);
    for (const [name, link] of Object.entries(table)) {
      // An empty path belongs to a dashboard and its first page, and a path with ":" is a pattern
      // rather than an address that can be read as it stands.
      if (!link || link.path === '' || link.path.includes(':')) continue;
      // React Navigation's own reader is used here, so the session and required-param rules cannot
      // hide two screens that share a path.
      const state = getStateFromPath(`/${link.path}`, options.config) as {
        routes: { name: string }[];
      };
      expect(state.routes[0].name).toBe(name);
    }
  }
});

// A leading zero and an exponent are refused although `Number` would accept them, and the last
// long text has more digits than the 16 the pattern allows.
test.each([
  ['62', 62],
  ['1', 1],
  ['0', undefined],
  ['062', undefined],
  ['', undefined],
  ['6e2', undefined],
  ['99999999999999999', undefined],
])('idParam(%j) is %j', (text, id) => {
  expect(idParam(text)).toBe(id);
});
