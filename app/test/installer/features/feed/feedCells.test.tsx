import { deferred } from '@test/deferred';
import { appUser, installationOption, post } from '@test/fixtures';
import { FakeAuth, makeContainer, settle } from '@test/render';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import type { AppRole } from '@/core/models/appUser';
import { FeedPage } from '@/core/models/installerFeed';
import { AppContainerProvider } from '@/core/state/appContext';
import { refreshEntitlement } from '@/core/state/providers';
import { useReload } from '@/core/state/reload';
import {
  myInstallationsProvider,
  photoBytesProvider,
  postDetailProvider,
} from '@/installer/features/feed/feedCells';
import { feedControllerProvider } from '@/installer/features/feed/feedFeature';
import {
  useCreatePost,
  useDeletePost,
  useFeed,
  useMyInstallations,
  usePhotoBytes,
  usePostDetail,
} from '@/installer/features/feed/feedHooks';
import { PhotoRef } from '@/installer/features/feed/photoRef';

import { FakeFeedApi } from './fakeFeedApi';

function setup(role: () => AppRole = () => 'dealer', signedIn = true) {
  const api = new FakeFeedApi();
  const auth = new FakeAuth(signedIn ? { uid: 'u1' } : null);
  const getMe = jest.fn(async () => appUser({ role: role() }));
  const app = makeContainer({
    installerFeedApi: api,
    authService: auth,
    profileApi: { getMe } as unknown as ProfileApi,
  });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppContainerProvider container={app}>{children}</AppContainerProvider>
  );
  return { api, auth, app, getMe, wrapper };
}

const page = (ids: string[]) => new FeedPage({ items: ids.map((id) => post({ id })) });
const ids = (state: ReturnType<typeof useFeed>) =>
  state.status === 'ready' ? state.value.items.map((p) => p.id) : state.status;

describe('the feed cell', () => {
  test('is kept for the run: leaving the feed and signing out and in again keep its pages', async () => {
    const { api, auth, wrapper } = setup();
    api.list.mockResolvedValue(page(['a', 'b']));
    const first = renderHook(useFeed, { wrapper });
    await waitFor(() => expect(ids(first.result.current)).toEqual(['a', 'b']));
    first.unmount();
    act(() => auth.setUser(null));
    act(() => auth.setUser({ uid: 'u1' }));
    const again = renderHook(useFeed, { wrapper });
    expect(ids(again.result.current)).toEqual(['a', 'b']);
    expect(api.list).toHaveBeenCalledTimes(1);
  });

  test('another account starts afresh, and a page still on its way for the first one is dropped', async () => {
    const { api, auth, app, wrapper } = setup();
    const late = deferred<FeedPage>();
    api.list.mockReturnValueOnce(late.promise).mockResolvedValue(page(['theirs']));
    const hook = renderHook(useFeed, { wrapper });
    expect(api.list).toHaveBeenCalledTimes(1);
    act(() => auth.setUser(null));
    act(() => auth.setUser({ uid: 'u2' }));
    await waitFor(() => expect(ids(hook.result.current)).toEqual(['theirs']));
    await act(async () => late.resolve(page(['mine'])));
    expect(ids(feedControllerProvider(app).getState())).toEqual(['theirs']);
    expect(api.list).toHaveBeenCalledTimes(2);
  });
});

