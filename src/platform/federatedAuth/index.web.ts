import { Quorix } from '../../service';
import type { FederatedAuthPort, FederatedSignIn } from './types';

// The browser build signs in against the sandbox only. The sandbox issues the stand-in identity
// and signs it; this browser keeps it across visits and sends it back to be confirmed, and gets
// a new one when the sandbox no longer knows its signature (after a restart). Sign-in and
// re-approval send it as the uid, and the sandbox checks the signature each time.
const UID_KEY = 'sandbox:federated_uid';
const PROVIDER_ID = 'sandbox';
let memoryUid: string | undefined;

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

async function standInUid(): Promise<string> {
  const store = storage();
  const known = store?.getItem(UID_KEY) ?? memoryUid;
  const answer = await new Quorix()
    .service('SandboxAuth/issueIdentity')
    .post(known ? { identity: known } : {});
  const uid = (answer.response.data as { uid?: unknown } | undefined)?.uid;
  if (typeof uid !== 'string' || uid === '') {
    throw new Error('The sandbox gave no sign-in identity');
  }
  if (store) store.setItem(UID_KEY, uid);
  else memoryUid = uid;
  return uid;
}

async function signIn(): Promise<FederatedSignIn> {
  return { user: { uid: await standInUid(), isAnonymous: false }, providerId: PROVIDER_ID };
}

export const federatedAuth = {
  googleSignIn: async () => ({ accessToken: PROVIDER_ID, idToken: PROVIDER_ID }),
  appleSignIn: async () => ({ authorizationCode: PROVIDER_ID, identityToken: PROVIDER_ID }),
  signInWithGoogle: () => signIn(),
  signInWithApple: () => signIn(),
} satisfies FederatedAuthPort;

export type { FederatedAuthPort, FederatedSignIn, AppleCredential, GoogleTokens } from './types';
