// The native Google client against the library's own Jest mock of its native module (the library's
// JavaScript, cancellation handling included, runs for real). It lives in the jest-expo project,
// which resolves the .native file and loads that mock.
import { GoogleSignin, statusCodes } from '@react-native-google-signin/google-signin';
import type { Auth } from 'firebase/auth';

import { createGoogleSignInClient } from '@/core/auth/googleSignIn';

// The native client never touches Firebase; its seam takes the Auth instance for the web one.
const auth = {} as Auth;

afterEach(() => {
  jest.restoreAllMocks();
});

describe('native Google sign-in client', () => {
  test.each<[string, { webClientId?: string } | undefined, object]>([
    ['no options', undefined, { scopes: ['email', 'profile'] }],
    ['an empty web client id', { webClientId: '' }, { scopes: ['email', 'profile'] }],
    ['a web client id', { webClientId: 'web-id' }, { scopes: ['email', 'profile'], webClientId: 'web-id' }],
  ])('is configured for email and profile with %s', (_case, options, expected) => {
    const configure = jest.spyOn(GoogleSignin, 'configure');

    createGoogleSignInClient(auth, options);

    expect(configure).toHaveBeenCalledWith(expected);
  });

  test('an account picked yields its tokens', async () => {
    await expect(createGoogleSignInClient(auth).signIn()).resolves.toEqual({
      kind: 'tokens',
      idToken: 'mockIdToken',
      accessToken: 'mockAccessToken',
    });
  });

  test('empty tokens read as missing', async () => {
    jest.spyOn(GoogleSignin, 'getTokens').mockResolvedValue({ idToken: '', accessToken: 'access' });

    await expect(createGoogleSignInClient(auth).signIn()).resolves.toEqual({
      kind: 'tokens',
      idToken: null,
      accessToken: 'access',
    });
  });

  test('a dismissed picker yields null without asking for tokens', async () => {
    jest.spyOn(GoogleSignin, 'signIn').mockResolvedValue({ type: 'cancelled', data: null });
    const getTokens = jest.spyOn(GoogleSignin, 'getTokens');

    await expect(createGoogleSignInClient(auth).signIn()).resolves.toBeNull();
    expect(getTokens).not.toHaveBeenCalled();
  });

  test('a failure of the library reaches the caller', async () => {
    const failure = Object.assign(new Error('Play services missing'), {
      code: statusCodes.PLAY_SERVICES_NOT_AVAILABLE,
    });
    jest.spyOn(GoogleSignin, 'hasPlayServices').mockRejectedValue(failure);

    await expect(createGoogleSignInClient(auth).signIn()).rejects.toBe(failure);
  });

  test('sign-out signs out of the library', async () => {
    const signOut = jest.spyOn(GoogleSignin, 'signOut');

    await createGoogleSignInClient(auth).signOut();

    expect(signOut).toHaveBeenCalledTimes(1);
  });
});
