const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-gallery/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'sandbox/.data/*',
      '.expo/*',
    ],
  },
  {
    rules: {
      'no-console': 'off',
      // Metro bundles a package's whole index; date-fns by function keeps the web build lean.
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'date-fns',
              message: "Import the function's own path, e.g. 'date-fns/format'.",
            },
          ],
        },
      ],
    },
  },
]);
