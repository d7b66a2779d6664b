// Metro keys its transform cache on sources and options, not on the values Babel writes into the
// code (EXPO_PUBLIC_* variables, the public app config): builds with other settings get other keys,
// so a gallery build can never leak into a release build through the cache.
const { getDefaultConfig } = require('expo/metro-config');
const { buildSettingsKey } = require('./scripts/buildSettings.cjs');

// APP_VARIANT picks the app; the code reads it as an inlined public variable.
if (process.env.APP_VARIANT && !process.env.EXPO_PUBLIC_APP_VARIANT) {
  process.env.EXPO_PUBLIC_APP_VARIANT = process.env.APP_VARIANT;
}

const config = getDefaultConfig(__dirname);
// The web build's typeface ships as woff2 (src/app/fonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
config.cacheVersion = `${config.cacheVersion ?? ''}+${buildSettingsKey(__dirname)}`;

module.exports = config;
