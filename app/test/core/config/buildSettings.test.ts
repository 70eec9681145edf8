import { LOCAL_SETTINGS, resolveSettings } from '../../../app.config';

describe('build settings', () => {
  test('a development build falls back to the local stack', () => {
    expect(resolveSettings({}, false)).toEqual(LOCAL_SETTINGS);
    expect(LOCAL_SETTINGS.apiBaseUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api$/);
    expect(LOCAL_SETTINGS.authEmulatorHost).toBe('127.0.0.1:9099');
  });

  test('the build variables win, and a production build has no emulator unless it names one', () => {
    const env = {
      EXPO_PUBLIC_API_BASE_URL: 'https://api.example.com/api/',
      EXPO_PUBLIC_FIREBASE_API_KEY: 'key',
      EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc',
      EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'proj',
      EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'proj.appspot.com',
    };
    expect(resolveSettings(env, true)).toEqual({
      apiBaseUrl: 'https://api.example.com/api',
      firebase: {
        apiKey: 'key',
        appId: '1:123:android:abc',
        messagingSenderId: '123',
        projectId: 'proj',
        storageBucket: 'proj.appspot.com',
      },
      authEmulatorHost: '',
    });
    expect(
      resolveSettings({ ...env, EXPO_PUBLIC_AUTH_EMULATOR_HOST: '127.0.0.1:9299' }, true).authEmulatorHost,
    ).toBe('127.0.0.1:9299');
  });

  test.each([
    ['https', 'https://api.example.com/api'],
    ['http on 127.0.0.1', 'http://127.0.0.1:8797/api'],
    ['http on localhost', 'http://localhost:8787/api'],
  ])('a production build accepts %s', (_case, url) => {
    expect(resolveSettings({ EXPO_PUBLIC_API_BASE_URL: url }, true).apiBaseUrl).toBe(url);
  });

  test.each([
    ['missing', undefined, /is required for a production build/],
    ['blank', '   ', /is required for a production build/],
    ['plain http elsewhere', 'http://api.example.com/api', /must be an https URL/],
    ['not a URL', 'api.example.com/api', /is not a valid URL/],
    ['not ending in /api', 'https://api.example.com/v1', /must end in "\/api"/],
    ['with a query', 'https://api.example.com/api?x=1', /must not carry a query/],
  ])('a production build fails when the API base URL is %s', (_case, url, message) => {
    expect(() => resolveSettings({ EXPO_PUBLIC_API_BASE_URL: url }, true)).toThrow(message);
  });
});
