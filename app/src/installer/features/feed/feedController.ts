// The paged feed: a controller store whose state, a LoadState of FeedState, is replaced whole on each
// change, only through its three operations: the first load, a refresh and the next page.
// The first pages loaded (up to KEPT_PAGES) are kept on the phone for the account (feedKept.ts): a
// first load or refresh that cannot reach the service shows them, marked `kept`, instead of failing.
import { createStore, type StoreApi } from 'zustand/vanilla';

import type { InstallerFeedApi } from '@/core/api/installerFeedApi';
import type { FeedPage, InstallerFeedPost } from '@/core/models/installerFeed';
import { LoadState } from '@/core/state/loadState';
import { isUnreachable } from '@/core/state/reconnect';

import type { FeedKept } from './feedKept';

/** How many of the first pages the phone keeps. */
export const KEPT_PAGES = 2;

/** Pages shown from the phone because the service could not be reached. */
export interface KeptMark {
  /** When the kept pages were loaded from the service. */
  readonly updatedAt: number;
  /** Why the service's own could not be shown (a request that never reached it). */
  readonly error: unknown;
}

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
  /** The last next-page request failed; the next one asks for the same page again. */
  readonly pageFailed: boolean;
  /** Set when these are the pages the phone kept, shown while the service cannot be reached. */
  readonly kept?: KeptMark;

  constructor(
    items: readonly InstallerFeedPost[],
    nextCursor?: string,
    loadingMore = false,
    pageFailed = false,
    kept?: KeptMark,
  ) {
    this.items = Object.freeze([...items]);
    this.nextCursor = nextCursor;
    this.hasMore = nextCursor !== undefined && nextCursor !== '';
    this.loadingMore = loadingMore;
    this.pageFailed = pageFailed;
    this.kept = kept;
    Object.freeze(this);
  }

  /** A request that starts clears the failure of the one before. */
  copyWith({ loadingMore, pageFailed = false }: { loadingMore: boolean; pageFailed?: boolean }): FeedState {
    return new FeedState(this.items, this.nextCursor, loadingMore, pageFailed, this.kept);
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
 * rebuilt API object serves the next request without discarding the pages loaded. `kept`, given,
 * keeps the first pages on the phone and reads them back when the service cannot be reached.
 */
export function createFeedController(feedApi: () => FeedLister, kept?: FeedKept): FeedController {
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
  // How many pages the list shown was built from (kept pages count as the service's), and the
  // account they were loaded for: the first KEPT_PAGES of them are written to the phone.
  let pagesLoaded = 0;
  let loadedFor: string | null = null;
  let loadedAt = 0;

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
    pagesLoaded = 0;
    loadedFor = null;
    // A loading state of its own, so that watchers hear of it even when the first load was running.
    replaceState({ status: 'loading' }, true);
  }) as typeof store.setState;

  async function build(): Promise<void> {
    const mine = ++generation;
    const before = store.getState();
    // Kept pages stay shown while the service is asked again; they go once it answers.
    const showingKept = before.status === 'ready' && before.value.kept !== undefined;
    if (before.status !== 'loading' && !showingKept) set(LoadState.loading);
    const uid = kept?.accountUid() ?? null;
    let outcome: LoadState<FeedState>;
    let fresh = false;
    try {
      const page = await feedApi().list();
      outcome = LoadState.ready(new FeedState(page.items, page.nextCursor));
      fresh = true;
      loadedAt = kept?.now() ?? 0;
    } catch (error) {
      outcome = LoadState.failed(error);
      if (showingKept && isUnreachable(error)) return;
      const stored = kept && uid !== null && isUnreachable(error) ? await kept.read(uid) : undefined;
      if (stored) {
        const mark = { updatedAt: stored.updatedAt, error };
        outcome = LoadState.ready(new FeedState(stored.items, stored.nextCursor, false, false, mark));
      }
    }
    // A refresh started since then has the last word, even if it finishes first.
    if (mine !== generation) return;
    seenCursors = new Set(
      outcome.status === 'ready' && outcome.value.hasMore ? [outcome.value.nextCursor!] : [],
    );
    pagesLoaded = outcome.status === 'ready' ? 1 : 0;
    loadedFor = uid;
    set(outcome);
    if (fresh) keep(outcome);
  }

  /** Writes the first pages shown to the phone, when they came from the service. */
  function keep(state: LoadState<FeedState>): void {
    if (!kept || loadedFor === null || state.status !== 'ready' || state.value.kept) return;
    if (pagesLoaded > KEPT_PAGES) return;
    const { items, nextCursor } = state.value;
    kept.write(loadedFor, { items, nextCursor, updatedAt: loadedAt });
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
        set(LoadState.ready(before.copyWith({ loadingMore: false, pageFailed: true })));
        return;
      }
      const cursor = page.nextCursor;
      const repeated = cursor !== undefined && seenCursors.has(cursor);
      if (cursor) seenCursors.add(cursor);
      pagesLoaded += 1;
      const next = LoadState.ready(
        new FeedState(
          [...before.items, ...page.items],
          repeated ? undefined : cursor,
          false,
          false,
          before.kept,
        ),
      );
      set(next);
      keep(next);
    },
  });
}
