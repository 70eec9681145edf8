// Google sign-in on Android and iOS through the platform's account picker. The library reports a
// dismissed picker as a `cancelled` response rather than an error.
import { GoogleSignin } from '@react-native-google-signin/google-signin';

import type { GoogleSignInClient, GoogleSignInClientFactory, GoogleSignInOptions } from './googleSignIn';

export const createGoogleSignInClient: GoogleSignInClientFactory = (
  _auth,
  options: GoogleSignInOptions = {},
): GoogleSignInClient => {
  GoogleSignin.configure({
    scopes: ['email', 'profile'],
    ...(options.webClientId ? { webClientId: options.webClientId } : {}),
  });
  return {
    async signIn() {
      // Offers the Play services update on Android when they are missing; resolves at once on iOS.
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (response.type !== 'success') return null;
      const { idToken, accessToken } = await GoogleSignin.getTokens();
      return { kind: 'tokens', idToken: idToken || null, accessToken: accessToken || null };
    },
    async signOut() {
      await GoogleSignin.signOut();
    },
  };
};
