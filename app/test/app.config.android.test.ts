// The Android project exactly as `expo prebuild` generates it (offline, in a scratch copy of the app,
// so a developer's own android/ folder is never touched), checked for what a release build is made
// of short of the compiler: identity, engine, permissions, linked modules and the embedded settings.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve, sep } from 'node:path';
import { promisify } from 'node:util';

import { ANDROID_PACKAGE, type AppSettings } from '../app.config';

const run = promisify(execFile);

const appDir = resolve(__dirname, '..');
const nodeModules = resolve(appDir, '../node_modules');
const expoCli = join(nodeModules, 'expo/bin/cli');
const autolinking = join(nodeModules, 'expo-modules-autolinking/bin/expo-modules-autolinking.js');
const getAppConfig = join(nodeModules, 'expo-constants/scripts/getAppConfig.js');

const WEB_CLIENT_ID = '123456789012-brivanetest.apps.googleusercontent.com';
// The release build's settings; nothing is fetched, so the address is never reached.
const RELEASE = {
  NODE_ENV: 'production',
  EXPO_PUBLIC_API_BASE_URL: 'https://api.brivane.test/api',
  EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: WEB_CLIENT_ID,
};

/** Every permission a release build asks for, and every one the app must never ask for. */
const RELEASE_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  // "Take photo": the one permission beyond the library's, asked for when the camera is first used.
  'android.permission.CAMERA',
];
const NEVER = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

/** The build's environment: none of this machine's settings, and no network. */
function buildEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env };
  for (const name of Object.keys(env)) {
    if (name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV' || name === 'EAS_BUILD_PROFILE')
      delete env[name];
  }
  return { ...env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...extra };
}

let scratch: string;
let project: string;
let android: string;

async function node(args: string[], extraEnv: Record<string, string>) {
  return run(process.execPath, args, { cwd: project, env: buildEnv(extraEnv), maxBuffer: 32 * 1024 * 1024 });
}

/** The app config that the Gradle build embeds in the APK (expo-constants' createExpoConfig task). */
async function embeddedConfig(env: Record<string, string>, name: string) {
  const out = join(scratch, name);
  mkdirSync(out);
  await node([getAppConfig, project, out], env);
  return JSON.parse(readFileSync(join(out, 'app.config'), 'utf8')) as { extra: { settings: AppSettings } };
}

