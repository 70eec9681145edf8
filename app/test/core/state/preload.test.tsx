import { useQuery } from '@tanstack/react-query';
import { deferred } from '@test/deferred';
import { appUser } from '@test/fixtures';
import { FakeAuth, makeContainer, settle } from '@test/render';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { AppRole } from '@/core/models/appUser';
import { AppContainerProvider } from '@/core/state/appContext';
import type { AppContainer } from '@/core/state/container';
import { defineFeature } from '@/core/state/feature';
import { PRELOAD_HOLD_MS, preloadAccount, preloadQuery } from '@/core/state/preload';
import { currentUserProvider } from '@/core/state/providers';

const KEY = ['things', 'u1'] as const;
const thingsFeature = defineFeature({
  name: 'things',
  keyRoots: [{ root: ['things'], lifetime: 'droppedWhenUnwatched' }],
  createStores: () => ({}),
});

function setup(queryFn: () => Promise<string>) {
  const container = makeContainer({ authService: new FakeAuth({ uid: 'u1' }), features: [thingsFeature] });
  const options = { queryKey: KEY, queryFn: jest.fn(queryFn) };
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
  /** The screen's own query of the same cell. */
  const mountScreen = () => renderHook(() => useQuery(options), { wrapper });
  const watchers = () => container.queryClient.getQueryCache().find({ queryKey: KEY })?.getObserversCount();
  return { container, options, mountScreen, watchers };
}

afterEach(() => jest.useRealTimers());

describe('preloadQuery', () => {
  test.each([
    ['an answer', (load: ReturnType<typeof deferred<string>>) => load.resolve('value')],
    ['a failure', (load: ReturnType<typeof deferred<string>>) => load.reject(new Error('down'))],
  ])('its promise settles once the load has ended with %s, never rejecting', async (_what, end) => {
    const load = deferred<string>();
    const { container, options } = setup(() => load.promise);
    let settled = false;
    const done = preloadQuery(container.queryClient, { ...options, retry: false }).then(() => {
      settled = true;
    });
    await settle();
    expect(settled).toBe(false);
    await act(async () => end(load));
    await done;
    expect(settled).toBe(true);
  });

  test('a screen that comes while the load runs joins it: one request; the hold is let go then', async () => {
    const load = deferred<string>();
    const { container, options, mountScreen, watchers } = setup(() => load.promise);

    preloadQuery(container.queryClient, options);
    expect(options.queryFn).toHaveBeenCalledTimes(1);
    expect(watchers()).toBe(1);

    const screen = mountScreen();
    expect(screen.result.current.isPending).toBe(true);
    // Only the screen watches it now: once it goes, the entry goes with it.
    expect(watchers()).toBe(1);
    await act(async () => load.resolve('value'));
    await waitFor(() => expect(screen.result.current.data).toBe('value'));
    expect(options.queryFn).toHaveBeenCalledTimes(1);

    screen.unmount();
    await waitFor(() => expect(container.queryClient.getQueryState(KEY)).toBeUndefined());
  });

  test('an answer that comes before the screen is held for it, and dropped after the hold without one', async () => {
    jest.useFakeTimers();
    const { container, options, mountScreen, watchers } = setup(async () => 'value');

    preloadQuery(container.queryClient, options);
    await act(async () => jest.advanceTimersByTime(PRELOAD_HOLD_MS - 1));
    expect(container.queryClient.getQueryData(KEY)).toBe('value');

    // A screen in time shows it at once and asks nothing.
    const screen = mountScreen();
    expect(screen.result.current.data).toBe('value');
    expect(options.queryFn).toHaveBeenCalledTimes(1);
    expect(watchers()).toBe(1);
    screen.unmount();

    // Without one, the entry is left to its lifetime once the hold is over.
    preloadQuery(container.queryClient, options);
    await act(async () => jest.advanceTimersByTime(PRELOAD_HOLD_MS - 1));
    expect(container.queryClient.getQueryData(KEY)).toBe('value');
    await act(async () => jest.advanceTimersByTime(2));
    expect(container.queryClient.getQueryState(KEY)).toBeUndefined();
  });

  test('a failed preload is not what the screen shows: it loads and asks again, as without one', async () => {
    const failed = deferred<string>();
    const { container, options, mountScreen } = setup(() => failed.promise);
    preloadQuery(container.queryClient, options);
    await act(async () => failed.reject(new Error('offline')));
    expect(container.queryClient.getQueryState(KEY)?.status).toBe('error');

    options.queryFn.mockImplementation(async () => 'value');
    const screen = mountScreen();
    expect(screen.result.current.isPending).toBe(true);
    expect(screen.result.current.isError).toBe(false);
    await waitFor(() => expect(screen.result.current.data).toBe('value'));
    expect(options.queryFn).toHaveBeenCalledTimes(2);
  });

  test('a disabled query is not asked for, and leaves no entry', () => {
    const { container, options } = setup(async () => 'value');
    preloadQuery(container.queryClient, { ...options, enabled: false });
    expect(options.queryFn).not.toHaveBeenCalled();
    expect(container.queryClient.getQueryState(KEY)).toBeUndefined();
  });
});

describe('preloadAccount', () => {
  function account(signedIn: boolean, profile: AppRole | 'none' | 'reloaded', installerOnly: boolean) {
    const container: AppContainer = makeContainer({
      authService: new FakeAuth(signedIn ? { uid: 'u1' } : null),
    });
    const key = currentUserProvider.key(signedIn ? 'u1' : null);
    if (profile !== 'none') {
      const role = profile === 'reloaded' ? 'dealer' : profile;
      container.queryClient.setQueryData(key, appUser({ role }));
      if (profile === 'reloaded') container.queryClient.setQueryData(key, appUser({ role }));
    }
    return preloadAccount(container, { installerOnly });
  }

  test.each<[string, boolean, AppRole | 'none' | 'reloaded', boolean, object | null]>([
    ['signed out', false, 'none', false, null],
    ['an installer, an installer-only page', true, 'dealer', true, { uid: 'u1' }],
    ['after a profile reload', true, 'reloaded', true, { uid: 'u1' }],
    ['a customer, an installer-only page', true, 'customer', true, null],
    ['a customer, a page for everyone', true, 'customer', false, { uid: 'u1' }],
    ['an installer whose profile is not loaded yet, an installer-only page', true, 'none', true, null],
    ['an unknown role, an installer-only page', true, 'unknown', true, null],
  ])('%s', (_case, signedIn, profile, installerOnly, expected) => {
    expect(account(signedIn, profile, installerOnly)).toEqual(expected);
  });
});
