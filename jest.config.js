/**
 * Plain-TypeScript modules run under Node as they are; everything else under jest-expo, once as
 * on iOS and once as on Android, so each platform's files (`index.ios.ts`, `.android.ts`) and
 * `Platform.OS` branches are exercised.
 */
const nodeOnly = [
  '<rootDir>/src/service/',
  '<rootDir>/src/structs/',
  '<rootDir>/src/test/tooling/',
];

const app = (platform) => ({
  displayName: platform,
  preset: `jest-expo/${platform}`,
  testEnvironment: '<rootDir>/src/test/appEnvironment.js',
  roots: ['<rootDir>/src'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/src/service/(?!views/)',
    '<rootDir>/src/structs/',
    '<rootDir>/src/test/tooling/',
  ],
  setupFilesAfterEnv: ['<rootDir>/src/test/setup.app.ts'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|@intercom/.*|@react-native-google-signin/.*|@react-native-firebase/.*|lottie-react-native))',
  ],
});

module.exports = {
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      roots: ['<rootDir>/src'],
      testMatch: nodeOnly.map((d) => `${d}**/*.test.ts`),
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/src/service/views/'],
      transform: { '^.+\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      setupFilesAfterEnv: ['<rootDir>/src/test/setup.node.ts'],
    },
    app('ios'),
    app('android'),
  ],
};