interface Linked {
  rn: { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  expo: { modules: { packageName: string; projects: { sourceDir: string }[] }[] };
}
let linked: Linked;
let embedded: { extra: { settings: AppSettings } };

beforeAll(async () => {
  scratch = mkdtempSync(join(tmpdir(), 'brivane-android-'));
  project = join(scratch, 'app');
  android = join(project, 'android');
  const skipped = new Set(['node_modules', 'android', 'ios', '.expo', 'dist']);
  cpSync(appDir, project, {
    recursive: true,
    filter: (src) =>
      !relative(appDir, src)
        .split(sep)
        .some((part) => skipped.has(part)),
  });
  symlinkSync(nodeModules, join(scratch, 'node_modules'), 'dir');

  const [, config] = await Promise.all([
    node([expoCli, 'prebuild', '--platform', 'android', '--no-install', '--clean'], RELEASE),
    embeddedConfig(RELEASE, 'embedded'),
  ]);
  embedded = config;
  const [rn, expo] = await Promise.all([
    node([autolinking, 'react-native-config', '--platform', 'android', '--json'], RELEASE),
    node([autolinking, 'resolve', '--platform', 'android', '--json'], RELEASE),
  ]);
  linked = { rn: JSON.parse(rn.stdout), expo: JSON.parse(expo.stdout) };
}, 120_000);

afterAll(() => {
  if (scratch) rmSync(scratch, { recursive: true, force: true });
});

const read = (path: string) => readFileSync(join(android, path), 'utf8');

/** The attributes of each `<tag …>` element in an XML text (the generated files keep to plain XML). */
function elements(xml: string, tag: string): Record<string, string>[] {
  return [...xml.matchAll(new RegExp(`<${tag}\\b([^>]*)>`, 'g'))].map(([, attributes]) =>
    Object.fromEntries(
      [...attributes.matchAll(/([\w:]+)="([^"]*)"/g)].map(([, name, value]) => [name, value]),
    ),
  );
}

function permissionsOf(manifestPath: string) {
  const entries = elements(readFileSync(manifestPath, 'utf8'), 'uses-permission');
  const removed = (e: Record<string, string>) => e['tools:node'] === 'remove';
  return {
    requested: entries.filter((e) => !removed(e)).map((e) => e['android:name']),
    removed: entries.filter(removed).map((e) => e['android:name']),
  };
}

/** The manifests of every linked native library, which Gradle merges into the app's. */
function libraryManifests(): string[] {
  const dirs = [
    ...Object.values(linked.rn.dependencies).flatMap((d) =>
      d.platforms.android ? [d.platforms.android.sourceDir] : [],
    ),
    ...linked.expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
  ];
  return dirs.map((dir) => join(dir, 'src/main/AndroidManifest.xml')).filter((path) => existsSync(path));
}

describe('the generated Android project', () => {
  test('is the Brivane Installer app with the Hermes engine', () => {
    const gradle = read('app/build.gradle');
    expect(gradle).toContain(`applicationId '${ANDROID_PACKAGE}'`);
    expect(gradle).toContain(`namespace '${ANDROID_PACKAGE}'`);
    expect(read('app/src/main/res/values/strings.xml')).toContain(
      '<string name="app_name">Brivane Installer</string>',
    );
    expect(read('gradle.properties')).toMatch(/^hermesEnabled=true$/m);
  });

  test('a release build asks for the internet, the photo library and the camera, and for nothing else', () => {
    const manifest = join(android, 'app/src/main/AndroidManifest.xml');
    const app = permissionsOf(manifest);
    const fromLibraries = libraryManifests().flatMap((path) => permissionsOf(path).requested);
    // What the manifest merger leaves: the app's own requests and its libraries', minus the removed.
    const merged = new Set([...app.requested, ...fromLibraries].filter((p) => !app.removed.includes(p)));
    expect([...merged].sort()).toEqual([...RELEASE_PERMISSIONS].sort());
    expect(app.removed).toEqual(expect.arrayContaining(NEVER));
    // The image picker's own manifest asks for this, so the removal is what keeps it out.
    expect(fromLibraries).toEqual(expect.arrayContaining(['android.permission.WRITE_EXTERNAL_STORAGE']));

    const [application] = elements(readFileSync(manifest, 'utf8'), 'application');
    expect(application['android:usesCleartextTraffic']).toBeUndefined();
    expect(application['android:allowBackup']).toBe('false');
  });

  test('links the native Google sign-in and image picker modules', () => {
    expect(linked.rn.dependencies['@react-native-google-signin/google-signin']?.platforms.android).toEqual(
      expect.objectContaining({ sourceDir: expect.any(String) }),
    );
    expect(linked.expo.modules.map((m) => m.packageName)).toEqual(
      expect.arrayContaining(['expo-image-picker', 'expo-splash-screen', 'expo-system-ui']),
    );
  });

  test('embeds the build settings with the Google web client id', () => {
    expect(embedded.extra.settings).toEqual(
      expect.objectContaining({
        apiBaseUrl: RELEASE.EXPO_PUBLIC_API_BASE_URL,
        googleWebClientId: WEB_CLIENT_ID,
        authEmulatorHost: '',
      }),
    );
  });

  test('a release build without the Google web client id fails', async () => {
    const { EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: _, ...withoutId } = RELEASE;
    await expect(embeddedConfig(withoutId, 'without-id')).rejects.toThrow(
      /EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID is required for a production build/,
    );
  });

  test('has the sun as its adaptive icon and splash, in the brand colours', () => {
    const icon = read('app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    for (const layer of ['background', 'foreground', 'monochrome'])
      expect(elements(icon, layer)).toHaveLength(1);
    const colors = read('app/src/main/res/values/colors.xml');
    expect(colors).toContain('<color name="iconBackground">#FFFFFF</color>');
    expect(colors).toContain('<color name="splashscreen_background">#F9FAFB</color>');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      expect(existsSync(join(android, `app/src/main/res/drawable-${density}/splashscreen_logo.png`))).toBe(
        true,
      );
    }
  });
});
