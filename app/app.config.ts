import type { ConfigContext, ExpoConfig } from 'expo/config';

// The app's build-time settings, resolved from the build's environment, and the native project's
// configuration. This is the only place that reads the environment; the running app reads the result
// through the `settings` module. (Expo loads this file on its own, so it imports nothing of the app.)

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
  /**
   * The Firebase project's OAuth client of type "web". Google sign-in on Android asks for an ID token
   * for this client, which is what Firebase accepts; "" in a development build that has none.
   */
  googleWebClientId: string;
  /**
   * The service takes an Idempotency-Key on its writes (and its CORS allows the header), so a write
   * sent again after a lost reply carries one. Off, the app sends none: on the web a header the
   * service's CORS does not allow fails the request.
   */
  apiIdempotencyKeys: boolean;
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
  googleWebClientId: '',
  apiIdempotencyKeys: true,
};

/**
 * How strictly a build's settings are checked:
 * - `development`: the local stack's values fill every gap;
 * - `release`: a release bundle (a web export, a release APK, the preview profile). The API base URL
 *   and the Google web client id are required; plain http is still accepted on loopback, so a release
 *   bundle can be tried against the local stack;
 * - `store`: the production profile, the build that reaches installers. Every value must be given,
 *   none may be the local stack's, the API is https and no emulator is named.
 */
export type BuildKind = 'development' | 'release' | 'store';

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Record<string, string | undefined>;

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value ? value : fallback;
}

/** Like `pick`, but a variable that is set and empty is a value of its own, not a gap. */
function pickAllowingEmpty(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined ? fallback : value.trim();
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

const GOOGLE_CLIENT_ID = /^[\w-]+\.apps\.googleusercontent\.com$/;

function checkGoogleWebClientId(raw: string): string {
  if (raw && !GOOGLE_CLIENT_ID.test(raw)) {
    throw new SettingsError(
      `EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID must be an OAuth client id ending in ".apps.googleusercontent.com", got "${raw}".`,
    );
  }
  return raw;
}

const FIREBASE_VARIABLES: Record<keyof FirebaseSettings, string> = {
  apiKey: 'EXPO_PUBLIC_FIREBASE_API_KEY',
  appId: 'EXPO_PUBLIC_FIREBASE_APP_ID',
  messagingSenderId: 'EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'EXPO_PUBLIC_FIREBASE_PROJECT_ID',
  storageBucket: 'EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET',
};

/** What a store build refuses: anything missing, anything of the local stack, plain http, an emulator. */
function checkStoreSettings(env: Env, settings: AppSettings): void {
  const problems: string[] = [];
  for (const [key, name] of Object.entries(FIREBASE_VARIABLES) as [keyof FirebaseSettings, string][]) {
    if (!env[name]?.trim()) problems.push(`${name} is required`);
    else if (settings.firebase[key] === LOCAL_SETTINGS.firebase[key]) {
      problems.push(`${name} is the local stack's value`);
    }
  }
  if (settings.firebase.projectId.startsWith('demo-')) {
    problems.push('EXPO_PUBLIC_FIREBASE_PROJECT_ID names a demo project, which only the emulator serves');
  }
  const api = new URL(settings.apiBaseUrl);
  if (api.protocol !== 'https:' || isLoopback(api.hostname)) {
    problems.push(
      `EXPO_PUBLIC_API_BASE_URL must be an https URL of the real service, got "${settings.apiBaseUrl}"`,
    );
  }
  if (settings.authEmulatorHost) {
    problems.push(
      'EXPO_PUBLIC_AUTH_EMULATOR_HOST must be empty: a store build signs in with Firebase itself',
    );
  }
  if (problems.length) {
    throw new SettingsError(`The production profile refuses these settings: ${problems.join('; ')}.`);
  }
}

/** A yes-or-no build variable: "true" or "false" (also "1" or "0"); absent or empty, the fallback. */
export function checkFlag(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name]?.trim().toLowerCase();
  if (!raw) return fallback;
  if (raw === 'true' || raw === '1') return true;
  if (raw === 'false' || raw === '0') return false;
  throw new SettingsError(`${name} must be "true" or "false", got "${env[name]}".`);
}

/**
 * Resolves the settings of a build of the given kind from its variables (see `BuildKind`). A
 * development build falls back to the local stack's values; a release build requires the API base
 * URL and the Google web client id and has no emulator unless the build names one.
 */