describe('myInstallationsProvider', () => {
  test.each<[string, unknown, string]>([
    ['a 403 is pending access, a ready value', ApiException.fromResponse(403, { error: 'No.' }), 'pending'],
    ['a 500 is a failure', ApiException.fromResponse(500, { error: 'Down.' }), 'failed'],
  ])('%s', async (_, failure, outcome) => {
    const { api, wrapper } = setup();
    api.myInstallations.mockRejectedValue(failure);
    const { result } = renderHook(() => ({ ...useMyInstallations() }), { wrapper });
    await waitFor(() => expect(result.current.isPending).toBe(false));
    if (outcome === 'pending')
      expect(result.current.data).toEqual({ installations: [], pendingAccess: true });
    else expect(result.current.error).toBe(failure);
  });

  test('is computed again when the profile is reloaded', async () => {
    let role: AppRole = 'customer';
    const { api, app, wrapper } = setup(() => role);
    api.myInstallations.mockRejectedValue(ApiException.fromResponse(403, { error: 'No.' }));
    const { result } = renderHook(() => ({ ...useMyInstallations() }), { wrapper });
    await waitFor(() => expect(result.current.data?.pendingAccess).toBe(true));
    role = 'dealer';
    api.myInstallations.mockResolvedValue([]);
    await act(() => refreshEntitlement(app));
    await waitFor(() => expect(result.current.data).toEqual({ installations: [], pendingAccess: false }));
    expect(api.myInstallations).toHaveBeenCalledTimes(2);
  });
});

describe('cells dropped when nothing shows them', () => {
  test('photo bytes: one download for every view of the same photo, none left after the last goes', async () => {
    const { api, app, wrapper } = setup();
    const ref = new PhotoRef('p1', 'ph1');
    const views = [0, 1].map(() => renderHook(() => usePhotoBytes(new PhotoRef('p1', 'ph1')), { wrapper }));
    await waitFor(() => expect(views[1].result.current.data).toBeDefined());
    expect(api.photoBytes).toHaveBeenCalledTimes(1);
    views[0].unmount();
    renderHook(() => usePhotoBytes(ref), { wrapper }).unmount();
    expect(api.photoBytes).toHaveBeenCalledTimes(1);
    views[1].unmount();
    await waitFor(() =>
      expect(
        app.queryClient
          .getQueryCache()
          .find({ queryKey: photoBytesProvider.key('u1', ref.postId, ref.photoId) }),
      ).toBeUndefined(),
    );
    const later = renderHook(() => usePhotoBytes(ref), { wrapper });
    await waitFor(() => expect(later.result.current.data).toBeDefined());
    expect(api.photoBytes).toHaveBeenCalledTimes(2);
  });

  test('a photo that failed stays failed while shown, and is asked for again once none shows it', async () => {
    const { api, wrapper } = setup();
    api.photoBytes.mockRejectedValueOnce(ApiException.network());
    const first = renderHook(() => ({ ...usePhotoBytes(new PhotoRef('p1', 'ph1')) }), { wrapper });
    await waitFor(() => expect(first.result.current.isError).toBe(true));
    const second = renderHook(() => ({ ...usePhotoBytes(new PhotoRef('p1', 'ph1')) }), { wrapper });
    await settle();
    expect(second.result.current.isError).toBe(true);
    expect(api.photoBytes).toHaveBeenCalledTimes(1);
    first.unmount();
    second.unmount();
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    const later = renderHook(() => ({ ...usePhotoBytes(new PhotoRef('p1', 'ph1')) }), { wrapper });
    await waitFor(() => expect(later.result.current.data).toBeDefined());
    expect(api.photoBytes).toHaveBeenCalledTimes(2);
  });

  test('a post: read afresh each time a screen shows it', async () => {
    const { api, app, wrapper } = setup();
    const shown = renderHook(() => usePostDetail('p1'), { wrapper });
    await waitFor(() => expect(shown.result.current.data?.id).toBe('p1'));
    shown.unmount();
    await waitFor(() =>
      expect(
        app.queryClient.getQueryCache().find({ queryKey: postDetailProvider.key('u1', 'p1') }),
      ).toBeUndefined(),
    );
    const again = renderHook(() => usePostDetail('p1'), { wrapper });
    await waitFor(() => expect(again.result.current.data?.id).toBe('p1'));
    expect(api.post).toHaveBeenCalledTimes(2);
  });
});

