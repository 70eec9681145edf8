import { developmentMachineHost, reachLocalStackAt } from '@/core/config/localStackHost';

import { LOCAL_SETTINGS } from '../../../app.config';

describe('the local stack seen from an Android device', () => {
  test.each([
    ['the emulator', '10.0.2.2:8081', '10.0.2.2'],
    ['Genymotion', '10.0.3.2:8081', '10.0.3.2'],
    ['a phone over adb reverse', 'localhost:8081', 'localhost'],
    ['a platform that does not say', undefined, '10.0.2.2'],
  ])('on %s (bundler at %s) the development machine is %s', (_case, serverHost, host) => {
    expect(developmentMachineHost(serverHost)).toBe(host);
  });

  test('loopback addresses of the service and the Auth emulator move to the machine, ports kept', () => {
    expect(reachLocalStackAt(LOCAL_SETTINGS, '10.0.2.2')).toEqual({
      ...LOCAL_SETTINGS,
      apiBaseUrl: 'http://10.0.2.2:8787/api',
      authEmulatorHost: '10.0.2.2:9099',
    });
    const viaLocalhost = {
      ...LOCAL_SETTINGS,
      apiBaseUrl: 'http://localhost:8797/api',
      authEmulatorHost: 'localhost:9299',
    };
    expect(reachLocalStackAt(viaLocalhost, '10.0.3.2')).toMatchObject({
      apiBaseUrl: 'http://10.0.3.2:8797/api',
      authEmulatorHost: '10.0.3.2:9299',
    });
  });

  test('other hosts and an empty emulator setting stay as they are', () => {
    const real = {
      ...LOCAL_SETTINGS,
      apiBaseUrl: 'https://api.example.com/api',
      authEmulatorHost: '',
    };
    expect(reachLocalStackAt(real, '10.0.2.2')).toEqual(real);
  });
});