export function resolveSettings(env: Env, kind: BuildKind): AppSettings {
  const production = kind !== 'development';
  // A production build knows nothing of its service's headers unless told.
  const base = production
    ? { ...LOCAL_SETTINGS, authEmulatorHost: '', apiIdempotencyKeys: false }
    : LOCAL_SETTINGS;
  const rawUrl = env.EXPO_PUBLIC_API_BASE_URL?.trim();
  if (production && !rawUrl) {
    throw new SettingsError('EXPO_PUBLIC_API_BASE_URL is required for a production build.');
  }
  const googleWebClientId = checkGoogleWebClientId(pick(env, 'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID', ''));
  if (production && !googleWebClientId) {
    throw new SettingsError(
      'EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID is required for a production build: Google sign-in on Android needs it.',
    );
  }
  const settings: AppSettings = {
    apiBaseUrl: checkApiBaseUrl(rawUrl || base.apiBaseUrl),
    firebase: {
      apiKey: pick(env, FIREBASE_VARIABLES.apiKey, base.firebase.apiKey),
      appId: pick(env, FIREBASE_VARIABLES.appId, base.firebase.appId),
      messagingSenderId: pick(env, FIREBASE_VARIABLES.messagingSenderId, base.firebase.messagingSenderId),
      projectId: pick(env, FIREBASE_VARIABLES.projectId, base.firebase.projectId),
      storageBucket: pick(env, FIREBASE_VARIABLES.storageBucket, base.firebase.storageBucket),
    },
    // Set and empty: the real Firebase Authentication, in a development build too.
    authEmulatorHost: pickAllowingEmpty(env, 'EXPO_PUBLIC_AUTH_EMULATOR_HOST', base.authEmulatorHost),
    googleWebClientId,
    apiIdempotencyKeys: checkFlag(env, 'EXPO_PUBLIC_API_IDEMPOTENCY_KEYS', base.apiIdempotencyKeys),
  };
  if (kind === 'store') checkStoreSettings(env, settings);
  return settings;
}

/**
 * The kind of the build being made. EAS names its profile in EAS_BUILD_PROFILE; Expo's CLI sets
 * NODE_ENV to "production" for exports and release builds.
 */
export function buildKindOf(env: Env): BuildKind {
  if (env.EAS_BUILD_PROFILE === 'production') return 'store';
  if (env.EAS_BUILD_PROFILE === 'preview' || env.NODE_ENV === 'production') return 'release';
  return 'development';
}

/** The Android application id, also the package of the app's native code. */
export const ANDROID_PACKAGE = 'com.brivane.installer';

/** Permissions the app's modules or the native template would ask for and the app never uses. */
const BLOCKED_ANDROID_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.ACCESS_MEDIA_LOCATION',
];

// The brand blue of the sun, the page grey behind every screen and the white of the icon's background.
const BRAND_BLUE = '#0066CC';
const PAGE_GREY = '#F9FAFB';
const WHITE = '#FFFFFF';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = resolveSettings(process.env, buildKindOf(process.env));
  return {
    ...config,
    name: 'Brivane Installer',
    slug: 'brivane-installer',
    version: '1.0.0',
    orientation: 'portrait',
    scheme: 'brivane-installer',
    userInterfaceStyle: 'light',
    backgroundColor: PAGE_GREY,
    primaryColor: BRAND_BLUE,
    icon: './assets/icon.png',
    android: {
      package: ANDROID_PACKAGE,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon-monochrome.png',
        backgroundColor: WHITE,
      },
      // The Photo Picker needs no permission; Android 12 and older read the library through storage.
      // The camera ("Take photo") is asked for the first time it is used; the microphone never.
      permissions: [
        'android.permission.INTERNET',
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.CAMERA',
      ],
      blockedPermissions: BLOCKED_ANDROID_PERMISSIONS,
      // The sign-in is kept in the app's storage; it must not travel to another device in a backup.
      allowBackup: false,
    },
    web: { bundler: 'metro', output: 'single' },
    // The plug-ins of the native modules that need configuring. expo-file-system's would only add
    // storage permissions, and expo-sharing's a share target the app does not offer.
    plugins: [
      // Android needs no Google services file: the account picker asks for an ID token for the web
      // client id the app passes in at run time.
      '@react-native-google-signin/google-signin',
      [
        'expo-image-picker',
        {
          photosPermission:
            'Brivane Installer opens your photo library so you can add photos of your installations to the installer feed.',
          cameraPermission:
            'Brivane Installer uses the camera so you can take photos of your installations for the installer feed.',
          microphonePermission: false,
        },
      ],
      // Dark status-bar icons on the light pages from the first frame, before the app sets them.
      ['expo-status-bar', { style: 'dark' }],
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: PAGE_GREY,
        },
      ],
    ],
    extra: { settings },
  };
};
