// Firebase's native app module on iOS only: it reads GoogleService-Info.plist and starts Firebase
// in the AppDelegate, so its messaging module can hand out the FCM token. Android stays on
// expo-notifications and Expo's own google-services handling, so it keeps one messaging service.
const { dirname, join } = require('node:path');
const { withPlugins } = require('expo/config-plugins');

// The package exports only its whole plugin (both platforms); its iOS half is read from its folder.
const firebaseRoot = dirname(require.resolve('@react-native-firebase/app/package.json'));
const ios = require(join(firebaseRoot, 'plugin', 'build', 'ios'));

module.exports = function withFirebaseMessagingIos(config) {
  return withPlugins(config, [ios.withFirebaseAppDelegate, ios.withIosGoogleServicesFile]);
};
