// Metro keys its transform cache on sources and options, not on the values Babel writes into the
// code (EXPO_PUBLIC_* variables, the public app config): builds with other settings get other keys,
// so a gallery build can never leak into a release build through the cache.
const { readdirSync } = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { buildSettingsKey } = require('./scripts/buildSettings.cjs');

// APP_VARIANT picks the app; the code reads it as an inlined public variable.
if (process.env.APP_VARIANT && !process.env.EXPO_PUBLIC_APP_VARIANT) {
  process.env.EXPO_PUBLIC_APP_VARIANT = process.env.APP_VARIANT;
}

const config = getDefaultConfig(__dirname);
// The web build's typeface ships as woff2 (src/app/fonts.web.ts).
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
// A module of ours runs when one of its bindings is first used, not when the bundle starts, so a
// signed-out start does not run the dashboard's code and the other way round. Modules marked as
// having side effects still run in import order. The libraries every screen needs keep their
// requires in place: deferring them gains nothing and costs bytes at every use.
const eagerLibraries = ['react', 'react-dom', 'scheduler', 'react-native-web', '@react-navigation'];
const inlineBlockList = Object.fromEntries(
  eagerLibraries.flatMap((name) => {
    const dir = path.join(__dirname, 'node_modules', name);
    try {
      return readdirSync(dir, { recursive: true, encoding: 'utf8' })
        .filter((file) => file.endsWith('.js'))
        .map((file) => [path.join(dir, file), true]);
    } catch {
      return [];
    }
  }),
);
const defaultTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const defaults = await defaultTransformOptions(...args);
  return {
    ...defaults,
    transform: { ...defaults.transform, inlineRequires: { blockList: inlineBlockList } },
  };
};
config.cacheVersion = `${config.cacheVersion ?? ''}+${buildSettingsKey(__dirname)}`;

module.exports = config;
