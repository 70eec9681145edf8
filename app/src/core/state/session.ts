// The session as the identity provider reports it: who is signed in, through two streams.
import type { LoadState } from './loadState';

/** Who the identity provider says is signed in; the rest of the app reads only the uid. */
export interface SessionUser {
  readonly uid: string;
}

/** What the app needs of the auth service; the real one wraps Firebase Authentication. */
export interface AuthPort {
  signInWithEmail(email: string, password: string): Promise<SessionUser | null>;
  signInWithGoogle(): Promise<SessionUser | null>;
  signOut(): Promise<void>;
  idToken(forceRefresh?: boolean): Promise<string | null>;
  /** The token just handed out, when it may be used again at once; else undefined (ask `idToken`). */
  recentIdToken(): string | undefined;
  readonly isSignedIn: boolean;
  authStateChanges(listener: (user: SessionUser | null) => void): () => void;
  idTokenChanges(listener: (user: SessionUser | null) => void): () => void;
}

/** The two identity streams as LoadStates: loading until the provider's first report. */
export interface SessionState {
  readonly authState: LoadState<SessionUser | null>;
  readonly idTokenUser: LoadState<SessionUser | null>;
}

/** The uid of the account the token stream reports, or null (no report yet, or signed out). */
export function sessionUid(state: SessionState): string | null {
  const s = state.idTokenUser;
  return s.status === 'ready' && s.value ? s.value.uid : null;
}
