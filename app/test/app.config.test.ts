import { buildKindOf, LOCAL_SETTINGS, resolveSettings } from '../app.config';
import eas from '../eas.json';

const WEB_CLIENT_ID = '123456789012-abc.apps.googleusercontent.com';

/** A store build's variables: every value given, none of them the local stack's. */
const STORE_ENV = {
  EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/api',
  EXPO_PUBLIC_FIREBASE_API_KEY: 'AIzaSyExampleExampleExampleExample00000',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123456789012:android:abcdef0123456789',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123456789012',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'brivane-prod',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'brivane-prod.appspot.com',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: WEB_CLIENT_ID,
};

describe('build settings', () => {
  test('a development build falls back to the local stack', () => {
    expect(resolveSettings({}, 'development')).toEqual(LOCAL_SETTINGS);
    expect(LOCAL_SETTINGS.apiBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api$/);
    expect(LOCAL_SETTINGS.authEmulatorHost).toBe('127.0.0.1:9099');
    expect(LOCAL_SETTINGS.googleWebClientId).toBe('');
  });

  test.each([
    ['missing', {}, '127.0.0.1:9099'],
    ['empty: the real Firebase', { EXPO_PUBLIC_AUTH_EMULATOR_HOST: '' }, ''],
    ['blank: the real Firebase', { EXPO_PUBLIC_AUTH_EMULATOR_HOST: '  ' }, ''],
    ['another emulator', { EXPO_PUBLIC_AUTH_EMULATOR_HOST: ' 10.0.0.5:9099 ' }, '10.0.0.5:9099'],
  ])('a development build with the emulator host %s', (_case, env, host) => {
    expect(resolveSettings(env, 'development').authEmulatorHost).toBe(host);
  });

  test('the build variables win, and a production build has no emulator unless it names one', () => {
    const env = {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/api/',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc',
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'proj',
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'proj.appspot.com',
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: ` ${WEB_CLIENT_ID} `,
    };
    expect(resolveSettings(env, 'release')).toEqual({
      apiBaseUrl: 'https://api.example.com/api',
      firebase: {
        apiKey: 'key',
        appId: '1:123:android:abc',
        messagingSenderId: '123',
        projectId: 'proj',
        storageBucket: 'proj.appspot.com',
      },
      authEmulatorHost: '',
      googleWebClientId: WEB_CLIENT_ID,
      apiIdempotencyKeys: false,
    });
    expect(
      resolveSettings({ ...env, EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9299' }, 'release')
        .authEmulatorHost,
    ).toBe('127.0.0.1:9299');
  });

  test.each([
    ['https', 'https://api.example.com/api'],
    ['http on 127.0.0.1', 'http://127.0.0.1:8797/api'],
    ['http on localhost', 'http://localhost:8787/api'],
  ])('a production build accepts %s', (_case, url) => {
    const env = { EXPO_PUBLIC_API_BASE_URL: url, EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: WEB_CLIENT_ID };
    expect(resolveSettings(env, 'release').apiBaseUrl).toBe(url);
  });

  test.each([
    ['missing', undefined, /is required for a production build/],
    ['blank', '   ', /is required for a production build/],
    ['plain http elsewhere', 'http://api.example.com/api', /must be an https URL/],
    ['not a URL', 'api.example.com/api', /is not a valid URL/],
    ['not ending in /api', 'https://api.example.com/v1', /must end in "\/api"/],
    ['with a query', 'https://api.example.com/api?x=1', /must not carry a query/],
  ])('a production build fails when the API base URL is %s', (_case, url, message) => {
    const env = { EXPO_PUBLIC_API_BASE_URL: url, EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: WEB_CLIENT_ID };
    expect(() => resolveSettings(env, 'release')).toThrow(message);
  });

  test.each([
    ['missing', undefined, /EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID is required for a production build/],
    ['blank', '  ', /EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID is required for a production build/],
    ['not an OAuth client id', 'my-web-client', /must be an OAuth client id/],
  ])('a production build fails when the Google web client id is %s', (_case, id, message) => {
    const env = {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/api',
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: id,
    };
    expect(() => resolveSettings(env, 'release')).toThrow(message);
    expect(() => resolveSettings(env, 'store')).toThrow(message);
  });

  test.each([
    ['development', undefined, true],
    ['development', 'false', false],
    ['release', undefined, false],
    ['release', '', false],
    ['release', 'true', true],
    ['release', ' 1 ', true],
    ['store', 'TRUE', true],
    ['store', '0', false],
  ] as const)('Idempotency-Key in a %s build given %p: %p', (kind, given, sent) => {
    const env = { ...STORE_ENV, EXPO_PUBLIC_API_IDEMPOTENCY_KEYS: given };
    expect(
      resolveSettings(kind === 'development' ? { EXPO_PUBLIC_API_IDEMPOTENCY_KEYS: given } : env, kind),
    ).toMatchObject({ apiIdempotencyKeys: sent });
  });

  test('a build refuses an Idempotency-Key setting that is neither true nor false', () => {
    expect(() => resolveSettings({ EXPO_PUBLIC_API_IDEMPOTENCY_KEYS: 'yes' }, 'development')).toThrow(
      'EXPO_PUBLIC_API_IDEMPOTENCY_KEYS must be "true" or "false", got "yes".',
    );
  });

  test('the production profile takes a complete set of real values', () => {
    expect(resolveSettings(STORE_ENV, 'store')).toMatchObject({
      apiBaseUrl: 'https://api.example.com/api',
      authEmulatorHost: '',
      googleWebClientId: WEB_CLIENT_ID,
    });
  });

  test.each([
    [
      'plain http on loopback',
      { EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787/api' },
      /must be an https URL of the real service/,
    ],
    [
      'https on loopback',
      { EXPO_PUBLIC_API_BASE_URL: 'https://localhost/api' },
      /must be an https URL of the real service/,
    ],
    [
      'an Auth emulator',
      { EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      /EXPO_PUBLIC_AUTH_EMULATOR_HOST must be empty/,
    ],
    [
      'a missing Firebase value',
      { EXPO_PUBLIC_FIREBASE_APP_ID: '' },
      /EXPO_PUBLIC_FIREBASE_APP_ID is required/,
    ],
    [
      'the demo API key',
      { EXPO_PUBLIC_FIREBASE_API_KEY: 'demo-api-key' },
      /EXPO_PUBLIC_FIREBASE_API_KEY is the local stack's value/,
    ],
    ['a demo project', { EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'demo-other' }, /names a demo project/],
  ])('the production profile refuses %s', (_case, change, message) => {
    expect(() => resolveSettings({ ...STORE_ENV, ...change }, 'store')).toThrow(message);
  });

  test.each([
    [{}, 'development'],
    [{ NODE_ENV: 'test' }, 'development'],
    [{ EAS_BUILD_PROFILE: 'development' }, 'development'],
    [{ NODE_ENV: 'production' }, 'release'],
    [{ EAS_BUILD_PROFILE: 'preview' }, 'release'],
    [{ EAS_BUILD_PROFILE: 'production' }, 'store'],
    [{ EAS_BUILD_PROFILE: 'production', NODE_ENV: 'development' }, 'store'],
  ])('the build %o is a %s build', (env, kind) => {
    expect(buildKindOf(env)).toBe(kind);
  });

  test('the EAS profiles: development runs on the local stack, production brings its values from EAS', () => {
    const { development, preview, production } = eas.build;
    expect(resolveSettings(development.env, buildKindOf({ EAS_BUILD_PROFILE: 'development' }))).toEqual(
      LOCAL_SETTINGS,
    );
    expect([preview.environment, production.environment]).toEqual(['preview', 'production']);
    // Values written into the file would reach every build of the profile, whatever EAS holds.
    expect('env' in preview || 'env' in production).toBe(false);
  });
});
