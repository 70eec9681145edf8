/*
 * These tests check how Firebase failures turn into ApiException and how AuthService signs in,
 * hands out ID tokens, signs out and reports changes. The error table is tested as a plain
 * function, while the rest runs against the Auth emulator with a fake in place of the Google
 * client. The emulator tests share one Auth instance, whose current user is the state that passes
 * between them, so each must end signed out. Accounts are created through the emulator's own
 * endpoints under fresh addresses, and tests that compare tokens wait for the next second first.
 */
import { deleteApp, type FirebaseApp, FirebaseError, initializeApp } from 'firebase/app';
import {
  type Auth,
  GoogleAuthProvider,
  signInWithCredential,
  signOut as firebaseSignOut,
  type User,
} from 'firebase/auth';

import {
  AUTH_FAILED_TEXT,
  authErrorToApiException,
  AuthService,
  GOOGLE_FAILED_CODE,
  GOOGLE_FAILED_TEXT,
  TOKEN_REUSE_MS,
} from '@/core/auth/authService';
import { createFirebaseAuth } from '@/core/auth/firebaseAuth';
import type { GoogleSignInClient, GoogleSignInResult } from '@/core/auth/googleSignIn';
import { ApiException } from '@/core/models/apiError';
import { discardSharedFiles } from '@/core/platform/sharePdf';

import {
  API_KEY,
  createUser,
  deleteUser,
  disableUser,
  PROJECT_ID,
  type RunningEmulator,
  uniqueEmail,
  useEmulator,
  waitFor,
} from './authEmulator';

/**
 * One text covers user-not-found, wrong-password and invalid-credential, so the message does not
 * tell whether an email has an account.
 */
const INCORRECT = 'Email or password is incorrect.';
/**
 * Long enough for the six-character minimum of Firebase sign-up; tests that are about the password
 * itself set their own.
 */
const PASSWORD = 'correct horse 1';

/**
 * Both functions are wrapped in jest.fn so a test can count the calls. Unless a test passes its
 * own, the Google sign-out succeeds at once.
 */
function fakeGoogle(
  signIn: GoogleSignInClient['signIn'],
  signOut: GoogleSignInClient['signOut'] = async () => {},
) {
  return { signIn: jest.fn(signIn), signOut: jest.fn(signOut) };
}

/**
 * A null result stands for backing out of the account picker. The email and token tests also use
 * this client, merely to fill the constructor's second argument.
 */
const cancelledGoogle = () => fakeGoogle(async () => null);

/** The emulator takes an unsigned JSON object as a Google ID token. */
function googleIdToken(email: string): string {
  // The subject is derived from the email, so the same address gives the same Google account and
  // two addresses give two accounts.
  return JSON.stringify({ sub: `google-${email}`, email, email_verified: true });
}

/**
 * Reads the middle part of the JWT, its payload, without checking any signature. The result is in
 * whole seconds, unlike Date.now().
 */
function issuedAt(token: string): number {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')).iat;
}

// Token times are whole seconds: a token renewed within the second it was issued in can equal it,
// so tests that need a new token first wait for the next second.
async function intoNextSecond(token: string): Promise<void> {
  // For a token issued at second 1000 and a clock at 1000.3 s, this is 1001000 - 1000300 + 50 =
  // 750 ms, which ends 50 ms into the next second. If that moment has passed, the result is
  // negative and Math.max makes it zero.
  const wait = (issuedAt(token) + 1) * 1000 - Date.now() + 50;
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, wait)));
}

/** Settles with the ApiException the promise fails with; fails the test if it fails otherwise. */
async function apiFailure(promise: Promise<unknown>): Promise<ApiException> {
  // Success is mapped to undefined, so a promise that unexpectedly resolves fails the instance
  // check below instead of passing unnoticed.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ApiException);
  return error as ApiException;
}

// The shared quote documents on the device: sign-out deletes them.
jest.mock('@/core/platform/sharePdf', () => ({ discardSharedFiles: jest.fn() }));

