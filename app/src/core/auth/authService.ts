// The app's only contact with Firebase Authentication and Google Sign-In. Who is signed in is always
// read from Firebase Authentication, which also remembers the sign-in across restarts; this class
// keeps nothing of its own but the token it was last handed (see `recentIdToken`) and turns every
// sign-in failure into an ApiException whose message the login screen shows unchanged.
import {
  type Auth,
  GoogleAuthProvider,
  onAuthStateChanged,
  onIdTokenChanged,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut as firebaseSignOut,
  type Unsubscribe,
  type User,
} from 'firebase/auth';

import { ApiException } from '@/core/models/apiError';
import { discardSharedFiles } from '@/core/platform/sharePdf';

import type { GoogleSignInClient } from './googleSignIn';

export const AUTH_FAILED_TEXT = 'Authentication failed. Please try again.';
export const GOOGLE_FAILED_TEXT = 'Google sign-in could not complete. Please try again.';
export const GOOGLE_FAILED_CODE = 'google_sign_in_failed';

const INCORRECT_CREDENTIALS_TEXT = 'Email or password is incorrect.';

// Keyed by the code without the SDK's "auth/" prefix; compared exactly, case included. A Map rather
// than an object literal, so that codes such as "constructor" find nothing.
const AUTH_ERROR_TEXTS: ReadonlyMap<string, string> = new Map([
  ['invalid-email', 'That email address looks invalid.'],
  ['user-disabled', 'This account has been disabled.'],
  ['user-not-found', INCORRECT_CREDENTIALS_TEXT],
  ['wrong-password', INCORRECT_CREDENTIALS_TEXT],
  ['invalid-credential', INCORRECT_CREDENTIALS_TEXT],
  ['email-already-in-use', 'An account already exists for that email.'],
  ['weak-password', 'Choose a stronger password (at least 6 characters).'],
  ['network-request-failed', "You're offline. Check your connection and try again."],
  ['account-exists-with-different-credential', 'This email is already linked to a different sign-in method.'],
]);

/** The parts of Firebase's error that the mapping reads. */
export interface AuthErrorLike {
  code: string;
  message?: string | null;
}

/** Firebase Authentication's own error: a FirebaseError whose code starts with "auth/". */
export function isAuthError(error: unknown): error is Error & AuthErrorLike {
  if (!(error instanceof Error) || error.name !== 'FirebaseError') return false;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('auth/');
}

// Firebase words its messages "Firebase: <text> (auth/<code>)."; its production error map puts the
// bare word "Error" where the text goes. The person should read the provider's words when there are
// any, never the wrapper, the code or that placeholder, so those count as no message at all.
function providerMessage(raw: string | null | undefined): string | undefined {
  let text = (raw ?? '').trim();
  const wrapped = /^Firebase:\s*([\s\S]*?)\s*\([^()]*\)\.?$/.exec(text);
  if (wrapped) text = wrapped[1].trim();
  return text && text !== 'Error' ? text : undefined;
}

/**
 * The ApiException for a refusal by Firebase Authentication: the table's text for its code, else the
 * provider's own message, else the generic text. `code` is the code without the "auth/" prefix.
 */
export function authErrorToApiException(error: AuthErrorLike): ApiException {
  const code = error.code.startsWith('auth/') ? error.code.slice('auth/'.length) : error.code;
  const message = AUTH_ERROR_TEXTS.get(code) ?? providerMessage(error.message) ?? AUTH_FAILED_TEXT;
  // No reply reached the provider: the same offline failure as a request that never reached the
  // service (isNetwork, the offline view), not a refusal.
  if (code === 'network-request-failed') return new ApiException(message, { code, kind: 'offline' });
  return new ApiException(message, { code, isNetwork: false });
}

export type AuthListener = (user: User | null) => void;

/**
 * How long a token Firebase handed out may be used again without asking it. Firebase hands out a
 * token only with at least 30 s of its life left, by its own clock (it renews one closer to its end
 * first), so one handed out less than this ago is still valid, whatever the phone's clock says.
 */
export const TOKEN_REUSE_MS = 20_000;

/** The token last handed out, for whom, when it was asked for (Date.now()), and in which run of tokens. */
interface HandedToken {
  readonly user: User;
  readonly token: string;
  readonly askedAt: number;
}

