// The one seam between the auth service and Google Sign-In. Each platform brings its own client
// (googleSignIn.native.ts, googleSignIn.web.ts); bundlers pick the file by platform, and this module
// is what TypeScript, Node and Jest see.
import type { Auth, UserCredential } from 'firebase/auth';

/**
 * What a finished Google sign-in hands back. Both kinds end in a Firebase sign-in:
 * - `tokens`: the account picker yielded Google tokens; the auth service builds a Google credential
 *   from them and signs in to Firebase itself (native);
 * - `signedIn`: the flow already signed in to Firebase on its own (web: the popup does both steps).
 */
export type GoogleSignInResult =
  | { kind: 'tokens'; idToken: string | null; accessToken: string | null }
  | { kind: 'signedIn'; credential: UserCredential };

export interface GoogleSignInClient {
  /** Runs the interactive sign-in; `null` when the person backed out, which is not an error. */
  signIn(): Promise<GoogleSignInResult | null>;
  /** Forgets the Google account chosen last, so the next sign-in shows the picker again. */
  signOut(): Promise<void>;
}

export interface GoogleSignInOptions {
  /**
   * The OAuth client id of type "web" of the Firebase project. Android returns a Google ID token
   * only when it is given; without it the native flow ends in `google_sign_in_failed`.
   */
  webClientId?: string;
}

/** The shape every platform's `createGoogleSignInClient` has. */
export type GoogleSignInClientFactory = (auth: Auth, options?: GoogleSignInOptions) => GoogleSignInClient;

export { createGoogleSignInClient } from './googleSignIn.web';
