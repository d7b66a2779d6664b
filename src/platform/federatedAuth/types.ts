/** The account Firebase Authentication signed in. */
export interface FederatedUser {
  uid: string;
  isAnonymous: boolean;
}

export interface FederatedSignIn {
  user: FederatedUser | null;
  /** The credential's provider id ("google.com", "apple.com", "sandbox" on the web). */
  providerId: string;
}

export interface GoogleTokens {
  accessToken: string;
  idToken: string;
}

export interface AppleCredential {
  authorizationCode: string;
  identityToken: string;
  givenName?: string;
  familyName?: string;
}

export interface FederatedAuthPort {
  /** The Google account picker; undefined when the user backs out of it. */
  googleSignIn(): Promise<GoogleTokens | undefined>;
  /** Sign in with Apple; rejects when the user cancels or Apple is unavailable. */
  appleSignIn(): Promise<AppleCredential>;
  signInWithGoogle(tokens: GoogleTokens): Promise<FederatedSignIn>;
  signInWithApple(credential: AppleCredential): Promise<FederatedSignIn>;
}
