// The native projects a store build generates, for both apps, with and without deployment settings.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { prebuild, type Native } from './prebuild';

/**
 * The promise form rejects when the command exits with an error, so a failed npx call fails the
 * test that awaits it.
 */
const run = promisify(execFile);

/**
 * These are handed to prebuild as environment variables. Every key and id has its own value, so an
 * assertion can tell which setting reached which platform: the partner app is com.test.partner on
 * iOS but com.test.partner.android on Android. The two relative file paths work because prebuild
 * copies phones/fixtures into the temporary folder it runs in.
 */
const STORE_SETTINGS = {
  GOOGLE_API_KEY: 'test-shared-key',
  GOOGLE_MAPS_ANDROID_KEY: 'test-android-maps-key',
  GOOGLE_MAPS_IOS_KEY: 'test-ios-maps-key',
  GOOGLE_SERVICES_JSON: './phones/fixtures/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: './phones/fixtures/GoogleService-Info.plist',
  FIREBASE_IOS_CLIENT_ID: '000000000000-test.apps.googleusercontent.com',
  PARTNER_IOS_BUNDLE_ID: 'com.test.partner',
  PARTNER_ANDROID_PACKAGE: 'com.test.partner.android',
  CUSTOMER_IOS_BUNDLE_ID: 'com.test.customer',
  CUSTOMER_ANDROID_PACKAGE: 'com.test.customer.android',
};

/**
 * Expands a short name to the form the manifest uses, so VIBRATE becomes
 * android.permission.VIBRATE.
 */
const android = (name: string) => `android.permission.${name}`;
const SHARED_PERMISSIONS = [
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'INTERNET',
  'READ_EXTERNAL_STORAGE',
  'VIBRATE',
  'WRITE_EXTERNAL_STORAGE',
];
/**
 * Both lists are sorted because prebuild returns the manifest's permissions sorted and deepEqual
 * compares position by position. The partner's three extras put ACCESS_BACKGROUND_LOCATION ahead
 * of the shared names.
 */
const PERMISSIONS = {
  partner: [
    ...SHARED_PERMISSIONS,
    'ACCESS_BACKGROUND_LOCATION',
    'FOREGROUND_SERVICE',
    'FOREGROUND_SERVICE_LOCATION',
  ]
    .map(android)
    .sort(),
  customer: SHARED_PERMISSIONS.map(android).sort(),
};

/**
 * Keeps the entries whose key starts with NS and ends in UsageDescription:
 * NSLocationWhenInUseUsageDescription passes, CFBundleURLTypes does not. The cast informs the type
 * checker only; no value is checked to be a string.
 */
function purposeStrings(info: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(
    Object.entries(info).filter(([key]) => /^NS\w+UsageDescription$/.test(key)) as [
      string,
      string,
    ][],
  );
}

/**
 * A missing CFBundleURLTypes, or a type without schemes, counts as an empty list, so the caller's
 * includes check fails cleanly instead of throwing.
 */
function urlSchemes(info: Record<string, unknown>): string[] {
  const types = (info.CFBundleURLTypes ?? []) as { CFBundleURLSchemes?: string[] }[];
  return types.flatMap((type) => type.CFBundleURLSchemes ?? []);
}

/**
 * An Xcode project repeats the identifier for its build configurations, with or without quotes, so
 * the set folds equal ones together. A differing id would stay as an extra entry, and a missing
 * project file gives an empty list; either fails the comparison with a single expected id.
 */
