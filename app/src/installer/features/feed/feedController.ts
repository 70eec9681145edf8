// The paged feed: a controller store whose state, a LoadState of FeedState, is replaced whole on
// each change. It changes only through its three operations: the first load, a refresh from the
// first page, and appending the next page.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { InstallerFeedApi } from '@/core/api/installerFeedApi';
import type { FeedPage, InstallerFeedPost } from '@/core/models/installerFeed';
import { recordEquals, recordHash, recordText, type ValueRecord } from '@/core/models/valueRecord';
import { useAppContainer } from '@/core/state/appContext';
import type { AppContainer } from '@/core/state/container';
import { LoadState } from '@/core/state/loadState';
import { installerFeedApiProvider } from '@/core/state/providers';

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
  const store = createStore<LoadState<FeedState>>(() => LoadState.loading);
  const set = (next: LoadState<FeedState>) => store.setState(next, true);
  // Every first load and refresh starts a new generation; a result of an older one is stale.
  let generation = 0;
  let started = false;
  // The cursors handed out since the first page, so a service that hands one out again ends the
  // feed instead of paging round in a circle.
  let seenCursors = new Set<string>();

  async function build(): Promise<void> {
    const mine = ++generation;
    set(LoadState.loading);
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

/**
 * The bytes of one photo, keyed by its PhotoRef's fields: every view of the same photo shown at the
 * same time shares one entry and so one download. Dropped when no view shows it.
 */
export const photoBytesProvider = {
  root: ['photoBytes'] as const,
  key: (ref: PhotoRef) => ['photoBytes', ref.postId, ref.photoId] as const,
  options(container: AppContainer, ref: PhotoRef) {
    return {
      queryKey: photoBytesProvider.key(ref),
      queryFn: () => installerFeedApiProvider(container).photoBytes(ref.postId, ref.photoId),
    };
  },
};

export function usePhotoBytes(ref: PhotoRef): UseQueryResult<Uint8Array> {
  return useQuery(photoBytesProvider.options(useAppContainer(), ref));
}
