/*
 * Checks that registerPlugins keeps registrations apart: when the second of four throws, the other
 * three still run in their order, and the single log message carries both the plugin's name and
 * the error's text.
 */
import { registerPlugins } from '@/core/platform/plugins';

test('a failing registration is logged by name and the others still run', () => {
  const registered: string[] = [];
  const log = jest.fn();
  const ok = (name: string) => ({ name, register: () => void registered.push(name) });
  registerPlugins(
    [
      ok('Google Sign-In'),
      {
        name: 'image picker',
        register: () => {
          throw new Error('module missing');
        },
      },
      ok('preferences store'),
      ok('URL launcher'),
    ],
    log,
  );
  expect(registered).toEqual(['Google Sign-In', 'preferences store', 'URL launcher']);
  expect(log).toHaveBeenCalledTimes(1);
  expect(log.mock.calls[0][0]).toContain('image picker');
  expect(log.mock.calls[0][0]).toContain('module missing');
});
