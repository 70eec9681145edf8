// The installer feed's state. The paged feed is a controller store (feedControllerProvider) whose
// state, a LoadState of FeedState, is replaced whole on each change, only through its three
// operations: the first load, a refresh from the first page, and appending the next page. One post,
// the installer's completed installations and each photo's bytes are data cells, dropped when no
// screen shows them. The writes are mutation hooks; screens reach all of it through the hooks here,
// and `feedFeature` declares it for the app to compose into its container.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { InstallerFeedApi } from '@/core/api/installerFeedApi';
import { ApiException } from '@/core/models/apiError';
import type {
  FeedPage,
  FeedPhotoUpload,
  InstallationOption,
  InstallerFeedPost,
} from '@/core/models/installerFeed';
import { recordEquals, recordHash, recordText, type ValueRecord } from '@/core/models/valueRecord';
import { imageForUpload, type PickedImage } from '@/core/platform/pickImage';
import { uploadPicked } from '@/core/platform/preparedUpload';
import { useAppContainer } from '@/core/state/appContext';
import type { AppContainer } from '@/core/state/container';
import { defineFeature } from '@/core/state/feature';
import { LoadState } from '@/core/state/loadState';
import { type GuardedMutation, useGuardedMutation } from '@/core/state/mutation';
import { useAccountUid, useProfileRevision } from '@/core/state/providers';

/** The posts loaded so far and where the feed goes on from. */
export class FeedState {
  /** First page first, in the service's order; a post the service sends twice is listed twice. */
  readonly items: readonly InstallerFeedPost[];
  /** The cursor of the page after the last one loaded; absent once the feed has ended. */
  readonly nextCursor?: string;
  /** True exactly when there is a cursor to ask for. */
  readonly hasMore: boolean;
  /** A next-page request is in flight. */
  readonly loadingMore: boolean;

  constructor(items: readonly InstallerFeedPost[], nextCursor?: string, loadingMore = false) {
    this.items = Object.freeze([...items]);
    this.nextCursor = nextCursor;
    this.hasMore = nextCursor !== undefined && nextCursor !== '';
    this.loadingMore = loadingMore;
    Object.freeze(this);
  }

  copyWith({ loadingMore }: { loadingMore: boolean }): FeedState {
    return new FeedState(this.items, this.nextCursor, loadingMore);
  }
}

/** What the controller needs of the feed API. */
export type FeedLister = Pick<InstallerFeedApi, 'list'>;

export interface FeedController extends StoreApi<LoadState<FeedState>> {
  /**
   * Loads the first page unless a load has already begun: what a screen calls when it first shows
   * the feed. Later calls return at once, and the loaded pages are kept.
   */
  ensureLoaded(): Promise<void>;
  /** Reloads from the first page, showing loading meanwhile; ends ready or failed, never throws. */
  refresh(): Promise<void>;
  /**
   * Appends the next page when the feed is ready, has more and is not loading a page already.
   * Never throws: a failed page leaves the list as it was, and the next call asks for it again.
   */
  loadMore(): Promise<void>;
}

/**
 * A new feed controller. `feedApi` is asked for the API at each request rather than held, so a
 * rebuilt API object serves the next request without discarding the pages loaded.
 */
export function createFeedController(feedApi: () => FeedLister): FeedController {
  // An object of its own, so that the store being put back to it (another account signs in) can be
  // told from a load of this controller's.
  const initial: LoadState<FeedState> = { status: 'loading' };
  const store = createStore<LoadState<FeedState>>(() => initial);
  const replaceState = store.setState;
  const set = (next: LoadState<FeedState>) => replaceState(next, true);
  // Every first load and refresh starts a new generation; a result of an older one is stale.
  let generation = 0;
  let started = false;
  // The cursors handed out since the first page, so a service that hands one out again ends the
  // feed instead of paging round in a circle.
  let seenCursors = new Set<string>();

  /**
   * The store put back to its first state from outside (the container does it for another account):
   * whatever is in flight belongs to the list before, and the next screen to show the feed loads it
   * anew. Caught here rather than by subscribing, since the first state may still be the current one.
   */
  const setState = ((state: LoadState<FeedState>, replace?: boolean) => {
    if (state !== initial) return replaceState(state, replace as true);
    generation += 1;
    started = false;
    seenCursors = new Set();
    // A loading state of its own, so that watchers hear of it even when the first load was running.
    replaceState({ status: 'loading' }, true);
  }) as typeof store.setState;

  async function build(): Promise<void> {
    const mine = ++generation;
    if (store.getState().status !== 'loading') set(LoadState.loading);
    let outcome: LoadState<FeedState>;
    try {
      const page = await feedApi().list();
      outcome = LoadState.ready(new FeedState(page.items, page.nextCursor));
    } catch (error) {
      outcome = LoadState.failed(error);
    }
    // A refresh started since then has the last word, even if it finishes first.
    if (mine !== generation) return;
    seenCursors = new Set(
      outcome.status === 'ready' && outcome.value.hasMore ? [outcome.value.nextCursor!] : [],
    );
    set(outcome);
  }

  return Object.assign(store, {
    setState,

    ensureLoaded(): Promise<void> {
      if (started) return Promise.resolve();
      started = true;
      return build();
    },

    refresh(): Promise<void> {
      started = true;
      return build();
    },

    async loadMore(): Promise<void> {
      const current = store.getState();
      if (current.status !== 'ready') return;
      const before = current.value;
      if (before.loadingMore || !before.hasMore) return;
      // Set before the request goes out, so a second call meanwhile stops at the guard above.
      const inFlight = LoadState.ready(before.copyWith({ loadingMore: true }));
      set(inFlight);
      let page: FeedPage | undefined;
      try {
        page = await feedApi().list(before.nextCursor);
      } catch {
        // Offline, refused or unreadable alike: the list stays usable, and the next call asks for
        // the same cursor again.
        page = undefined;
      }
      // A refresh replaced the state this page was asked for: it belongs to a list no longer shown.
      if (store.getState() !== inFlight) return;
      if (page === undefined) {
        set(LoadState.ready(before.copyWith({ loadingMore: false })));
        return;
      }
      const cursor = page.nextCursor;
      const repeated = cursor !== undefined && seenCursors.has(cursor);
      if (cursor) seenCursors.add(cursor);
      set(LoadState.ready(new FeedState([...before.items, ...page.items], repeated ? undefined : cursor)));
    },
  });
}

