import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth } from 'firebase-admin/auth';
import { randomBytes } from 'node:crypto';
import { ApiError, unauthorized } from './errors.js';
import type { Identity } from './profiles.js';

export interface TokenVerifier {
  verify(token: string): Promise<Identity>;
  /** the admin client, for seeding accounts into the emulator */
  auth: Auth;
  emulator: boolean;
  close(): Promise<void>;
}

/**
 * Verifies Firebase ID tokens. Against the Auth emulator (FIREBASE_AUTH_EMULATOR_HOST set) tokens are
 * unsigned by design, so each one is also checked against the emulator's account list: a made-up token
 * for an account that does not exist, or one issued before the account was reset, is refused.
 */
export function createVerifier(projectId: string, given?: { auth: Auth; emulator: boolean }): TokenVerifier {
  const emulator = given?.emulator ?? Boolean(process.env.FIREBASE_AUTH_EMULATOR_HOST);
  // A named app per server, so that several servers in one process (tests) do not share state.
  const app: App | null = given
    ? null
    : initializeApp({ projectId }, `brivane-${randomBytes(6).toString('hex')}`);
  const auth = given?.auth ?? getAuth(app!);
  // Every token is checked for revocation and a disabled account, which asks the identity provider
  // about the account. Against the real one a token so checked is trusted for a short while, so that
  // this costs one request per token and minute rather than one per call. The emulator is local and
  // is asked every time.
  const checked = new Map<string, { identity: Identity; until: number }>();
  return {
    auth,
    emulator,
    async verify(token) {
      const now = Date.now();
      const hit = checked.get(token);
      if (hit && hit.until > now) return hit.identity;
      if (hit) checked.delete(token);
      try {
        const decoded = await auth.verifyIdToken(token, true);
        const identity: Identity = {
          uid: decoded.uid,
          email: typeof decoded.email === 'string' ? decoded.email : null,
          emailVerified: decoded.email_verified === true,
          name: typeof decoded.name === 'string' ? decoded.name : null,
        };
        if (!emulator) {
          if (checked.size >= CHECKED_TOKENS_MAX) {
            for (const [key, entry] of checked) if (entry.until <= now) checked.delete(key);
            if (checked.size >= CHECKED_TOKENS_MAX) checked.clear();
          }
          checked.set(token, { identity, until: Math.min(now + REVOCATION_CHECK_MS, decoded.exp * 1000) });
        }
        return identity;
      } catch (err) {
        const code = (err as { code?: unknown }).code;
        if (typeof code === 'string' && code.startsWith('auth/')) {
          if (code === 'auth/id-token-expired')
            throw new ApiError(401, 'token_expired', 'Your session has expired. Sign in again.');
          if (code === 'auth/user-disabled')
            throw new ApiError(401, 'account_disabled', 'This account has been disabled.');
          throw unauthorized();
        }
        // The identity provider could not be reached: not the caller's fault, and not a sign-out either.
        throw new ApiError(
          503,
          'auth_unavailable',
          'We could not check your sign-in just now. Please try again.',
        );
      }
    },
    close: async () => {
      if (app) await deleteApp(app);
    },
  };
}

/** How long a token checked against the real identity provider is trusted before it is asked again. */
export const REVOCATION_CHECK_MS = 60_000;
const CHECKED_TOKENS_MAX = 10_000;

const BEARER = /^Bearer +([A-Za-z0-9_.~+/=-]{1,8192})$/;

export function bearerToken(header: string | undefined): string {
  const match = header === undefined ? null : BEARER.exec(header.trim());
  if (!match?.[1]) throw unauthorized();
  return match[1];
}
