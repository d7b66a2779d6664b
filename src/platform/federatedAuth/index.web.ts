import type { FederatedAuthPort, FederatedSignIn } from './types';

// The browser build signs in against the sandbox only: a uid of this browser, kept across
// visits, stands in for the Firebase account. The sandbox is the one back end that accepts it.
const UID_KEY = 'sandbox:federated_uid';
const PROVIDER_ID = 'sandbox';
let memoryUid: string | undefined;

function randomUid(): string {
  const bytes = new Uint8Array(14);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function browserUid(): string {
  const store = storage();
  const known = store?.getItem(UID_KEY) ?? memoryUid;
  if (known) return known;
  const uid = randomUid();
  if (store) store.setItem(UID_KEY, uid);
  else memoryUid = uid;
  return uid;
}

function signIn(): FederatedSignIn {
  return { user: { uid: browserUid(), isAnonymous: false }, providerId: PROVIDER_ID };
}

export const federatedAuth = {
  googleSignIn: async () => ({ accessToken: PROVIDER_ID, idToken: PROVIDER_ID }),
  appleSignIn: async () => ({ authorizationCode: PROVIDER_ID, identityToken: PROVIDER_ID }),
  signInWithGoogle: async () => signIn(),
  signInWithApple: async () => signIn(),
} satisfies FederatedAuthPort;

export type { FederatedAuthPort, FederatedSignIn, AppleCredential, GoogleTokens } from './types';
