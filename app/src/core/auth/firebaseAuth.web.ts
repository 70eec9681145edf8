// Firebase Authentication in the browser (and in Node, for tests). `getAuth` brings the popup
// resolver that Google sign-in needs and keeps the sign-in in the browser's storage.
import type { FirebaseApp } from 'firebase/app';
import { type Auth, connectAuthEmulator, getAuth } from 'firebase/auth';

/** The Auth instance of `app`, talking to the emulator at `emulatorHost` ("host:port") unless it is "". */
export function createFirebaseAuth(app: FirebaseApp, emulatorHost: string): Auth {
  const auth = getAuth(app);
  if (emulatorHost) {
    // Without disableWarnings the SDK pins a banner over the bottom of the page that swallows clicks.
    connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
  }
  return auth;
}
