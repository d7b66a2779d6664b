import { Platform } from 'react-native';

import { expoExtra } from './expoExtra';

interface FirebasePlatformOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

interface Extra {
  graphServiceUrl?: string;
  graphServiceSameOrigin?: boolean;
  socketServiceUrl?: string;
  secureSocket?: boolean;
  googleApiKey?: string;
  mapsApiRoot?: string;
  mapTilesUrl?: string;
  mapTilesOverlay?: boolean;
  googleMaps?: { android: boolean; ios: boolean };
  paystackPublicKey?: string;
  cardCheckoutUrl?: string;
  intercomAppId?: string;
  intercomAndroidKey?: string;
  intercomIosKey?: string;
  webSiteUrl?: string;
  firebase?: { android: FirebasePlatformOptions; ios: FirebasePlatformOptions };
}

/** Deployment values of the shared library. */
export interface SharedProdVars {
  googleApiKey: string;
  paystackPublicKey: string;
  graphServiceUrl: string;
  intercomAndroidKey: string;
  intercomAppId: string;
  intercomIosKey: string;
}

/** Deployment values of the partner app. */
export interface ProdVars {
  googleApiKey: string;
  graphServiceUrl: string;
  socketServiceUrl: string;
  secureSocket: boolean;
  /** Root of Google's web services ("…/maps/api/"); the sandbox serves stand-ins for them. */
  mapsApiRoot: string;
  /** Raster tiles of the browser's map, "{z}/{x}/{y}" in the template; the sandbox draws its city. */
  mapTilesUrl: string;
  webSiteUrl: string;
}

function extra(): Extra {
  return expoExtra() as Extra;
}

function graphServiceUrl(e: Extra): string {
  if (
    Platform.OS === 'web' &&
    e.graphServiceSameOrigin !== false &&
    typeof location !== 'undefined'
  ) {
    return `${location.origin}/graph/`;
  }
  return e.graphServiceUrl || 'http://127.0.0.1:8080/graph/';
}

function originOf(url: string): string {
  const match = /^(https?:\/\/[^/]+)/i.exec(url);
  return match ? `${match[1]}/` : url;
}

export function getVars(): ProdVars {
  const e = extra();
  const graph = graphServiceUrl(e);
  return {
    googleApiKey: e.googleApiKey ?? '',
    graphServiceUrl: graph,
    socketServiceUrl: e.socketServiceUrl || originOf(graph),
    secureSocket: e.secureSocket ?? false,
    mapsApiRoot: e.mapsApiRoot || `${originOf(graph)}maps/api/`,
    mapTilesUrl: e.mapTilesUrl || `${originOf(graph)}tiles/{z}/{x}/{y}.png`,
    webSiteUrl: e.webSiteUrl || originOf(graph),
  };
}

/** How phones draw maps: with Google's map when the build has a key, with the sandbox's tiles on top. */
export interface PhoneMapVars {
  googleKey: boolean;
  tilesOverlay: boolean;
  tilesUrl: string;
}

export function getPhoneMapVars(os: string = Platform.OS): PhoneMapVars {
  const e = extra();
  return {
    googleKey: os === 'ios' ? Boolean(e.googleMaps?.ios) : Boolean(e.googleMaps?.android),
    tilesOverlay: e.mapTilesOverlay ?? false,
    tilesUrl: getVars().mapTilesUrl,
  };
}

const PROVIDER_CHECKOUT = 'https://checkout.paystack.com/';

/**
 * The hosted checkout phones open for a card charge, ending in "/": the provider's, or the
 * sandbox's stand-in when the app talks to a sandbox (plain http, or no service set).
 */
export function cardCheckoutUrl(): string {
  const e = extra();
  if (e.cardCheckoutUrl) return e.cardCheckoutUrl;
  const graph = graphServiceUrl(e);
  return graph.startsWith('http://') ? `${originOf(graph)}checkout/` : PROVIDER_CHECKOUT;
}

export function getSharedVars(): SharedProdVars {
  const e = extra();
  return {
    googleApiKey: e.googleApiKey ?? '',
    paystackPublicKey: e.paystackPublicKey ?? '',
    graphServiceUrl: graphServiceUrl(e),
    intercomAndroidKey: e.intercomAndroidKey ?? '',
    intercomAppId: e.intercomAppId ?? '',
    intercomIosKey: e.intercomIosKey ?? '',
  };
}

/** Firebase project settings for this platform. */
export function DefaultFirebaseOptions(): FirebasePlatformOptions {
  const firebase = extra().firebase;
  if (Platform.OS === 'android' && firebase) return firebase.android;
  if (Platform.OS === 'ios' && firebase) return firebase.ios;
  throw new Error(`DefaultFirebaseOptions are not supported for this platform: ${Platform.OS}`);
}
