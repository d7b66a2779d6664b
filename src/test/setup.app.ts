import { configure } from '@testing-library/react-native';

import { closeLeftOverLiveQueries } from '../service/live/testing/leftOpen';

// A cold transform cache makes the first render slow in CI.
configure({ asyncUtilTimeout: 10000 });
jest.setTimeout(30000);

// Expo's runtime replaces fetch with its native-module client; tests use Node's real one.
const nodeFetch = (globalThis as { __nodeFetch?: Record<string, unknown> }).__nodeFetch;
if (nodeFetch?.fetch) Object.assign(globalThis, nodeFetch);

// Screens reach the preferences port through the app's state objects; jest has no native store.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// Push's native modules (expo-notifications, Firebase messaging) do not exist in jest; their
// boundaries are fakes that tests can set.
jest.mock('expo-notifications', () => require('./fakeNotifications'));
jest.mock('@react-native-firebase/messaging', () => require('./fakeFirebaseMessaging'));

// Google Maps needs its native module; maps in tests record what they are given instead.
jest.mock('../platform/maps', () => jest.requireActual('./fakeMaps'));
// Swipeable rows need the gesture module, which jest does not have natively.
require('react-native-gesture-handler/jestSetup');
// Jest has no native Google Sign-In client; screens that only place the sign-in buttons (the
// dashboard's profile tab) get the browser's sandbox provider, as the sign-in tests do.
jest.mock('../platform/federatedAuth', () => require('../platform/federatedAuth/index.web'));

// Jest runs no chunk loader: the phone field that the app fetches on demand is drawn at once.
jest.mock('../kit/forms/LazyPhoneInput', () => ({
  LazyPhoneInput: require('../kit/forms/ZPhoneInput').ZPhoneInput,
}));

// A live query nobody closed keeps reconnecting and holds the worker open.
afterAll(closeLeftOverLiveQueries);
