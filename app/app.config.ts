import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app's build-time settings, resolved from the build's environment. This is the only place that
// reads the environment; the running app reads the result through the `settings` module.
// (Expo loads this file on its own, so it imports nothing of the app.)

export interface FirebaseSettings {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
}

export interface AppSettings {
  /** Root of the service's JSON API, ending in "/api", without a trailing slash. */
  apiBaseUrl: string;
  firebase: FirebaseSettings;
  /** "host:port" of the Firebase Auth emulator, or "" to use the real Firebase Authentication. */
  authEmulatorHost: string;
}

/** The local stack: the service, the Auth emulator and the demo Firebase project on this machine. */
export const LOCAL_SETTINGS: AppSettings = {
  apiBaseUrl: 'http://127.0.0.1:8787/api',
  firebase: {
    apiKey: 'demo-api-key',
    appId: '1:000000000000:android:0000000000000000',
    messagingSenderId: '000000000000',
    projectId: 'demo-brivane',
    storageBucket: 'demo-brivane.appspot.com',
  },
  authEmulatorHost: '127.0.0.1:9099',
};

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

function isLoopback(hostname: string): boolean {
  return (
    hostname === 'localhost' ||
    hostname === '[::1]' ||
    hostname === '::1' ||
    /^127(\.\d{1,3}){3}$/.test(hostname)
  );
}

/** Checks the API base URL; returns it without a trailing slash or throws a SettingsError. */
export function checkApiBaseUrl(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new SettingsError(`EXPO_PUBLIC_API_BASE_URL is not a valid URL: "${raw}".`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && isLoopback(url.hostname))) {
    throw new SettingsError(
      `EXPO_PUBLIC_API_BASE_URL must be an https URL (plain http is allowed on loopback only), got "${raw}".`,
    );
  }
  if (url.search || url.hash) {
    throw new SettingsError(`EXPO_PUBLIC_API_BASE_URL must not carry a query or fragment, got "${raw}".`);
  }
  const trimmed = raw.replace(/\/+$/, '');
  if (!trimmed.endsWith('/api')) {
    throw new SettingsError(`EXPO_PUBLIC_API_BASE_URL must end in "/api", got "${raw}".`);
  }
  return trimmed;
}

/**
 * A production build takes every value from the build's variables: the API base URL is required and
 * the emulator host stays empty unless the build names one. A development build falls back to the
 * local stack's values.
 */
export function resolveSettings(env: Env, production: boolean): AppSettings {
  const base = production ? { ...LOCAL_SETTINGS, authEmulatorHost: '' } : LOCAL_SETTINGS;
  const rawUrl = env.EXPO_PUBLIC_API_BASE_URL?.trim();
  if (production && !rawUrl) {
    throw new SettingsError('EXPO_PUBLIC_API_BASE_URL is required for a production build.');
  }
  return {
    apiBaseUrl: checkApiBaseUrl(rawUrl || base.apiBaseUrl),
    firebase: {
      apiKey: pick(env, 'EXPO_PUBLIC_FIREBASE_API_KEY', base.firebase.apiKey),
      appId: pick(env, 'EXPO_PUBLIC_FIREBASE_APP_ID', base.firebase.appId),
      messagingSenderId: pick(
        env,
        'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
        base.firebase.messagingSenderId,
      ),
      projectId: pick(env, 'EXPO_PUBLIC_FIREBASE_PROJECT_ID', base.firebase.projectId),
      storageBucket: pick(env, 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET', base.firebase.storageBucket),
    },
    authEmulatorHost: pick(env, 'EXPO_PUBLIC_AUTH_EMULATOR_HOST', base.authEmulatorHost),
  };
}

/** Whether the build being made is a release build (an export or a production profile). */
export function isProductionBuild(env: Env): boolean {
  return env.NODE_ENV === 'production' || env.EAS_BUILD_PROFILE === 'production';
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveSettings(process.env, isProductionBuild(process.env));
  return {
    ...config,
    name: 'Brivane Installer',
    slug: 'brivane-installer',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'brivane-installer',
    userInterfaceStyle: 'light',
    android: { package: 'com.brivane.installer' },
    web: { bundler: 'metro', output: 'single' },
    plugins: ['@react-native-google-signin/google-signin'],
    extra: { settings },
  };
};
