// A development build on an Android emulator reaches the development machine at 10.0.2.2, not at
// 127.0.0.1, which is the emulator itself. The local stack's settings name loopback, so they are
// pointed at the machine's address on the device before use.
import type { AppSettings } from '../../../app.config';

/** The Android emulator's address of the machine it runs on. */
export const ANDROID_EMULATOR_HOST = '10.0.2.2';

const LOOPBACK = /^(localhost|127(\.\d{1,3}){3}|\[::1\])$/;

function withHost(hostAndPort: string, host: string): string {
  const at = hostAndPort.lastIndexOf(':');
  const name = at > 0 ? hostAndPort.slice(0, at) : hostAndPort;
  return LOOPBACK.test(name) ? host + (at > 0 ? hostAndPort.slice(at) : '') : hostAndPort;
}

/**
 * The device's address of the development machine: the host the platform itself uses for the
 * bundler ("10.0.2.2:8081" on the emulator, "10.0.3.2" on Genymotion, "localhost" on a phone
 * connected with `adb reverse`), or the emulator's when the platform does not say.
 */
export function developmentMachineHost(serverHost: string | undefined): string {
  const name = serverHost?.trim().replace(/:\d+$/, '');
  return name ? name : ANDROID_EMULATOR_HOST;
}

/** The settings with every loopback host (API base URL, Auth emulator) replaced by `host`. */
export function reachLocalStackAt(settings: AppSettings, host: string): AppSettings {
  const api = new URL(settings.apiBaseUrl);
  if (LOOPBACK.test(api.hostname)) api.hostname = host;
  return {
    ...settings,
    apiBaseUrl: api.toString().replace(/\/+$/, ''),
    authEmulatorHost: settings.authEmulatorHost ? withHost(settings.authEmulatorHost, host) : '',
  };
}