/** What the installation picker shows. */
export interface MyInstallationsView {
  /** The installer's completed installations, in the service's order; empty with pendingAccess. */
  readonly installations: readonly InstallationOption[];
  /** The service refused the list with 403: the account has no installer access (yet). */
  readonly pendingAccess: boolean;
}

/** Which photo: equal refs name the same photo of the same post, and so share one download. */
export class PhotoRef implements ValueRecord {
  readonly typeName = 'PhotoRef';

  constructor(
    readonly postId: string,
    readonly photoId: string,
  ) {
    Object.freeze(this);
  }

  fields() {
    return [
      ['postId', this.postId],
      ['photoId', this.photoId],
    ] as const;
  }

  equals(other: unknown): boolean {
    return recordEquals(this, other);
  }

  hashCode(): number {
    return recordHash(this);
  }

  toString(): string {
    return recordText(this);
  }
}

/** One post, keyed by the account and the post's id. */
export const postDetailProvider = {
  root: ['postDetail'] as const,
  key: (uid: string | null, id: string) => ['postDetail', uid, id] as const,
  options(container: AppContainer, uid: string | null, id: string) {
    return {
      queryKey: postDetailProvider.key(uid, id),
      enabled: uid !== null,
      queryFn: () => container.installerFeedApi.post(id),
    };
  },
};

/**
 * The signed-in installer's completed installations. Keyed by the profile load it was fetched under,
 * so a reloaded profile (access granted or withdrawn) asks the service again.
 */
export const myInstallationsProvider = {
  root: ['myInstallations'] as const,
  key: (uid: string | null, profileRevision: number) => ['myInstallations', uid, profileRevision] as const,
  options(container: AppContainer, uid: string | null, profileRevision: number) {
    return {
      queryKey: myInstallationsProvider.key(uid, profileRevision),
      enabled: uid !== null,
      queryFn: async (): Promise<MyInstallationsView> => {
        try {
          return { installations: await container.installerFeedApi.myInstallations(), pendingAccess: false };
        } catch (error) {
          // The service's way of saying "not an installer": the picker shows the gate, not a failure.
          if (error instanceof ApiException && error.statusCode === 403)
            return { installations: [], pendingAccess: true };
          throw error;
        }
      },
    };
  },
};

/**
 * The bytes of one photo, keyed by the account and the PhotoRef's fields: every view of the same
 * photo shown at the same time shares one entry and so one download; none outlives them.
 */
export const photoBytesProvider = {
  root: ['photoBytes'] as const,
  key: (uid: string | null, ref: PhotoRef) => ['photoBytes', uid, ref.postId, ref.photoId] as const,
  options(container: AppContainer, uid: string | null, ref: PhotoRef) {
    return {
      queryKey: photoBytesProvider.key(uid, ref),
      enabled: uid !== null,
      // A photo that failed stays failed while any view shows it; a view that comes later is no
      // reason to ask again. Once none shows it, the entry is dropped and the next view asks anew.
      retryOnMount: false,
      queryFn: () => container.installerFeedApi.photoBytes(ref.postId, ref.photoId),
    };
  },
};

/**
 * The feed feature's state. The loaded pages are kept for the run (leaving the feed or signing out
 * keeps them, for the same account); the data cells are dropped when no screen watches them.
 */
export const feedFeature = defineFeature({
  name: 'feed',
  keyRoots: [
    { root: postDetailProvider.root, lifetime: 'droppedWhenUnwatched' },
    { root: myInstallationsProvider.root, lifetime: 'droppedWhenUnwatched' },
    { root: photoBytesProvider.root, lifetime: 'droppedWhenUnwatched' },
  ],
  // The API is read at each request, so a rebuilt API object never discards the loaded pages.
  createStores: (services) => ({ feed: createFeedController(() => services.installerFeedApi) }),
});

