import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment values come from the build's environment; the defaults point at the local sandbox.
const env = process.env;

// One codebase, two apps: the partner app unless the build asks for the customer one.
const variant = env.APP_VARIANT === 'customer' ? 'customer' : 'partner';
const app =
  variant === 'customer'
    ? {
        name: 'Zimoro',
        slug: 'customer',
        bundleId: env.IOS_BUNDLE_ID ?? 'com.example.customer',
        androidPackage: env.ANDROID_PACKAGE ?? 'com.example.customer',
        icon: './assets/images/icon-customer.png',
        // Served beside the partner app, below its own path.
        baseUrl: '/customer',
      }
    : {
        name: 'Partner',
        slug: 'partner',
        bundleId: env.IOS_BUNDLE_ID ?? 'com.example.partner',
        androidPackage: env.ANDROID_PACKAGE ?? 'com.example.partner',
        icon: './assets/images/icon.png',
        baseUrl: undefined,
      };

const firebaseAndroid = {
  apiKey: env.FIREBASE_ANDROID_API_KEY ?? '',
  appId: env.FIREBASE_ANDROID_APP_ID ?? '',
  messagingSenderId: env.FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: env.FIREBASE_PROJECT_ID ?? '',
  storageBucket: env.FIREBASE_STORAGE_BUCKET ?? '',
};

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: app.name,
  slug: app.slug,
  scheme: app.slug,
  version: '1.0.0',
  orientation: 'portrait',
  icon: app.icon,
  userInterfaceStyle: 'automatic',
  ios: { bundleIdentifier: app.bundleId, supportsTablet: false },
  android: { package: app.androidPackage },
  web: { bundler: 'metro', output: 'single', name: app.name },
  ...(app.baseUrl ? { experiments: { ...config.experiments, baseUrl: app.baseUrl } } : {}),
  plugins: [
    'expo-font',
    'expo-secure-store',
    'expo-apple-authentication',
    'expo-notifications',
    [
      'expo-location',
      {
        locationWhenInUsePermission:
          'Your position is shared with the service while you deliver errands.',
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    // The Google sign-in plugin needs the iOS URL scheme, which only a real deployment has.
    ...(env.GOOGLE_IOS_URL_SCHEME
      ? [
          [
            '@react-native-google-signin/google-signin',
            { iosUrlScheme: env.GOOGLE_IOS_URL_SCHEME },
          ] as [string, object],
        ]
      : []),
  ],
  extra: {
    graphServiceUrl: env.GRAPH_SERVICE_URL ?? 'http://127.0.0.1:8080/graph/',
    // Without an explicit URL the web build talks to the origin that served it.
    graphServiceSameOrigin: !env.GRAPH_SERVICE_URL,
    socketServiceUrl: env.SOCKET_SERVICE_URL ?? '',
    secureSocket: env.SECURE_SOCKET === 'true',
    googleApiKey: env.GOOGLE_API_KEY ?? '',
    googleWebClientId: env.GOOGLE_WEB_CLIENT_ID ?? '',
    mapsApiRoot: env.MAPS_API_ROOT ?? '',
    mapTilesUrl: env.MAP_TILES_URL ?? '',
    paystackPublicKey: env.PAYSTACK_PUBLIC_KEY ?? '',
    intercomAppId: env.INTERCOM_APP_ID ?? '',
    intercomAndroidKey: env.INTERCOM_ANDROID_KEY ?? '',
    intercomIosKey: env.INTERCOM_IOS_KEY ?? '',
    webSiteUrl: env.WEB_SITE_URL ?? '',
    firebase: {
      android: firebaseAndroid,
      ios: {
        ...firebaseAndroid,
        apiKey: env.FIREBASE_IOS_API_KEY ?? '',
        appId: env.FIREBASE_IOS_APP_ID ?? '',
        iosClientId: env.FIREBASE_IOS_CLIENT_ID ?? '',
        iosBundleId: app.bundleId,
      },
    },
  },
});
