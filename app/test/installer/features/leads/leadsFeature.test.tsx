import { deferred } from '@test/deferred';
import { appUser, lead } from '@test/fixtures';
import { FakeAuth, makeContainer } from '@test/render';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import type { Lead } from '@/core/models/lead';
import { AppContainerProvider } from '@/core/state/appContext';
import { resetSession } from '@/core/state/providers';
import {
  declineLead,
  hiddenLeadIdsProvider,
  installerLeadsProvider,
  invalidateInstallerLeads,
  useInstallerLeads,
} from '@/installer/features/leads/leadsFeature';

import { FakeLeadsApi } from './fakeLeadsApi';

const [a, b, c] = ['a', 'b', 'c'].map((id) => lead({ id }));

// Spread so every field is read while rendering: the query re-renders only for fields it saw read.
const useWatchedLeads = () => ({ ...useInstallerLeads() });

function setup(list: () => Promise<Lead[]>) {
  const api = new FakeLeadsApi();
  api.list.mockImplementation(list);
  const auth = new FakeAuth();
  const container = makeContainer({
    leadsApi: api,
    authService: auth,
    profileApi: { getMe: async () => appUser() } as unknown as ProfileApi,
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={container}>{children}</AppContainerProvider>
  );
  const hook = renderHook(useWatchedLeads, { wrapper });
  return { api, auth, container, hook };
}

const leadsQueries = (container: ReturnType<typeof makeContainer>) =>
  container.queryClient.getQueryCache().findAll({ queryKey: installerLeadsProvider.root });

describe('installerLeadsProvider', () => {
  test('leaves out the hidden leads, in the service order', async () => {
    const { api, container, hook } = setup(async () => [a, b, c]);
    await waitFor(() => expect(hook.result.current.data?.leads).toEqual([a, b, c]));

    act(() => declineLead(container, 'b'));
    // A change of the hidden set is a new computation: loading, then the list fetched anew.
    expect(hook.result.current.isPending).toBe(true);
    await waitFor(() => expect(hook.result.current.data).toEqual({ leads: [a, c], pendingAccess: false }));
    expect(api.list).toHaveBeenCalledTimes(2);
  });

  test('hiding an id that is not listed changes nothing visible but fetches once more', async () => {
    const { api, container, hook } = setup(async () => [a, b]);
    await waitFor(() => expect(hook.result.current.isSuccess).toBe(true));
    act(() => {
      hiddenLeadIdsProvider(container).hide('zzz');
    });
    await waitFor(() => expect(hook.result.current.isSuccess).toBe(true));
    expect(hook.result.current.data?.leads).toEqual([a, b]);
    expect(api.list).toHaveBeenCalledTimes(2);
  });

  test('a 403 is the pending-access value, not a failure', async () => {
    const { hook } = setup(async () => {
      throw ApiException.fromResponse(403, { error: 'not yet enabled' });
    });
    await waitFor(() => expect(hook.result.current.isSuccess).toBe(true));
    expect(hook.result.current.data).toEqual({ leads: [], pendingAccess: true });
  });

  test.each([
    ['a 500', ApiException.fromResponse(500, { error: 'down' })],
    ['a lost connection', ApiException.network()],
    ['a 404', ApiException.fromResponse(404, {})],
    ['an error of another kind', new TypeError('bad')],
  ])('%s fails the cell with that error unchanged', async (_case, failure) => {
    const { hook } = setup(async () => {
      throw failure;
    });
    await waitFor(() => expect(hook.result.current.isError).toBe(true));
    expect(hook.result.current.error).toBe(failure);
  });

  test('an invalidation keeps the last list until the new one arrives', async () => {
    const { api, container, hook } = setup(async () => [a]);
    await waitFor(() => expect(hook.result.current.data?.leads).toEqual([a]));
    const next = deferred<Lead[]>();
    api.list.mockImplementationOnce(() => next.promise);
    act(() => void invalidateInstallerLeads(container));
    await waitFor(() => expect(hook.result.current.isFetching).toBe(true));
    expect(hook.result.current.data?.leads).toEqual([a]);
    await act(async () => next.resolve([a, b]));
    await waitFor(() => expect(hook.result.current.data?.leads).toEqual([a, b]));
  });

  test('is dropped when nothing watches it, so the next watcher fetches afresh', async () => {
    const { api, container, hook } = setup(async () => [a]);
    await waitFor(() => expect(hook.result.current.isSuccess).toBe(true));
    hook.unmount();
    await waitFor(() => expect(leadsQueries(container)).toHaveLength(0));

    const wrapper = ({ children }: { children: ReactNode }) => (
      <AppContainerProvider container={container}>{children}</AppContainerProvider>
    );
    const again = renderHook(useWatchedLeads, { wrapper });
    expect(again.result.current.isPending).toBe(true);
    await waitFor(() => expect(again.result.current.isSuccess).toBe(true));
    expect(api.list).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['the same account signing back in finds them still hidden', 'u1', [b]],
    ['another account signing in starts with none hidden', 'u2', [a, b]],
  ])('hidden ids outlive a sign-out: %s', async (_case, next, shown) => {
    const { auth, container, hook } = setup(async () => [a, b]);
    await waitFor(() => expect(hook.result.current.data?.leads).toEqual([a, b]));
    act(() => declineLead(container, 'a'));
    await act(() => resetSession(container));
    expect(hiddenLeadIdsProvider(container).getState().has('a')).toBe(true);
    act(() => auth.setUser({ uid: next }));
    expect(hiddenLeadIdsProvider(container).getState().has('a')).toBe(next === 'u1');
    await waitFor(() => expect(hook.result.current.data?.leads).toEqual(shown));
  });

  test('sign-out drops every cached list; the next account fetches its own', async () => {
    const { api, auth, container, hook } = setup(async () => [a]);
    await waitFor(() => expect(hook.result.current.isSuccess).toBe(true));
    await act(() => resetSession(container));
    expect(leadsQueries(container).filter((q) => q.state.data !== undefined)).toEqual([]);
    // Signed out, the list is not asked for at all.
    expect(api.list).toHaveBeenCalledTimes(1);
    api.list.mockResolvedValue([c]);
    act(() => auth.setUser({ uid: 'u2' }));
    await waitFor(() => expect(hook.result.current.data?.leads).toEqual([c]));
    expect(leadsQueries(container).map((q) => q.queryKey[1])).toEqual(['u2']);
  });
});

describe('HiddenLeads', () => {
  test('each hide replaces the set whole, also for an id hidden before', () => {
    const hidden = hiddenLeadIdsProvider(makeContainer());
    const first = hidden.getState();
    const once = hidden.hide('x');
    const twice = hidden.hide('x');
    expect(first.size).toBe(0);
    expect([...once]).toEqual(['x']);
    expect(twice).not.toBe(once);
    expect(twice).toEqual(once);
    expect(hidden.getState()).toBe(twice);
    expect(new Set([hidden.revisionOf(first), hidden.revisionOf(once), hidden.revisionOf(twice)]).size).toBe(
      3,
    );
  });
});
