/*
 * Signs people in with Google or Apple on the phone and exchanges the result for a Firebase user.
 * This takes two calls: the first shows the native dialog and returns tokens, and the second
 * passes those tokens to Firebase. Google's configuration and the Firebase app are each set up on
 * first use, so importing the module starts neither. Both exchanges end in `outcome`, which gives
 * callers one shape for either provider.
 */
import { GoogleSignin, isCancelledResponse } from '@react-native-google-signin/google-signin';
import Constants from 'expo-constants';
import { Platform } from 'react-native';
import * as AppleAuthentication from 'expo-apple-authentication';
import { getApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  getAuth,
  GoogleAuthProvider,
  OAuthProvider,
  signInWithCredential,
  type Auth,
  type UserCredential,
} from 'firebase/auth';

import { DefaultFirebaseOptions } from '../../base/vars';
import type { FederatedAuthPort, FederatedSignIn } from './types';

const PROFILE_SCOPE = 'https://www.googleapis.com/auth/userinfo.profile';
let configured = false;

function firebaseApp(): FirebaseApp {
  // Reuses an app that already exists, since Firebase refuses to initialize the default app again
  // with different options.
  return getApps().length ? getApp() : initializeApp(DefaultFirebaseOptions());
}

function auth(): Auth {
  return getAuth(firebaseApp());
}

function configureGoogle(): void {
  if (configured) return;
  // The id token is issued for the web client of the Firebase project.
  const extra = (Constants.expoConfig?.extra ?? {}) as {
    googleWebClientId?: string;
    googleIosClientId?: string;
  };
  // iOS needs its own client id (or the Firebase project file, which carries it).
  GoogleSignin.configure({
    scopes: ['email', PROFILE_SCOPE],
    webClientId: extra.googleWebClientId || undefined,
    iosClientId: Platform.OS === 'ios' ? extra.googleIosClientId || undefined : undefined,
  });
  // Set only after configure returns, so if it throws, the next sign-in tries again.
  configured = true;
}

/**
 * Copies just the two user fields callers get, which keeps Firebase's own objects behind this
 * module.
 */
function outcome(result: UserCredential, providerId: string): FederatedSignIn {
  return {
    user: result.user ? { uid: result.user.uid, isAnonymous: result.user.isAnonymous } : null,
    providerId,
  };
}

export const federatedAuth = {
  async googleSignIn() {
    configureGoogle();
    const response = await GoogleSignin.signIn();
    // Cancelling gives undefined, while other failures reject. The check comes before getTokens,
    // which needs a signed-in user.
    if (isCancelledResponse(response)) return undefined;
    const tokens = await GoogleSignin.getTokens();
    return { accessToken: tokens.accessToken, idToken: tokens.idToken };
  },
  async appleSignIn() {
    const credential = await AppleAuthentication.signInAsync({
      requestedScopes: [
        AppleAuthentication.AppleAuthenticationScope.EMAIL,
        AppleAuthentication.AppleAuthenticationScope.FULL_NAME,
      ],
    });
    // Apple's answer may lack either value, and signInWithApple uses both, so the sign-in stops
    // here if one is missing.
    if (!credential.identityToken || !credential.authorizationCode) {
      throw new Error('Sign in with Apple gave no identity token');
    }
    // Apple gives the name only when a person first authorizes the app, so later sign-ins usually
    // leave both names undefined.
    return {
      authorizationCode: credential.authorizationCode,
      identityToken: credential.identityToken,
      givenName: credential.fullName?.givenName ?? undefined,
      familyName: credential.fullName?.familyName ?? undefined,
    };
  },
  async signInWithGoogle(tokens) {
    const credential = GoogleAuthProvider.credential(tokens.idToken, tokens.accessToken);
    return outcome(await signInWithCredential(auth(), credential), credential.providerId);
  },
  async signInWithApple(apple) {
    // Firebase has no class of its own for Apple, so the generic provider is used, with Apple's
    // authorization code in the access token's place.
    const credential = new OAuthProvider('apple.com').credential({
      idToken: apple.identityToken,
      accessToken: apple.authorizationCode,
    });
    return outcome(await signInWithCredential(auth(), credential), credential.providerId);
  },
} satisfies FederatedAuthPort;

export type { FederatedAuthPort, FederatedSignIn, AppleCredential, GoogleTokens } from './types';
