// Firebase's native modules serve iOS only (the FCM token); on Android expo-notifications already
// yields it, and a second messaging service would compete for the same pushes.
module.exports = {
  dependencies: {
    '@react-native-firebase/app': { platforms: { android: null } },
    '@react-native-firebase/messaging': { platforms: { android: null } },
  },
};
