// Expo's preset as the default; under jest, `import()` becomes a require, so screens that load on
// demand in the app (React.lazy) render in component tests without a module loader. Imports ending
// in "?text" bring a file's text (scripts/babelInlineText.cjs).
module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    plugins: ['./scripts/babelInlineText.cjs'],
    env: { test: { plugins: ['dynamic-import-node'] } },
  };
};
