// Google sign-in in the browser: Firebase's own popup, which signs in to Firebase as it finishes.
import { type Auth, GoogleAuthProvider, signInWithPopup } from 'firebase/auth';

import type { GoogleSignInClient, GoogleSignInClientFactory } from './googleSignIn';

// A popup the person closed (reported some seconds later), a second popup replacing the first, and
// a flow the person declined all mean "backed out".
const CANCEL_CODES: readonly string[] = [
  'auth/popup-closed-by-user',
  'auth/cancelled-popup-request',
  'auth/user-cancelled',
];

function isCancel(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && CANCEL_CODES.includes(code);
}

// The web client id is a setting of the Firebase project here, so the options are not needed.
export const createGoogleSignInClient: GoogleSignInClientFactory = (auth: Auth): GoogleSignInClient => ({
  async signIn() {
    const provider = new GoogleAuthProvider();
    provider.addScope('email');
    provider.addScope('profile');
    try {
      // Must be the first await after the click, or the browser blocks the popup.
      return { kind: 'signedIn', credential: await signInWithPopup(auth, provider) };
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
  },
  // The popup leaves no Google session of the app's own behind: Firebase's sign-out is all there is.
  async signOut() {},
});