function bundleIds(project: string | undefined): string[] {
  return [
    ...new Set(
      [...(project ?? '').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
    ),
  ];
}

/**
 * Holds for either app, with or without deployment settings, since both suites call it. A check
 * that depends on a setting belongs in a test of its own.
 */
function checkCommon(native: Native) {
  // Permissions marked for removal are already left out of this list, so a blocked one counts as
  // absent.
  assert.ok(!native.permissions.includes(android('RECORD_AUDIO')), 'nothing records sound');
  assert.ok(
    !native.permissions.includes(android('SYSTEM_ALERT_WINDOW')),
    'nothing draws over other apps',
  );
  assert.doesNotMatch(
    native.manifest,
    /usesCleartextTraffic="true"/,
    'release builds refuse cleartext',
  );
  // Gradle merges the debug manifest into debug builds only, so cleartext allowed here does not
  // reach a release build.
  assert.match(
    native.debugManifest,
    /usesCleartextTraffic="true"/,
    'development builds reach a local sandbox',
  );
  for (const [key, text] of Object.entries(purposeStrings(native.infoPlist))) {
    assert.doesNotMatch(text, /\$\(PRODUCT_NAME\)/, `${key} is written in the app's own words`);
  }
  const purposes = Object.keys(purposeStrings(native.infoPlist));
  for (const unused of [
    'NSMicrophoneUsageDescription',
    'NSMotionUsageDescription',
    'NSFaceIDUsageDescription',
  ]) {
    assert.ok(!purposes.includes(unused), `${unused} is not asked for`);
  }
  assert.equal(native.entitlements['aps-environment'], 'development');
  assert.deepEqual(native.entitlements['com.apple.developer.applesignin'], ['Default']);
  // Our splash: the brand colour behind our mark, on both platforms.
  assert.match(
    native.file('android/app/src/main/res/values/colors.xml') ?? '',
    /splashscreen_background">#3E3041</i,
  );
  // The PNG is read as text, so only its presence means anything here.
  assert.ok(
    native.file('android/app/src/main/res/drawable-xxhdpi/splashscreen_logo.png') !== undefined,
  );
  // The image name is read from the storyboard and then looked up in the asset catalogue, so the
  // name may change as long as the two agree. A missing storyboard becomes an empty string and
  // fails at the image check.
  const storyboard = native.file(`ios/${native.iosName}/SplashScreen.storyboard`) ?? '';
  const image = /image name="([^"]+)"/.exec(storyboard)?.[1];
  assert.ok(image, 'the storyboard draws an image');
  assert.ok(
    native.file(`ios/${native.iosName}/Images.xcassets/${image}.imageset/Contents.json`),
    'the image it names exists',
  );
}