describe('cells and nobody signed in', () => {
  test('no cell fetches anything', async () => {
    const { api, wrapper } = setup(undefined, false);
    const { result } = renderHook(
      () => ({
        post: usePostDetail('p1').fetchStatus,
        installations: useMyInstallations().fetchStatus,
        photo: usePhotoBytes(new PhotoRef('p1', 'ph1')).fetchStatus,
      }),
      { wrapper },
    );
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(result.current).toEqual({ post: 'idle', installations: 'idle', photo: 'idle' });
    expect([api.post, api.myInstallations, api.photoBytes].map((fn) => fn.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
  });
});

describe('the installations cell', () => {
  test('is dropped when the picker closes', async () => {
    const { api, app, wrapper } = setup();
    const picker = renderHook(() => useMyInstallations(), { wrapper });
    await waitFor(() => expect(picker.result.current.data).toBeDefined());
    picker.unmount();
    await waitFor(() =>
      expect(app.queryClient.getQueryCache().findAll({ queryKey: myInstallationsProvider.root })).toEqual([]),
    );
    const again = renderHook(() => useMyInstallations(), { wrapper });
    await waitFor(() => expect(again.result.current.data).toBeDefined());
    expect(api.myInstallations).toHaveBeenCalledTimes(2);
  });
});

describe('reloading one post', () => {
  test("reads the post again but not its photos' bytes", async () => {
    const { api, wrapper } = setup();
    api.post.mockResolvedValue(post({ id: 'p1', photos: ['ph1'] }));
    const { result } = renderHook(
      () => ({
        post: usePostDetail('p1'),
        photo: usePhotoBytes(new PhotoRef('p1', 'ph1')),
        reload: useReload(postDetailProvider, 'p1'),
      }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.photo.data).toBeDefined());
    act(() => result.current.reload());
    await waitFor(() => expect(api.post).toHaveBeenCalledTimes(2));
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    expect(api.photoBytes).toHaveBeenCalledTimes(1);
  });
});

describe('creating and deleting a post', () => {
  // The screen closes on success; until it has gone, a second tap must send nothing.
  test.each<[string, () => { busy: boolean; tap: () => Promise<unknown> }, (api: FakeFeedApi) => jest.Mock]>([
    [
      'creating',
      () => {
        const { busy, run } = useCreatePost();
        return { busy, tap: () => run({ installationId: 'inst_1' }) };
      },
      (api) => api.createPost,
    ],
    [
      'deleting',
      () => {
        const { busy, run } = useDeletePost();
        return { busy, tap: () => run('p1') };
      },
      (api) => api.deletePost,
    ],
  ])('%s keeps the controls busy after success, and a second tap sends nothing', async (_, hook, sent) => {
    const { api, wrapper } = setup();
    const { result } = renderHook(hook, { wrapper });
    let first: unknown;
    await act(async () => {
      first = await result.current.tap();
    });
    expect(first).toMatchObject({ status: 'done' });
    expect(result.current.busy).toBe(true);
    let second: unknown;
    await act(async () => {
      second = await result.current.tap();
    });
    expect(second).toBeNull();
    expect(sent(api)).toHaveBeenCalledTimes(1);
  });

  test('a delete makes the picker list that installation as not posted', async () => {
    const { api, wrapper } = setup();
    const posted = installationOption({ installationId: 'inst_1', postId: 'p1' });
    api.myInstallations.mockResolvedValue([posted]);
    const { result } = renderHook(() => ({ picker: useMyInstallations(), remove: useDeletePost() }), {
      wrapper,
    });
    await waitFor(() => expect(result.current.picker.data?.installations).toEqual([posted]));
    const unposted = installationOption({ installationId: 'inst_1' });
    api.myInstallations.mockResolvedValue([unposted]);
    await act(async () => void (await result.current.remove.run('p1')));
    await waitFor(() => expect(result.current.picker.data?.installations).toEqual([unposted]));
    expect(api.deletePost).toHaveBeenCalledWith('p1');
  });
});