export const feedControllerProvider = (c: AppContainer): FeedController => c.stores(feedFeature).feed;

/** The feed controller, for its operations. */
export function useFeedController(): FeedController {
  return feedControllerProvider(useAppContainer());
}

/** The feed, watched: the first screen to show it loads it; later ones find the pages kept. */
export function useFeed(): LoadState<FeedState> {
  const controller = useFeedController();
  const state = useStore(controller);
  // Asked again at each change, so a feed emptied for another account while shown loads anew.
  useEffect(() => void controller.ensureLoaded(), [controller, state]);
  return state;
}

export function usePostDetail(id: string): UseQueryResult<InstallerFeedPost> {
  return useQuery(postDetailProvider.options(useAppContainer(), useAccountUid(), id));
}

export function useReloadPostDetail(id: string): () => void {
  const { queryClient } = useAppContainer();
  const uid = useAccountUid();
  return useCallback(
    () => void queryClient.invalidateQueries({ queryKey: postDetailProvider.key(uid, id) }),
    [queryClient, uid, id],
  );
}

export function useMyInstallations(): UseQueryResult<MyInstallationsView> {
  return useQuery(myInstallationsProvider.options(useAppContainer(), useAccountUid(), useProfileRevision()));
}

export function useReloadMyInstallations(): () => void {
  const { queryClient } = useAppContainer();
  return useCallback(
    () => void queryClient.invalidateQueries({ queryKey: myInstallationsProvider.root }),
    [queryClient],
  );
}

export function usePhotoBytes(ref: PhotoRef): UseQueryResult<Uint8Array> {
  return useQuery(photoBytesProvider.options(useAppContainer(), useAccountUid(), ref));
}

/**
 * The writes. Each asks the feed to reload from its first page (not waited for) so that the cards
 * show the service's current posts, and invalidates the cells whose data it changed.
 */
function useFeedWrite<V, T>(
  write: (api: InstallerFeedApi, variables: V) => Promise<T>,
  invalidates: readonly (readonly unknown[])[],
  busyAfterSuccess = false,
): GuardedMutation<V, T> {
  const container = useAppContainer();
  const mutationFn = useCallback(
    async (variables: V) => {
      const value = await write(container.installerFeedApi, variables);
      void feedControllerProvider(container).refresh();
      return value;
    },
    [container, write],
  );
  return useGuardedMutation({ mutationFn, invalidates, busyAfterSuccess });
}

const createPost = (api: InstallerFeedApi, { installationId, caption }: NewPost) =>
  api.createPost(installationId, caption);

export interface NewPost {
  readonly installationId: string;
  /** Sent only when given. */
  readonly caption?: string;
}

/** Posts an installation; the picker's list then shows it as posted. The create screen then leaves. */
export function useCreatePost(): GuardedMutation<NewPost, InstallerFeedPost> {
  return useFeedWrite(
    createPost,
    useMemo(() => [myInstallationsProvider.root], []),
    true,
  );
}

/** Changes a post's caption (an empty text clears it); the detail reads the post again. */
export function useUpdateCaption(postId: string): GuardedMutation<string, InstallerFeedPost> {
  const key = usePostKey(postId);
  const write = useCallback(
    (api: InstallerFeedApi, caption: string) => api.updatePost(postId, caption),
    [postId],
  );
  return useFeedWrite(write, key);
}

const deletePost = (api: InstallerFeedApi, id: string) => api.deletePost(id);

/** Deletes a post; its installation can be posted again. The detail screen then closes. */
export function useDeletePost(): GuardedMutation<string, unknown> {
  return useFeedWrite(
    deletePost,
    useMemo(() => [myInstallationsProvider.root], []),
    true,
  );
}

/**
 * Prepares a picked image (a JPEG at most 2400 px wide) and adds it to the post; one that cannot be
 * re-encoded is refused unsent. What it left in the cache is deleted however the upload ends.
 */
export function useUploadPhoto(postId: string): GuardedMutation<PickedImage, FeedPhotoUpload> {
  const key = usePostKey(postId);
  const write = useCallback(
    (api: InstallerFeedApi, picked: PickedImage) =>
      uploadPicked(picked, imageForUpload, (file) => api.addPhoto(postId, file)),
    [postId],
  );
  return useFeedWrite(write, key);
}

/** Removes a photo from the post; each photo's control has one of its own. */
export function useDeletePhoto(postId: string): GuardedMutation<string, unknown> {
  const key = usePostKey(postId);
  const write = useCallback(
    (api: InstallerFeedApi, photoId: string) => api.deletePhoto(postId, photoId),
    [postId],
  );
  return useFeedWrite(write, key);
}

/** The one post's detail cell, as the root a write invalidates. */
function usePostKey(postId: string): readonly (readonly unknown[])[] {
  const uid = useAccountUid();
  return useMemo(() => [postDetailProvider.key(uid, postId)], [uid, postId]);
}