// The tests may overlap because they only read the two generated projects, which the before hook
// has finished by then.
describe('store builds', { concurrency: true }, () => {
  let partner: Native;
  let customer: Native;
  // The two builds can run side by side because each prebuild call works in its own temporary
  // folder.
  before(async () => {
    [partner, customer] = await Promise.all([
      prebuild({ ...STORE_SETTINGS, APP_VARIANT: 'partner' }),
      prebuild({ ...STORE_SETTINGS, APP_VARIANT: 'customer' }),
    ]);
  });
  // If the before hook failed, these are still unset, and the cleanup must not add an error of its
  // own.
  after(() => {
    partner?.dispose();
    customer?.dispose();
  });

  // The shared key is set as well, so this also shows that each platform's own key wins over it.
  test('the maps keys reach each platform through the maps library', () => {
    for (const native of [partner, customer]) {
      assert.equal(native.metaData['com.google.android.geo.API_KEY'], 'test-android-maps-key');
      assert.equal(native.infoPlist.GMSApiKey, 'test-ios-maps-key');
      assert.match(native.appDelegate, /GMSServices\.provideAPIKey\("test-ios-maps-key"\)/);
      assert.match(native.podfile, /pod 'react-native-maps\/Google'/);
    }
  });

  test('the partner app carries the offer ring for its offers channel; the customer app none', () => {
    const raw = 'android/app/src/main/res/raw/offer_ring.wav';
    assert.ok(partner.file(raw) !== undefined, 'the ring is an Android raw resource');
    // On iOS a sound is bundled only if the Xcode project refers to it, so the project file is
    // searched rather than the folder.
    assert.match(
      partner.file(`ios/${partner.iosName}.xcodeproj/project.pbxproj`) ?? '',
      /offer_ring\.wav/,
      'the ring is in the iOS bundle',
    );
    assert.equal(customer.file(raw), undefined);
  });

  test('each app has its own ids and exactly the permissions it uses', () => {
    assert.match(partner.buildGradle, /applicationId ['"]com\.test\.partner\.android['"]/);
    assert.match(customer.buildGradle, /applicationId ['"]com\.test\.customer\.android['"]/);
    assert.deepEqual(bundleIds(partner.file(`ios/${partner.iosName}.xcodeproj/project.pbxproj`)), [
      'com.test.partner',
    ]);
    assert.deepEqual(
      bundleIds(customer.file(`ios/${customer.iosName}.xcodeproj/project.pbxproj`)),
      ['com.test.customer'],
    );
    // The comparison is exact, so a permission that a library adds fails here just as a missing
    // one does.
    assert.deepEqual(partner.permissions, PERMISSIONS.partner);
    assert.deepEqual(customer.permissions, PERMISSIONS.customer);
    checkCommon(partner);
    checkCommon(customer);
  });

  test('only the partner app keeps reporting its position in the background', () => {
    assert.deepEqual(partner.infoPlist.UIBackgroundModes, ['location']);
    assert.match(
      String(partner.infoPlist.NSLocationAlwaysAndWhenInUseUsageDescription),
      /stops when you go offline/,
    );
    // Either an absent key or an empty list declares no background mode.
    assert.ok(
      !customer.infoPlist.UIBackgroundModes ||
        (customer.infoPlist.UIBackgroundModes as unknown[]).length === 0,
    );
    assert.equal(customer.infoPlist.NSLocationAlwaysAndWhenInUseUsageDescription, undefined);
    assert.equal(customer.infoPlist.NSLocationAlwaysUsageDescription, undefined);
    assert.ok(customer.infoPlist.NSLocationWhenInUseUsageDescription);
  });

  test('push and Google sign-in are configured from the project files', () => {
    for (const native of [partner, customer]) {
      assert.ok(native.file('android/app/google-services.json'), 'google-services.json is copied');
      assert.match(native.buildGradle, /com\.google\.gms\.google-services/);
      assert.ok(
        native.file(`ios/${native.iosName}/GoogleService-Info.plist`),
        'GoogleService-Info.plist is copied',
      );
      assert.match(native.appDelegate, /FirebaseApp\.configure\(\)/);
      assert.equal(native.podfileProperties['ios.useFrameworks'], 'dynamic');
      // Google sign-in returns to the app through the client id turned round:
      // 000000000000-test.apps.googleusercontent.com becomes
      // com.googleusercontent.apps.000000000000-test.
      assert.ok(
        urlSchemes(native.infoPlist).includes('com.googleusercontent.apps.000000000000-test'),
      );
    }
  });

  test('Android links no second messaging service; iOS links Firebase messaging for its FCM token', async () => {
    // Asks Expo's autolinking which packages it would link. It must run in the generated folder,
    // where prebuild copied react-native.config.js, because that file switches the Firebase
    // modules off for Android. The larger buffer keeps Node from ending the command when the JSON
    // is long.
    const linked = async (platform: string) => {
      const { stdout } = await run(
        'npx',
        ['expo-modules-autolinking', 'react-native-config', '--json', '--platform', platform],
        {
          cwd: partner.dir,
          maxBuffer: 16 * 1024 * 1024,
        },
      );
      return Object.keys(JSON.parse(stdout).dependencies as object);
    };
    const [onAndroid, onIos] = await Promise.all([linked('android'), linked('ios')]);
    assert.ok(
      !onAndroid.some((name) => name.startsWith('@react-native-firebase/')),
      onAndroid.join(', '),
    );
    assert.ok(onIos.includes('@react-native-firebase/messaging'));
  });
});

describe('a build without deployment settings', () => {
  let native: Native;
  before(async () => {
    // Nothing from the developer's shell fills the gaps, since prebuild drops variables with the
    // deployment prefixes.
    native = await prebuild({});
  });
  after(() => native?.dispose());

  test('still builds: no maps key, the platform map on iOS, ids that are not placeholders', () => {
    assert.equal(native.metaData['com.google.android.geo.API_KEY'], undefined);
    assert.equal(native.infoPlist.GMSApiKey, undefined);
    assert.doesNotMatch(native.podfile, /react-native-maps\/Google/);
    // With neither a variant nor an id given, the build falls back to the partner app and its
    // built-in id.
    assert.match(native.buildGradle, /applicationId ['"]com\.zimoro\.partner['"]/);
    assert.doesNotMatch(native.buildGradle, /com\.example/);
    assert.equal(native.file(`ios/${native.iosName}/GoogleService-Info.plist`), undefined);
    checkCommon(native);
  });
});
