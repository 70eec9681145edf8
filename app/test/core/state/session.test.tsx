import { appUser } from '@test/fixtures';
import { FakeAuth, makeContainer, renderWithApp } from '@test/render';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import { AppContainerProvider } from '@/core/state/appContext';
import type { AppContainer } from '@/core/state/container';
import { refreshEntitlement, resetSession, useCurrentUser } from '@/core/state/providers';
import { SessionRevalidator } from '@/core/widgets/SessionRevalidator';

jest.mock('@/core/platform/lifecycle', () => {
  const listeners = new Set<() => void>();
  return {
    onAppResumed: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    resume: () => listeners.forEach((l) => l()),
  };
});
const { resume } = jest.requireMock('@/core/platform/lifecycle') as { resume: () => void };

function setup(auth = new FakeAuth(), getMe = jest.fn(async () => appUser())) {
  const container = makeContainer({ authService: auth, profileApi: { getMe } as unknown as ProfileApi });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
  return { container, auth, getMe, wrapper };
}

describe('currentUserProvider', () => {
  test('signed out it yields nothing without a request', async () => {
    const { wrapper, getMe } = setup(new FakeAuth(null));
    const { result } = renderHook(() => useCurrentUser(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBeNull();
    expect(getMe).not.toHaveBeenCalled();
  });

  test('a token change while a load runs: only the newest load counts', async () => {
    const resolvers: ((u: ReturnType<typeof appUser>) => void)[] = [];
    const getMe = jest.fn(() => new Promise<ReturnType<typeof appUser>>((r) => resolvers.push(r)));
    const auth = new FakeAuth();
    const { wrapper } = setup(auth, getMe);
    const { result } = renderHook(() => useCurrentUser(), { wrapper });
    await waitFor(() => expect(getMe).toHaveBeenCalledTimes(1));
    act(() => auth.setUser({ uid: 'u1' }));
    await waitFor(() => expect(getMe).toHaveBeenCalledTimes(2));
    await act(async () => resolvers[1](appUser({ firstName: 'New' })));
    await act(async () => resolvers[0](appUser({ firstName: 'Old' })));
    await waitFor(() => expect(result.current.data?.firstName).toBe('New'));
  });

  test("only the current account's current profile is kept, through renewals and a change of account", async () => {
    const auth = new FakeAuth({ uid: 'u1' });
    const getMe = jest.fn(async () => appUser());
    const { wrapper, container } = setup(auth, getMe);
    const { result } = renderHook(() => useCurrentUser(), { wrapper });
    const profiles = () =>
      container.queryClient
        .getQueryCache()
        .findAll({ queryKey: ['currentUser'] })
        .map((q) => q.queryKey);

    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    for (const renewal of [2, 3, 4]) {
      act(() => auth.setUser({ uid: 'u1' }));
      await waitFor(() => expect(getMe).toHaveBeenCalledTimes(renewal));
    }
    await waitFor(() => expect(result.current.isFetching).toBe(false));
    expect(profiles()).toEqual([['currentUser', 'u1']]);

    await act(() => resetSession(container));
    act(() => auth.setUser({ uid: 'u2' }));
    await waitFor(() => expect(getMe).toHaveBeenCalledTimes(5));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(profiles()).toEqual([['currentUser', 'u2']]);
  });

  test('resetSession leaves nothing; a failed sign-out keeps the profile', async () => {
    const auth = new FakeAuth();
    const { wrapper, container } = setup(auth);
    const { result } = renderHook(() => useCurrentUser(), { wrapper });
    await waitFor(() => expect(result.current.data?.firstName).toBe('Marco'));

    auth.signOut.mockRejectedValueOnce(new Error('no'));
    await expect(resetSession(container)).rejects.toThrow('no');
    expect(result.current.data?.firstName).toBe('Marco');

    await act(() => resetSession(container));
    await waitFor(() => expect(result.current.data).toBeNull());
  });

  test('refreshEntitlement forces a token, reloads once and returns the new role', async () => {
    const getMe = jest
      .fn()
      .mockResolvedValueOnce(appUser({ role: 'customer' }))
      .mockResolvedValue(appUser());
    const { wrapper, container, auth } = setup(new FakeAuth(), getMe);
    const { result } = renderHook(() => useCurrentUser(), { wrapper });
    await waitFor(() => expect(result.current.data?.role).toBe('customer'));
    const user = await act(() => refreshEntitlement(container));
    expect(auth.idToken).toHaveBeenCalledWith(true);
    expect(user?.role).toBe('dealer');
    expect(getMe).toHaveBeenCalledTimes(2);
    // The screens watching the profile are given the new role too.
    await waitFor(() => expect(result.current.data?.role).toBe('dealer'));
  });

  test('refreshEntitlement passes a failure of the profile request on', async () => {
    const getMe = jest.fn().mockRejectedValue(ApiException.fromResponse(500, { error: 'down' }));
    const { container } = setup(new FakeAuth(), getMe);
    await expect(refreshEntitlement(container)).rejects.toThrow('down');
  });
});

describe('SessionRevalidator', () => {
  function mount(container: AppContainer, clock: { t: number }) {
    renderWithApp(
      <SessionRevalidator minIntervalMs={60_000} now={() => clock.t}>
        <Text>page</Text>
      </SessionRevalidator>,
      container,
    );
  }

  test('revalidates on resume at most once a minute', async () => {
    const { container, auth } = setup();
    const clock = { t: 1_000_000 };
    mount(container, clock);
    const forced = () => auth.idToken.mock.calls.filter(([force]) => force === true).length;

    act(() => resume());
    await waitFor(() => expect(forced()).toBe(1));
    clock.t += 59_999;
    act(() => resume());
    clock.t += 1;
    act(() => resume());
    await waitFor(() => expect(forced()).toBe(2));
  });

  test('signed out: nothing is sent and the time is not recorded', async () => {
    const auth = new FakeAuth(null);
    const { container, getMe } = setup(auth);
    const clock = { t: 5_000_000 };
    mount(container, clock);
    act(() => resume());
    expect(auth.idToken).not.toHaveBeenCalled();
    act(() => auth.setUser({ uid: 'u1' }));
    act(() => resume());
    await waitFor(() => expect(auth.idToken).toHaveBeenCalledWith(true));
    expect(getMe).toHaveBeenCalled();
  });

  test('a failing revalidation is never shown', async () => {
    const getMe = jest.fn().mockRejectedValue(ApiException.network());
    const { container, auth } = setup(new FakeAuth(), getMe);
    mount(container, { t: 0 });
    act(() => resume());
    await waitFor(() => expect(auth.idToken).toHaveBeenCalledWith(true));
    expect(container.toast.getState().current).toBeNull();
  });
});