export class AuthService {
  #handed: HandedToken | undefined;
  /** Moves on at every token change Firebase reports and at every forced renewal. */
  #generation = 0;

  constructor(
    private readonly auth: Auth,
    private readonly google: GoogleSignInClient,
  ) {
    // A renewed token, a sign-out or another account: what was handed out before is not reused.
    onIdTokenChanged(this.auth, () => this.#forgetToken());
  }

  #forgetToken(): void {
    this.#generation += 1;
    this.#handed = undefined;
  }

  /** True when Firebase Authentication has a current user. */
  get isSignedIn(): boolean {
    return this.auth.currentUser !== null;
  }

  /** Signs in with email and password; the email loses surrounding white space, the password nothing. */
  async signInWithEmail(email: string, password: string): Promise<User | null> {
    try {
      const credential = await signInWithEmailAndPassword(this.auth, email.trim(), password);
      return credential.user;
    } catch (error) {
      if (isAuthError(error)) throw authErrorToApiException(error);
      throw error;
    }
  }

  /** Signs in with a Google account; `null` when the person backed out of the account picker. */
  async signInWithGoogle(): Promise<User | null> {
    try {
      const result = await this.google.signIn();
      if (result === null) return null;
      if (result.kind === 'signedIn') return result.credential.user;
      if (!result.idToken && !result.accessToken) {
        // A client set up without the web client id picks an account but yields no token.
        throw new Error('Google sign-in returned no token.');
      }
      const credential = GoogleAuthProvider.credential(result.idToken, result.accessToken);
      return (await signInWithCredential(this.auth, credential)).user;
    } catch (error) {
      if (isAuthError(error)) throw authErrorToApiException(error);
      throw new ApiException(GOOGLE_FAILED_TEXT, { code: GOOGLE_FAILED_CODE });
    }
  }

  /**
   * Signs out of Google and Firebase at once and waits for both. Only Firebase's failure reaches the
   * caller: a stale Google session merely means the picker may preselect the account next time.
   */
  async signOut(): Promise<void> {
    // The async wrapper turns a synchronous throw of the client into a rejection as well.
    const google = (async () => this.google.signOut())();
    // A shared quote document holds a customer's details; none outlives the session.
    discardSharedFiles();
    const [, firebase] = await Promise.allSettled([google, firebaseSignOut(this.auth)]);
    if (firebase.status === 'rejected') throw firebase.reason;
  }

  /**
   * The current user's ID token, renewed first when `forceRefresh` is true; `null` when nobody is
   * signed in or the token cannot be had. Never fails: a request then goes out without a token and
   * the service's refusal is what the person sees.
   */
  async idToken(forceRefresh = false): Promise<string | null> {
    if (forceRefresh) this.#forgetToken();
    const generation = this.#generation;
    const askedAt = Date.now();
    try {
      const user = this.auth.currentUser;
      if (!user) return null;
      const token = await user.getIdToken(forceRefresh);
      // Kept only if nothing changed meanwhile: an older token arriving after a renewal is not.
      if (generation === this.#generation && user === this.auth.currentUser) {
        this.#handed = { user, token, askedAt };
      }
      return token;
    } catch {
      return null;
    }
  }

  /**
   * The token Firebase handed out for the current user less than TOKEN_REUSE_MS ago, if there is one
   * and nothing has changed since; `undefined` otherwise, and `idToken` is to be asked. It is had at
   * once: asking Firebase takes several promise steps even for the token it holds, and a request
   * started in a tap then left only after the tap's render, ahead of which it had been started.
   */
  recentIdToken(): string | undefined {
    const handed = this.#handed;
    if (handed === undefined || handed.user !== this.auth.currentUser) return undefined;
    const age = Date.now() - handed.askedAt;
    // A clock set back shows a negative age: that token is not trusted either.
    return age >= 0 && age < TOKEN_REUSE_MS ? handed.token : undefined;
  }

  /**
   * Firebase Authentication's sign-in and sign-out notifications, passed through: the listener hears
   * the current state once registered, then every change. Returns the function that stops it.
   */
  authStateChanges(listener: AuthListener): Unsubscribe {
    return onAuthStateChanged(this.auth, listener);
  }

  /** Like `authStateChanges`, and also on every renewal of the ID token. */
  idTokenChanges(listener: AuthListener): Unsubscribe {
    return onIdTokenChanged(this.auth, listener);
  }
}