describe('authErrorToApiException', () => {
  // The form the SDK gives a message when it has nothing to add to the code. The bare "Error" in
  // it does not count as the provider's own words, so an unknown code in this form reads as the
  // generic text.
  const wrapped = (code: string) => `Firebase: Error (${code}).`;

  // Each row holds the SDK code, the SDK message, the expected text and the expected code, which
  // loses its "auth/" prefix. The "constructor" row guards the table lookup: a plain object
  // inherits a property of that name, so a lookup that accepted inherited keys would return a
  // function instead of falling back to the generic text.
  test.each<[string, string, string, string]>([
    [
      'auth/invalid-email',
      wrapped('auth/invalid-email'),
      'That email address looks invalid.',
      'invalid-email',
    ],
    ['auth/user-disabled', wrapped('auth/user-disabled'), 'This account has been disabled.', 'user-disabled'],
    ['auth/user-not-found', wrapped('auth/user-not-found'), INCORRECT, 'user-not-found'],
    ['auth/wrong-password', wrapped('auth/wrong-password'), INCORRECT, 'wrong-password'],
    ['auth/invalid-credential', wrapped('auth/invalid-credential'), INCORRECT, 'invalid-credential'],
    [
      'auth/email-already-in-use',
      wrapped('auth/email-already-in-use'),
      'An account already exists for that email.',
      'email-already-in-use',
    ],
    [
      'auth/weak-password',
      wrapped('auth/weak-password'),
      'Choose a stronger password (at least 6 characters).',
      'weak-password',
    ],
    [
      'auth/network-request-failed',
      wrapped('auth/network-request-failed'),
      "You're offline. Check your connection and try again.",
      'network-request-failed',
    ],
    [
      'auth/account-exists-with-different-credential',
      wrapped('auth/account-exists-with-different-credential'),
      'This email is already linked to a different sign-in method.',
      'account-exists-with-different-credential',
    ],
    // Outside the table: the provider's own words, unwrapped, else the generic text.
    [
      'auth/too-many-requests',
      'Firebase: Access to this account has been temporarily disabled. (auth/too-many-requests).',
      'Access to this account has been temporarily disabled.',
      'too-many-requests',
    ],
    [
      'auth/quota-exceeded',
      'The quota for this operation has been exceeded.',
      'The quota for this operation has been exceeded.',
      'quota-exceeded',
    ],
    ['auth/some-new-code', '', AUTH_FAILED_TEXT, 'some-new-code'],
    ['auth/some-new-code', '   ', AUTH_FAILED_TEXT, 'some-new-code'],
    ['auth/some-new-code', wrapped('auth/some-new-code'), AUTH_FAILED_TEXT, 'some-new-code'],
    // Codes are compared exactly, and only as table keys.
    ['auth/Wrong-Password', wrapped('auth/Wrong-Password'), AUTH_FAILED_TEXT, 'Wrong-Password'],
    ['auth/constructor', '', AUTH_FAILED_TEXT, 'constructor'],
  ])('%s with message %p reads %p', (sdkCode, sdkMessage, message, code) => {
    const error = authErrorToApiException(new FirebaseError(sdkCode, sdkMessage));
    expect(error).toBeInstanceOf(ApiException);
    // The error comes from the SDK and not from an HTTP reply of the API, so there is no status
    // code to carry.
    expect(error).toMatchObject({ message, code, statusCode: undefined });
  });

  // A sign-in that never reached the provider is offline (the offline view and icon), not a refusal.
  test.each<[string, ApiException['kind'], boolean]>([
    ['auth/network-request-failed', 'offline', true],
    ['auth/wrong-password', 'refused', false],
    ['auth/some-new-code', 'refused', false],
  ])('%s is of the kind %p, isNetwork %p', (sdkCode, kind, isNetwork) => {
    // The message is empty here, so kind and isNetwork have to follow from the code alone.
    expect(authErrorToApiException(new FirebaseError(sdkCode, ''))).toMatchObject({ kind, isNetwork });
  });
});

