import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment values come from the build's environment; the defaults point at the local sandbox.
const env = process.env;
const setting = (name: string): string | undefined => env[name] || undefined;

// One codebase, two apps: the partner app unless the build asks for the customer one.
const variant = env.APP_VARIANT === 'customer' ? 'customer' : 'partner';
const isPartner = variant === 'partner';
// The web exports set this; phone builds must not carry the web's path prefix in their asset URLs.
const webBuild = env.WEB_BUILD === '1';

const app = isPartner
  ? {
      name: 'Partner',
      slug: 'partner',
      bundleId: setting('PARTNER_IOS_BUNDLE_ID') ?? 'com.zimoro.partner',
      androidPackage: setting('PARTNER_ANDROID_PACKAGE') ?? 'com.zimoro.partner',
      icon: './assets/images/icon.png',
      baseUrl: undefined,
    }
  : {
      name: 'Zimoro',
      slug: 'customer',
      bundleId: setting('CUSTOMER_IOS_BUNDLE_ID') ?? 'com.zimoro.customer',
      androidPackage: setting('CUSTOMER_ANDROID_PACKAGE') ?? 'com.zimoro.customer',
      icon: './assets/images/icon-customer.png',
      // Served beside the partner app, below its own path.
      baseUrl: '/customer',
    };

const mapsKeys = {
  android: setting('GOOGLE_MAPS_ANDROID_KEY') ?? setting('GOOGLE_API_KEY'),
  ios: setting('GOOGLE_MAPS_IOS_KEY') ?? setting('GOOGLE_API_KEY'),
};

const googleServicesJson = setting('GOOGLE_SERVICES_JSON');
const googleServiceInfoPlist = setting('GOOGLE_SERVICE_INFO_PLIST');
const iosClientId = setting('FIREBASE_IOS_CLIENT_ID');
// Google sign-in returns to the app through the reversed iOS client id.
const googleIosUrlScheme =
  setting('GOOGLE_IOS_URL_SCHEME') ??
  (iosClientId ? iosClientId.split('.').reverse().join('.') : undefined);

const firebaseAndroid = {
  apiKey: env.FIREBASE_ANDROID_API_KEY ?? '',
  appId: env.FIREBASE_ANDROID_APP_ID ?? '',
  messagingSenderId: env.FIREBASE_MESSAGING_SENDER_ID ?? '',
  projectId: env.FIREBASE_PROJECT_ID ?? '',
  storageBucket: env.FIREBASE_STORAGE_BUCKET ?? '',
};

type Plugin = string | [string, object];

const alwaysLocation =
  'While you are online, Partner keeps sharing your position with Zimoro when the app is in the background or the screen is locked, so the errand you carry stays on the sender’s map. It stops when you go offline.';

// `false` leaves a purpose string out: the app never asks for motion data.
const locationPlugin: Plugin = [
  'expo-location',
  isPartner
    ? {
        locationWhenInUsePermission:
          'Partner shares your position with Zimoro while you are online, so senders see their errand coming and new errands near you reach you.',
        locationAlwaysAndWhenInUsePermission: alwaysLocation,
        locationAlwaysPermission: alwaysLocation,
        motionUsagePermission: false,
        androidForegroundServiceIcon: './assets/images/notification-icon.png',
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      }
    : {
        locationWhenInUsePermission:
          'Zimoro uses your position to suggest your pick-up address and to find riders near you.',
        locationAlwaysAndWhenInUsePermission: false,
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: false,
        isAndroidBackgroundLocationEnabled: false,
        isAndroidForegroundServiceEnabled: false,
      },
];

