/*
 * Checks the phone's Google and Apple sign-in with the native modules, Firebase and the Expo
 * configuration mocked. The tests script what a native dialog answers, then check the tokens
 * handed back or the error that reaches the caller. The module is loaded once for the file, so its
 * record of having configured Google lasts from test to test. That makes the order matter: the
 * test that counts configurations must be the first to call googleSignIn.
 */
import { GoogleSignin } from '@react-native-google-signin/google-signin';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform } from 'react-native';

// The app's tests use the sandbox provider; this one checks the phone's own.
jest.unmock('./index');

jest.mock('@react-native-google-signin/google-signin', () => ({
  GoogleSignin: { configure: jest.fn(), signIn: jest.fn(), getTokens: jest.fn() },
  // The module under test calls this helper, so the mock has to supply it beside GoogleSignin.
  isCancelledResponse: (response: { type: string }) => response.type === 'cancelled',
}));
jest.mock('expo-apple-authentication', () => ({
  AppleAuthenticationScope: { EMAIL: 1, FULL_NAME: 0 },
  signInAsync: jest.fn(),
}));
jest.mock('firebase/app', () => ({
  // With no app listed, the module takes the initializeApp path and not getApp.
  getApps: () => [],
  getApp: jest.fn(),
  initializeApp: jest.fn(() => ({ name: '[DEFAULT]' })),
}));
jest.mock('firebase/auth', () => ({
  getAuth: jest.fn(() => ({})),
  GoogleAuthProvider: {
    // Passes the provider id along, because the sign-in result takes it from the credential and
    // not from the user.
    credential: (idToken: string, accessToken: string) => ({
      providerId: 'google.com',
      idToken,
      accessToken,
    }),
  },
  OAuthProvider: jest.fn(),
  signInWithCredential: jest.fn(async () => ({
    user: { uid: 'firebase-uid', isAnonymous: false },
  })),
}));
// Supplies the client ids that configuring Google reads; `__esModule` makes the default import
// resolve to `default`.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    expoConfig: {
      extra: {
        googleWebClientId: 'web-client.apps.googleusercontent.com',
        googleIosClientId: 'ios-client.apps.googleusercontent.com',
        firebase: { android: { apiKey: 'a' }, ios: { apiKey: 'i' } },
      },
    },
  },
}));

const google = GoogleSignin as jest.Mocked<typeof GoogleSignin>;
const apple = AppleAuthentication.signInAsync as jest.Mock;
const { federatedAuth } = require('./index') as typeof import('./index');

test('Google is configured once, with the iOS client id on iOS, and gives its tokens', async () => {
  google.signIn.mockResolvedValue({ type: 'success', data: {} } as never);
  google.getTokens.mockResolvedValue({ accessToken: 'access', idToken: 'id' });
  expect(await federatedAuth.googleSignIn()).toEqual({ accessToken: 'access', idToken: 'id' });
  await federatedAuth.googleSignIn();
  // The second sign-in above must not configure again.
  expect(google.configure).toHaveBeenCalledTimes(1);
  // The expected iOS id follows the platform, so the test holds whichever one it runs on.
  expect(google.configure).toHaveBeenCalledWith({
    scopes: ['email', 'https://www.googleapis.com/auth/userinfo.profile'],
    webClientId: 'web-client.apps.googleusercontent.com',
    iosClientId: Platform.OS === 'ios' ? 'ios-client.apps.googleusercontent.com' : undefined,
  });
});

test('a cancelled Google sign-in gives nothing; a failing one reaches the caller', async () => {
  // Cancelling arrives as a resolved response, unlike the rejection below, so the two take
  // different paths through googleSignIn.
  google.signIn.mockResolvedValueOnce({ type: 'cancelled', data: null } as never);
  expect(await federatedAuth.googleSignIn()).toBeUndefined();
  google.signIn.mockRejectedValueOnce(new Error('DEVELOPER_ERROR'));
  await expect(federatedAuth.googleSignIn()).rejects.toThrow('DEVELOPER_ERROR');
});

test('Apple gives its code, token and name; an answer without a token is refused', async () => {
  apple.mockResolvedValueOnce({
    identityToken: 'apple-id',
    authorizationCode: 'apple-code',
    fullName: { givenName: 'Ada', familyName: null },
  });
  // Apple's null family name comes out as undefined, the form the port uses for a missing name.
  expect(await federatedAuth.appleSignIn()).toEqual({
    authorizationCode: 'apple-code',
    identityToken: 'apple-id',
    givenName: 'Ada',
    familyName: undefined,
  });
  // The code is present here, so the missing token alone causes the refusal.
  apple.mockResolvedValueOnce({ identityToken: null, authorizationCode: 'x', fullName: null });
  await expect(federatedAuth.appleSignIn()).rejects.toThrow('no identity token');
});

test('Google tokens sign in to Firebase and give its user', async () => {
  expect(await federatedAuth.signInWithGoogle({ idToken: 'id', accessToken: 'access' })).toEqual({
    user: { uid: 'firebase-uid', isAnonymous: false },
    providerId: 'google.com',
  });
});