describe('AuthService against the Auth emulator', () => {
  let emulator: RunningEmulator;
  let app: FirebaseApp;
  let auth: Auth;

  beforeAll(async () => {
    // The emulator comes first because its host is needed to create the Auth instance. The hook's
    // 120 s limit exceeds the 90 s that useEmulator allows for a start, which leaves room for its
    // own error, with the script's stderr, to show up before Jest gives up.
    emulator = await useEmulator();
    // A named app stays apart from the default Firebase app that other code may initialize in the
    // same process.
    app = initializeApp(
      { apiKey: API_KEY, projectId: PROJECT_ID, authDomain: `${PROJECT_ID}.firebaseapp.com` },
      `auth-service-test-${process.pid}`,
    );
    auth = createFirebaseAuth(app, emulator.host);
  }, 120_000);

  afterEach(async () => {
    // Signs out on the shared Auth directly, so it works even if a test failed halfway and adds no
    // call to the Google fake or to discardSharedFiles. The tests that expect a signed-out start,
    // such as the streams' first null, rely on it.
    await firebaseSignOut(auth);
  });

  afterAll(async () => {
    // If the emulator did not start, neither app nor emulator was assigned; both guards keep this
    // hook from adding a second error to the real one.
    if (app) await deleteApp(app);
    // Does nothing for a shared emulator. For one started here, stop may wait 15 s before it kills
    // the process, hence the hook's 30 s limit.
    await emulator?.stop();
  }, 30_000);

  describe('signInWithEmail', () => {
    test('an email with white space around it signs in to the same account; the password is kept as typed', async () => {
      const email = uniqueEmail('spaces');
      const password = '  spaced out  ';
      const uid = await createUser(emulator.host, email, password);
      const service = new AuthService(auth, cancelledGoogle());

      // The account was created with the two spaces at each end of the password, so trimming it
      // would make this sign-in fail, just as leaving the tab and spaces on the email would.
      const user = await service.signInWithEmail(` \t${email}  `, password);

      expect(user?.uid).toBe(uid);
      expect(auth.currentUser?.uid).toBe(uid);
      expect(service.isSignedIn).toBe(true);
    });

    // The attempt is a function because the address exists only once the test runs. Where two
    // codes are listed, the backend may name the exact reason or answer with the general
    // invalid-credential; both read the same to the user.
    test.each<[string, (email: string) => [string, string], string, string[]]>([
      [
        'a wrong password',
        (email) => [email, 'not the password'],
        INCORRECT,
        ['wrong-password', 'invalid-credential'],
      ],
      [
        'an email without account',
        () => [uniqueEmail('nobody'), PASSWORD],
        INCORRECT,
        ['user-not-found', 'invalid-credential'],
      ],
      [
        'a malformed email',
        () => ['not-an-email', PASSWORD],
        'That email address looks invalid.',
        ['invalid-email'],
      ],
      [
        'an empty password (a code outside the table)',
        (email) => [email, ''],
        AUTH_FAILED_TEXT,
        ['missing-password'],
      ],
    ])('%s is refused', async (_case, attempt, message, codes) => {
      const email = uniqueEmail('refused');
      // With a real account in place, the wrong and the empty password are refused for the
      // password and not for a missing account.
      await createUser(emulator.host, email, PASSWORD);
      const service = new AuthService(auth, cancelledGoogle());

      const error = await apiFailure(service.signInWithEmail(...attempt(email)));

      expect(error.message).toBe(message);
      expect(codes).toContain(error.code);
      expect(error.isNetwork).toBe(false);
      expect(error.statusCode).toBeUndefined();
      expect(service.isSignedIn).toBe(false);
    });

    test('a disabled account is refused with its own text', async () => {
      const email = uniqueEmail('disabled');
      // The inner call runs first and yields the uid to disable. The sign-in below uses the right
      // password, so the disabled state is the only reason left for a refusal.
      await disableUser(emulator.host, await createUser(emulator.host, email, PASSWORD));

      const error = await apiFailure(
        new AuthService(auth, cancelledGoogle()).signInWithEmail(email, PASSWORD),
      );

      expect(error).toMatchObject({ message: 'This account has been disabled.', code: 'user-disabled' });
    });
  });

  describe('idToken', () => {
    test('is null while signed out', async () => {
      const service = new AuthService(auth, cancelledGoogle());
      expect(service.isSignedIn).toBe(false);
      await expect(service.idToken()).resolves.toBeNull();
      // Forcing a renewal without a user must also give null, not a rejection.
      await expect(service.idToken(true)).resolves.toBeNull();
    });

    test('is the current token, and a newly issued one when renewal is forced', async () => {
      const email = uniqueEmail('token');
      const uid = await createUser(emulator.host, email, PASSWORD);
      const service = new AuthService(auth, cancelledGoogle());
      await service.signInWithEmail(email, PASSWORD);

      const first = await service.idToken();
      expect(first).toEqual(expect.any(String));
      expect(await service.idToken()).toBe(first);
      const iat = issuedAt(first!);
      // Without this wait the renewed token could equal the first one and the comparison below
      // would fail by chance.
      await intoNextSecond(first!);

      const renewed = await service.idToken(true);

      expect(renewed).not.toBe(first);
      expect(issuedAt(renewed!)).toBeGreaterThan(iat);
      // The new token must still belong to the same account, not just be different.
      expect(JSON.parse(Buffer.from(renewed!.split('.')[1], 'base64url').toString('utf8')).user_id).toBe(uid);
      // A forced renewal also replaces the token that later unforced calls receive.
      expect(await service.idToken()).toBe(renewed);
    });

    test('the token just handed out is to hand at once, until its reuse time is up or the clock goes back', async () => {
      const email = uniqueEmail('recent');
      await createUser(emulator.host, email, PASSWORD);
      const service = new AuthService(auth, cancelledGoogle());
      await service.signInWithEmail(email, PASSWORD);
      // Taken before the call, so any time the service notes while handing out the token is this
      // one or slightly later. The margins of 1 s on both sides of the reuse time absorb that gap.
      const handedAt = Date.now();
      const token = await service.idToken();

      // There is no await: recentIdToken returns the token itself, not a promise.
      expect(service.recentIdToken()).toBe(token);
      const now = jest.spyOn(Date, 'now');
      try {
        for (const [at, expected] of [
          [handedAt + TOKEN_REUSE_MS - 1_000, token],
          [handedAt + TOKEN_REUSE_MS + 1_000, undefined],
          [handedAt - 60_000, undefined],
        ] as const) {
          now.mockReturnValue(at);
          expect(service.recentIdToken()).toBe(expected);
        }
      } finally {
        // Restored even when an expectation fails, because intoNextSecond and waitFor read
        // Date.now() and would go wrong with a frozen clock.
        now.mockRestore();
      }
    });

    test('no token is to hand after a sign-out, for another account, or from before a forced renewal', async () => {
      const [first, second] = [uniqueEmail('reuse-a'), uniqueEmail('reuse-b')];
      await createUser(emulator.host, first, PASSWORD);
      await createUser(emulator.host, second, PASSWORD);
      const service = new AuthService(auth, cancelledGoogle());
      await service.signInWithEmail(first, PASSWORD);
      const before = await service.idToken();

      await intoNextSecond(before!);
      // Asked just before the renewal, the old token comes back after the renewal began: not kept.
      const [stale, renewed] = await Promise.all([service.idToken(), service.idToken(true)]);
      // The unforced call is still answered with the old token although a renewal is under way,
      // which is the case the service must not remember.
      expect(stale).toBe(before);
      expect(renewed).not.toBe(before);
      expect(service.recentIdToken()).not.toBe(before);
      expect(await service.idToken()).toBe(renewed);
      expect(service.recentIdToken()).toBe(renewed);

      await service.signOut();
      expect(service.recentIdToken()).toBeUndefined();
      await service.signInWithEmail(second, PASSWORD);
      // Signing in alone puts no token to hand; one appears only after idToken has handed it out
      // for this account.
      expect(service.recentIdToken()).toBeUndefined();
      const other = await service.idToken();
      expect(service.recentIdToken()).toBe(other);
      expect(other).not.toBe(renewed);
    });

    test('is null instead of failing when the renewal is refused', async () => {
      const email = uniqueEmail('deleted');
      const uid = await createUser(emulator.host, email, PASSWORD);
      const service = new AuthService(auth, cancelledGoogle());
      await service.signInWithEmail(email, PASSWORD);
      // Deleted behind the SDK's back, so the client still holds a user and a token. Only a forced
      // renewal has to ask the emulator and be refused.
      await deleteUser(emulator.host, uid);

      await expect(service.idToken(true)).resolves.toBeNull();
    });
  });

  describe('signInWithGoogle', () => {
    test('signs in to Firebase with a credential built from the Google tokens', async () => {
      const email = uniqueEmail('google');
      const google = fakeGoogle(async () => ({
        kind: 'tokens',
        idToken: googleIdToken(email),
        accessToken: null,
      }));
      const service = new AuthService(auth, google);

      const user = await service.signInWithGoogle();

      expect(user?.email).toBe(email);
      expect(user?.providerData.map((p) => p.providerId)).toEqual(['google.com']);
      expect(auth.currentUser?.uid).toBe(user?.uid);
    });

    test('returns the user of a flow that signed in to Firebase itself', async () => {
      const email = uniqueEmail('popup');
      // This client signs in on the same Auth and returns the finished credential, so the service
      // has only to pass on its user, with no tokens to exchange.
      const google = fakeGoogle(async (): Promise<GoogleSignInResult> => {
        const credential = await signInWithCredential(
          auth,
          GoogleAuthProvider.credential(googleIdToken(email)),
        );
        return { kind: 'signedIn', credential };
      });

      const user = await new AuthService(auth, google).signInWithGoogle();

      expect(user?.email).toBe(email);
      expect(auth.currentUser?.uid).toBe(user?.uid);
    });

    test('backing out of the account picker returns null and raises nothing', async () => {
      const service = new AuthService(auth, cancelledGoogle());

      await expect(service.signInWithGoogle()).resolves.toBeNull();
      expect(service.isSignedIn).toBe(false);
    });

    // The rows fail in different ways: a rejection, a throw before any promise exists, which a
    // catch on the returned promise would miss, a FirebaseError whose code lacks the "auth/"
    // prefix, and a success without a token to build a credential from. All must end in the same
    // error.
    test.each<[string, GoogleSignInClient['signIn']]>([
      ['the picker fails', async () => Promise.reject(new Error('DEVELOPER_ERROR'))],
      [
        'the client throws before any promise',
        () => {
          throw new Error('not configured');
        },
      ],
      [
        'a FirebaseError of another service',
        async () => Promise.reject(new FirebaseError('app/no-app', 'No app')),
      ],
      ['an account without any token', async () => ({ kind: 'tokens', idToken: null, accessToken: null })],
    ])('%s: google_sign_in_failed', async (_case, signIn) => {
      const service = new AuthService(auth, fakeGoogle(signIn));

      const error = await apiFailure(service.signInWithGoogle());

      expect(error).toMatchObject({
        message: GOOGLE_FAILED_TEXT,
        code: GOOGLE_FAILED_CODE,
        isNetwork: false,
      });
      expect(error.statusCode).toBeUndefined();
      expect(service.isSignedIn).toBe(false);
    });

    test('an authentication error of any step is worded by the table', async () => {
      // Unlike the app/no-app row above, this error has an "auth/" code, so it keeps its own
      // meaning although the Google client raised it.
      const offline = fakeGoogle(async () =>
        Promise.reject(
          new FirebaseError('auth/network-request-failed', 'Firebase: Error (auth/network-request-failed).'),
        ),
      );

      const error = await apiFailure(new AuthService(auth, offline).signInWithGoogle());

      expect(error).toMatchObject({
        message: "You're offline. Check your connection and try again.",
        code: 'network-request-failed',
        isNetwork: true,
      });
    });

    test('a Google token that Firebase refuses is worded by the table, not as google_sign_in_failed', async () => {
      // The Google step succeeds here and the failure comes from Firebase when it checks the
      // credential.
      const forged = fakeGoogle(async () => ({ kind: 'tokens', idToken: 'not a token', accessToken: null }));

      const error = await apiFailure(new AuthService(auth, forged).signInWithGoogle());

      expect(error).toMatchObject({ message: INCORRECT, code: 'invalid-credential', isNetwork: false });
    });
  });

  describe('signOut', () => {
    async function signedInService(google: GoogleSignInClient): Promise<AuthService> {
      const email = uniqueEmail('out');
      await createUser(emulator.host, email, PASSWORD);
      const service = new AuthService(auth, google);
      await service.signInWithEmail(email, PASSWORD);
      // Makes sure there is a session to end; otherwise the signed-out checks after signOut would
      // prove nothing.
      expect(service.isSignedIn).toBe(true);
      return service;
    }

    test.each<[string, GoogleSignInClient['signOut']]>([
      ['succeeds', async () => {}],
      ['fails', async () => Promise.reject(new Error('no Google session'))],
      [
        'throws at once',
        () => {
          throw new Error('module missing');
        },
      ],
    ])('completes when the Google sign-out %s', async (_case, googleSignOut) => {
      const google = fakeGoogle(async () => null, googleSignOut);
      const service = await signedInService(google);

      // The mock is shared by the whole file and has counted the sign-outs of earlier tests, so it
      // is cleared before one call is expected.
      jest.mocked(discardSharedFiles).mockClear();
      await expect(service.signOut()).resolves.toBeUndefined();

      expect(google.signOut).toHaveBeenCalledTimes(1);
      expect(auth.currentUser).toBeNull();
      expect(service.isSignedIn).toBe(false);
      expect(discardSharedFiles).toHaveBeenCalledTimes(1);
    });

    test('starts both sign-outs at once and waits for both', async () => {
      // Assigned only when the service calls the fake's signOut, which is why it is declared with
      // "!". Until it is called, the Google sign-out stays pending.
      let finishGoogle!: () => void;
      const google = fakeGoogle(
        async () => null,
        () => new Promise<void>((resolve) => (finishGoogle = resolve)),
      );
      const service = await signedInService(google);
      let settled = false;

      const signingOut = service.signOut().then(() => (settled = true));

      // Checked without awaiting anything, so the Google sign-out must start within the call to
      // signOut itself.
      expect(google.signOut).toHaveBeenCalledTimes(1);
      await waitFor(() => auth.currentUser === null, 'the Firebase sign-out while Google is still busy');
      // Gives already resolved promises a chance to run their callbacks, so a signOut that did not
      // wait for Google would have set the flag by now.
      await new Promise((resolve) => setImmediate(resolve));
      expect(settled).toBe(false);
      finishGoogle();
      await signingOut;
      expect(settled).toBe(true);
    });
  });

  // The stream's name is also the name of the service method under test. The expected events are a
  // function because the uid is known only after the account is created.
  describe.each<['authStateChanges' | 'idTokenChanges', (uid: string) => (string | null)[]]>([
    ['authStateChanges', (uid) => [null, uid, null]],
    // A renewed token is news on this stream only.
    ['idTokenChanges', (uid) => [null, uid, uid, null]],
  ])('%s', (stream, expected) => {
    test('reports the current state, then sign-in, renewal and sign-out as they happen, until unsubscribed', async () => {
      const email = uniqueEmail('stream');
      const uid = await createUser(emulator.host, email, PASSWORD);
      const service = new AuthService(auth, cancelledGoogle());
      const seen: (string | null)[] = [];

      const unsubscribe = service[stream]((user: User | null) => seen.push(user ? user.uid : null));
      // The first null must arrive before the sign-in starts, or the current state and the new
      // user could come as one event.
      await waitFor(() => seen.length === 1, 'the current state');
      await service.signInWithEmail(email, PASSWORD);
      await waitFor(() => seen.length === 2, 'the signed-in user');
      // The SDK reports a renewal only if the token changed, so the new one must not fall into the
      // same second.
      await intoNextSecond((await service.idToken())!);
      await service.idToken(true);
      await service.signOut();
      // One stream has three events by now and the other four, so the wait is for a closing null
      // instead of a fixed count.
      await waitFor(() => seen.length >= 3 && seen[seen.length - 1] === null, 'the sign-out');
      unsubscribe();
      // If the listener were still attached, this round would add the uid and a null to the list
      // and break the exact comparison below.
      await service.signInWithEmail(email, PASSWORD);
      await service.signOut();
      await new Promise((resolve) => setImmediate(resolve));

      expect(seen).toEqual(expected(uid));
    });
  });
});
