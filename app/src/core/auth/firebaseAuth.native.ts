// Firebase Authentication on Android and iOS, remembering the sign-in in AsyncStorage across
// restarts of the app.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FirebaseApp } from 'firebase/app';
import {
  type Auth,
  connectAuthEmulator,
  getAuth,
  getReactNativePersistence,
  initializeAuth,
} from 'firebase/auth';

function initialise(app: FirebaseApp): Auth {
  try {
    return initializeAuth(app, { persistence: getReactNativePersistence(AsyncStorage) });
  } catch (error) {
    // A reload during development runs this again for the same app; the first instance stays valid.
    if ((error as { code?: unknown } | null)?.code === 'auth/already-initialized') return getAuth(app);
    throw error;
  }
}

/** The Auth instance of `app`, talking to the emulator at `emulatorHost` ("host:port") unless it is "". */
export function createFirebaseAuth(app: FirebaseApp, emulatorHost: string): Auth {
  const auth = initialise(app);
  if (emulatorHost) {
    connectAuthEmulator(auth, `http://${emulatorHost}`, { disableWarnings: true });
  }
  return auth;
}
