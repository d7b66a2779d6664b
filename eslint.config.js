const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// The layers, lowest first. A layer imports only from the layers before it (peers in one group
// may use each other); shared/ stands beneath the two apps, which stand side by side and never
// import each other. app/routes.tsx is the one module of the app that knows every screen.
const apps = ['./src/partner', './src/customer'];
const screens = ['./src/shared', ...apps];
const upper = [
  './src/service',
  './src/structs',
  './src/platform',
  './src/kit',
  './src/app',
  ...screens,
];
const zones = [
  { target: './src/base', from: upper },
  { target: ['./src/service', './src/structs', './src/platform'], from: upper.slice(3) },
  { target: './src/kit', from: upper.slice(4) },
  { target: './src/app', from: screens },
  { target: './src/shared', from: apps },
  { target: './src/partner', from: './src/customer' },
  { target: './src/customer', from: './src/partner' },
].map((zone) => ({
  ...zone,
  message:
    'Layers import only downward: base, then service/structs/platform, kit, app, shared, then partner beside customer.',
}));

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'dist-gallery/*',
      'dist-customer/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'sandbox/.data/*',
      '.expo/*',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/app/routes.tsx'],
    rules: { 'import/no-restricted-paths': ['error', { zones }] },
  },
  {
    // Hermes, the phones' JavaScript engine, has no tables behind these: they would throw or fall
    // back to raw codes on a phone while working in the browser and in jest.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-properties': [
        'error',
        ...[
          'DisplayNames',
          'ListFormat',
          'PluralRules',
          'RelativeTimeFormat',
          'Segmenter',
          'Locale',
          'DurationFormat',
        ].map((property) => ({
          object: 'Intl',
          property,
          message: `Hermes has no Intl.${property}; use a table or a library that works on phones.`,
        })),
      ],
    },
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
  {
    // Colours are the theme's names, so a contrast fix or a new shade is made in one place. Tests
    // are held too: they compare with the same names the screens draw with.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/base/theme.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
          'TemplateLiteral[expressions.length=0] > TemplateElement[value.raw=/^#([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
        ].map((selector) => ({
          selector,
          message: 'A colour is named in src/base/theme.ts; use its name (or add one there).',
        })),
      ],
    },
  },
  {
    // jest hoists jest.mock() above the imports: its factories, and modules loaded after a mock
    // is set, are reached with require().
    files: ['src/**/*.test.{ts,tsx}', 'src/test/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
