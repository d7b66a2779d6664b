import {
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import type { PaymentMethod } from '../structs';
import type { RootScreenName, RootStackParamList } from './navigation';

/** Who may open a screen from an address: a signed-in session, a signed-out one, or both. */
export type LinkSession = 'signedIn' | 'signedOut' | 'any';

/** The params a screen takes, as an address carries them: text in, typed values out. */
type ParamsOf<Name extends RootScreenName> = NonNullable<RootStackParamList[Name]>;

/** How one screen is written in an address and read back from it. */
export interface ScreenLink<Name extends RootScreenName> {
  path: string;
  session: LinkSession;
  /** Reads each param from its text; `undefined` for a text that does not stand for a value. */
  parse?: { [Key in keyof ParamsOf<Name>]?: (text: string) => ParamsOf<Name>[Key] | undefined };
  /** Params without which the screen cannot show: an address lacking one opens the home instead. */
  required?: readonly (keyof ParamsOf<Name>)[];
  /** The pages of a navigator nested in the screen, by their names, with their own paths. */
  pages?: Record<string, string>;
  /** Pages opened above another page (a list inside a tab), by the page they open above. */
  pageParents?: Record<string, string>;
}

/** One app's addressable screens. */
export type LinkTable = { [Name in RootScreenName]?: ScreenLink<Name> };

/** A whole positive number, or nothing: "62" is 62; "abc", "-1" and "1.5" are not ids. */
export function idParam(text: string): number | undefined {
  return /^[1-9]\d{0,15}$/.test(text) ? Number(text) : undefined;
}

/** A parcel draft's id as `createParcelDraft` makes them: a few lower-case letters and digits. */
export function draftIdParam(text: string): string | undefined {
  return /^[a-z0-9]{6,32}$/.test(text) ? text : undefined;
}

/** A method a driver search can be paid by. */
export function searchMethodParam(text: string): PaymentMethod | undefined {
  return text === 'card' || text === 'cash' || text === 'wallet' ? text : undefined;
}

const byShipment = {
  parse: { shipmentId: idParam },
  required: ['shipmentId'],
} as const;

/** The partner app's screens. The errand screens keep their names, so an address reads as before. */
export const partnerLinks: LinkTable = {
  OnBoarding: { path: 'welcome', session: 'signedOut' },
  Dashboard: {
    path: '',
    session: 'signedIn',
    pageParents: { Riders: 'Home' },
    pages: {
      Home: '',
      WalletPage: 'wallet',
      ErrandHistoryPage: 'disputes',
      ProfilePage: 'profile',
      Riders: 'riders',
    },
  },
  ResetPassword: { path: 'reset-password/:token', session: 'any' },
  ForgotPassword: { path: 'ForgotPassword', session: 'signedOut' },
  ErrandDetails: { path: 'ErrandDetails', session: 'signedIn', ...byShipment },
  DeliveryInstruction: { path: 'DeliveryInstruction', session: 'signedIn', ...byShipment },
  ConfirmDelivery: { path: 'ConfirmDelivery', session: 'signedIn', ...byShipment },
  DeliveryCompleted: { path: 'DeliveryCompleted', session: 'signedIn' },
  AddCreditCard: {
    path: 'AddCreditCard',
    session: 'signedIn',
    parse: {
      showSavedCards: (text) => text === 'true',
      destination: (text) =>
        text === 'CustomerDashboard' || text === 'previous' ? text : undefined,
    },
    required: ['showSavedCards'],
  },
  Wallet: {
    path: 'Wallet',
    session: 'signedIn',
    parse: { userType: (text) => (text === 'partner' || text === 'user' ? text : undefined) },
    required: ['userType'],
  },
  KitGallery: { path: 'dev/kit', session: 'any' },
};

/**
 * The customer app's screens, beside the partner's; the customer build reads this table. Screens
 * whose params are personal (places, phone numbers, e-mail) or too large for an address (the cost
 * estimates) are left out; the sign-up steps are restored from the session instead, the parcel
 * set-up from its draft on the device.
 */
export const customerLinks: LinkTable = {
  CustomerOnBoarding: { path: 'welcome', session: 'signedOut' },
  CustomerSignIn: { path: 'sign-in', session: 'signedOut' },
  CustomerSignUp: { path: 'sign-up', session: 'signedOut' },
  ForgotPassword: { path: 'forgot-password', session: 'signedOut' },
  ResetPassword: partnerLinks.ResetPassword,
  CustomerDashboard: {
    path: '',
    session: 'signedIn',
    pages: {
      MainDs: '',
      SendParcelPage: 'send-parcel',
      notifications: 'notifications',
      profile: 'profile',
    },
  },
  SelectDestination: { path: 'send-parcel/destination', session: 'signedIn' },
  SetupParcel: {
    path: 'send-parcel/parcels/:draftId',
    session: 'signedIn',
    parse: { draftId: draftIdParam },
    required: ['draftId'],
  },
  SearchNearestDriver: {
    path: 'errand/:shipmentId/search',
    session: 'signedIn',
    parse: { shipmentId: idParam, vehicleTypeId: idParam, paymentMethod: searchMethodParam },
    required: ['shipmentId', 'vehicleTypeId', 'paymentMethod'],
  },
  AwaitingPickup: {
    path: 'errand/:shipmentId/awaiting-pickup',
    session: 'signedIn',
    ...byShipment,
  },
  TrackShipment: { path: 'track/:trackingCode', session: 'signedIn', required: ['trackingCode'] },
  ShipmentCompleted: { path: 'errand/:shipmentId/delivered', session: 'signedIn', ...byShipment },
  ErrandHistory: { path: 'errand-history', session: 'signedIn' },
  Referral: { path: 'referral', session: 'signedIn' },
  AddCreditCard: { ...partnerLinks.AddCreditCard!, path: 'add-card' },
  Wallet: { ...partnerLinks.Wallet!, path: 'wallet' },
  KitGallery: partnerLinks.KitGallery,
};

/** The table of the app being built. */
export const appLinks: LinkTable =
  process.env.EXPO_PUBLIC_APP_VARIANT === 'customer' ? customerLinks : partnerLinks;

type AnyLink = ScreenLink<RootScreenName>;

/** React Navigation's path config of a table: paths, param readers and nested pages. */
export function pathConfig(table: LinkTable): PathConfigMap<RootStackParamList> {
  const screens: Record<string, unknown> = {};
  for (const [name, link] of Object.entries(table) as [RootScreenName, AnyLink][]) {
    screens[name] = {
      path: link.path,
      ...(link.parse ? { parse: link.parse } : {}),
      ...(link.pages ? { screens: link.pages } : {}),
    };
  }
  return screens as PathConfigMap<RootStackParamList>;
}

interface LinkRoute {
  name: string;
  params?: object;
  /** The address the route was read from: written back as it stands when the route is shown. */
  path?: string;
  state?: { routes: LinkRoute[]; index?: number };
}

/** The routes read from an address below a base path carry that path again in their address. */
function belowBase(routes: LinkRoute[], basePath: string): LinkRoute[] {
  return routes.map((route) => ({
    ...route,
    ...(route.path !== undefined && !route.path.startsWith(basePath)
      ? { path: `${basePath}${route.path}` }
      : null),
    ...(route.state
      ? { state: { ...route.state, routes: belowBase(route.state.routes, basePath) } }
      : null),
  }));
}

/** A nested page that opens above another gets that page beneath it, so going back finds it. */
function withParentPage(table: LinkTable, route: LinkRoute): LinkRoute {
  const parents = (table[route.name as RootScreenName] as AnyLink | undefined)?.pageParents;
  const routes = route.state?.routes;
  const parent = routes && parents?.[routes[routes.length - 1].name];
  if (!routes || !parent || routes[0].name === parent) return route;
  const stacked = [{ name: parent }, ...routes];
  return { ...route, state: { routes: stacked, index: stacked.length - 1 } };
}

function opens(table: LinkTable, route: LinkRoute, signedIn: boolean): boolean {
  const link = table[route.name as RootScreenName] as AnyLink | undefined;
  if (!link) return false;
  if (link.session === (signedIn ? 'signedOut' : 'signedIn')) return false;
  const params = (route.params ?? {}) as Record<string, unknown>;
  return (link.required ?? []).every((key) => params[key as string] !== undefined);
}

export interface AppLinkingOptions {
  table: LinkTable;
  /** The screen beneath every other: the dashboard when signed in, else the onboarding. */
  home: RootScreenName;
  signedIn: boolean;
  prefixes: string[];
  /** The path this web build is served below ("" at the site's root). */
  basePath?: string;
  /** Screens this build carries; an address of any other opens the home. */
  registered?: (name: RootScreenName) => boolean;
}

/**
 * The root's linking: an address opens its screen above the home, with its params read back as
 * the screen takes them, so a reload shows what was shown. An address the session may not open,
 * or that lacks a param the screen needs, opens the home.
 */
export function appLinking({
  table,
  home,
  signedIn,
  prefixes,
  basePath = '',
  registered = () => true,
}: AppLinkingOptions): LinkingOptions<RootStackParamList> {
  return {
    prefixes,
    config: { screens: pathConfig(table) },
    getStateFromPath(fullPath, options) {
      // A build served below a path sees its own addresses below it.
      const path =
        basePath && fullPath.startsWith(basePath)
          ? fullPath.slice(basePath.length) || '/'
          : fullPath;
      const read = defaultStateFromPath(path, options) as { routes: LinkRoute[] } | undefined;
      // React Navigation writes a route's own address back unchanged, so it keeps the base path.
      const state = read && basePath ? { ...read, routes: belowBase(read.routes, basePath) } : read;
      const top = state?.routes[state.routes.length - 1];
      if (!state || !top) return undefined;
      const allowed = (route: LinkRoute) =>
        registered(route.name as RootScreenName) && opens(table, route, signedIn);
      if (!allowed(top)) return undefined;
      // The signed-in home opens at the dashboard's page; any other screen stands above the home.
      if (top.name === home) {
        return { routes: [withParentPage(table, top)] } as ReturnType<typeof defaultStateFromPath>;
      }
      const routes = state.routes.filter((route) => route.name !== home && allowed(route));
      return { routes: [{ name: home }, ...routes] } as ReturnType<typeof defaultStateFromPath>;
    },
    getPathFromState(state, options) {
      return `${basePath}${defaultPathFromState(state, options)}`;
    },
  };
}