const plugins: Plugin[] = [
  // Pushes are shown by the system: no background fetch or remote-notification wake-ups.
  ['./plugins/withBackgroundModes', isPartner ? ['location'] : []],
  'expo-font',
  // The key store never asks for Face ID: nothing is kept behind biometrics.
  ['expo-secure-store', { faceIDPermission: false }],
  'expo-apple-authentication',
  [
    'expo-notifications',
    {
      icon: './assets/images/notification-icon.png',
      color: '#3E3041',
      // The partner's offers channel rings with its own sound (Android raw resources, iOS bundle).
      sounds: isPartner ? ['./assets/sounds/offer_ring.wav'] : [],
    },
  ],
  locationPlugin,
  [
    'expo-image-picker',
    {
      photosPermission: isPartner
        ? 'Partner opens your photos so you can choose your profile picture or business logo.'
        : 'Zimoro opens your photos so you can choose your profile picture or pictures of your parcel.',
      cameraPermission: isPartner
        ? 'Partner uses the camera so you can take your profile picture or business logo.'
        : 'Zimoro uses the camera so you can photograph your parcel or take your profile picture.',
      microphonePermission: false,
    },
  ],
  [
    'react-native-maps',
    { androidGoogleMapsApiKey: mapsKeys.android, iosGoogleMapsApiKey: mapsKeys.ios },
  ],
  [
    'expo-splash-screen',
    {
      image: './assets/images/splash-icon.png',
      imageWidth: 160,
      resizeMode: 'contain',
      backgroundColor: '#3E3041',
    },
  ],
  ...(googleIosUrlScheme || googleServiceInfoPlist
    ? [
        (googleServiceInfoPlist
          ? '@react-native-google-signin/google-signin'
          : [
              '@react-native-google-signin/google-signin',
              { iosUrlScheme: googleIosUrlScheme },
            ]) as Plugin,
      ]
    : []),
  // iOS reads its FCM token through Firebase's own messaging module, which needs the project file
  // and dynamic frameworks; Android keeps expo-notifications, whose device token is the FCM token.
  ...(googleServiceInfoPlist
    ? [
        './plugins/withFirebaseMessagingIos',
        ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }] as Plugin,
      ]
    : []),
];

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: app.name,
  slug: app.slug,
  scheme: app.slug,
  version: '1.0.0',
  orientation: 'portrait',
  icon: app.icon,
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: app.bundleId,
    supportsTablet: false,
    ...(googleServiceInfoPlist ? { googleServicesFile: googleServiceInfoPlist } : {}),
    infoPlist: { ITSAppUsesNonExemptEncryption: false },
  },
  android: {
    package: app.androidPackage,
    ...(googleServicesJson ? { googleServicesFile: googleServicesJson } : {}),
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
    ],
  },
  web: { bundler: 'metro', output: 'single', name: app.name },
  ...(webBuild && app.baseUrl
    ? { experiments: { ...config.experiments, baseUrl: app.baseUrl } }
    : {}),
  plugins,
  extra: {
    graphServiceUrl: env.GRAPH_SERVICE_URL ?? 'http://127.0.0.1:8080/graph/',
    // Without an explicit URL the web build talks to the origin that served it.
    graphServiceSameOrigin: !env.GRAPH_SERVICE_URL,
    socketServiceUrl: env.SOCKET_SERVICE_URL ?? '',
    secureSocket: env.SECURE_SOCKET === 'true',
    googleApiKey: env.GOOGLE_API_KEY ?? '',
    // Whether the phone builds carry a Google Maps key; without one the map falls back.
    googleMaps: { android: Boolean(mapsKeys.android), ios: Boolean(mapsKeys.ios) },
    googleWebClientId: env.GOOGLE_WEB_CLIENT_ID ?? '',
    googleIosClientId: iosClientId ?? '',
    mapsApiRoot: env.MAPS_API_ROOT ?? '',
    mapTilesUrl: env.MAP_TILES_URL ?? '',
    // Phones draw these tiles over the map when talking to a sandbox (plain http or no service
    // set), so a developer sees the sandbox's city; the real service is reached over https.
    mapTilesOverlay:
      Boolean(env.MAP_TILES_URL) ||
      !env.GRAPH_SERVICE_URL ||
      env.GRAPH_SERVICE_URL.startsWith('http://'),
    paystackPublicKey: env.PAYSTACK_PUBLIC_KEY ?? '',
    // The provider's hosted checkout; against a sandbox its stand-in page on the same host.
    cardCheckoutUrl: env.CARD_CHECKOUT_URL ?? '',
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
        iosClientId: iosClientId ?? '',
        iosBundleId: app.bundleId,
      },
    },
  },
});
