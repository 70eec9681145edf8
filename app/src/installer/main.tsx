import { registerRootComponent } from 'expo';
import { initializeApp } from 'firebase/app';
import { Platform } from 'react-native';

import { AuthService } from '@/core/auth/authService';
import { createFirebaseAuth } from '@/core/auth/firebaseAuth';
import { createGoogleSignInClient } from '@/core/auth/googleSignIn';
import { settings } from '@/core/config/settings';
import { startOfflineShell } from '@/core/platform/offlineShell';
import { openDeviceStore } from '@/core/platform/openDeviceStore';
import { registerPlugins } from '@/core/platform/plugins';
import { createAppContainer } from '@/core/state/container';

import { BrivaneInstallerApp } from './BrivaneInstallerApp';
import { startPhotoQueue } from './features/feed/photoQueueStart';
import { installerFeatures } from './installerFeatures';

/** Start-up: plug-ins, Firebase, the container, then the root application. Sends nothing to the service. */
export function main(): void {
  // Native modules load lazily; touching each here reports a broken one by name at start. The web
  // build has no native modules to register.
  if (Platform.OS !== 'web') {
    registerPlugins([
      { name: 'Google Sign-In', register: () => require('@react-native-google-signin/google-signin') },
      { name: 'image picker', register: () => require('expo-image-picker') },
      { name: 'preferences store', register: () => require('@react-native-async-storage/async-storage') },
      { name: 'URL launcher', register: () => require('react-native').Linking },
    ]);
  }

  const app = initializeApp({
    ...settings.firebase,
    authDomain: `${settings.firebase.projectId}.firebaseapp.com`,
  });
  const auth = createFirebaseAuth(app, settings.authEmulatorHost);
  const authService = new AuthService(
    auth,
    createGoogleSignInClient(auth, { webClientId: settings.googleWebClientId }),
  );
  const container = createAppContainer({
    settings,
    authService,
    features: installerFeatures,
    deviceStore: openDeviceStore(),
  });
  startPhotoQueue(container);

  registerRootComponent(() => <BrivaneInstallerApp container={container} />);
  // On the web, the app's files are kept for a start with no connection, once the page is up.
  void startOfflineShell();
}
