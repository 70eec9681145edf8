// A page's data asked for as the page is opened, before its screen has rendered. A screen's own
// query only starts from an effect, once the page's code has run and its first render is committed,
// which on a phone's CPU is a few hundred milliseconds after the tap; the service has usually
// answered by then. The screen's query finds the preloaded entry (the same key: its options come
// from the same builder, with the same account), so the two are one request, never two.
import {
  type Query,
  type QueryCache,
  type QueryClient,
  QueryObserver,
  type QueryObserverOptions,
} from '@tanstack/react-query';

import { type AppUser, hasInstallerAccess } from '@/core/models/appUser';

import type { AppContainer } from './container';
import { currentUserProvider } from './providers';
import { sessionUid } from './session';

/**
 * The longest a preloaded entry is held for a screen that has not yet come to watch it (its page's
 * code may still be on its way). Past that it is left to its key root's lifetime, as if never held.
 */
export const PRELOAD_HOLD_MS = 5000;

/** Whom a page's data is preloaded for: the account signed in now, as the page's cells key it. */
export interface PreloadAccount {
  readonly uid: string;
}

/**
 * The account a page may have its data preloaded for, or null for none: nobody signed in, or, for a
 * page only installers may use, an account whose loaded profile does not (yet) confirm installer
 * access. Such a page's screen is not built before the profile confirms it (InstallerOnly), so it
 * sends nothing until then, and neither does its preload.
 */
export function preloadAccount(
  container: AppContainer,
  { installerOnly }: { installerOnly: boolean },
): PreloadAccount | null {
  const uid = sessionUid(container.session.getState());
  if (uid === null) return null;
  if (installerOnly) {
    const profile = container.queryClient.getQueryData<AppUser | null>(currentUserProvider.key(uid));
    if (!profile || !hasInstallerAccess(profile.role)) return null;
  }
  return { uid };
}

/**
 * Starts the load of a query ahead of the screen that shows it, or joins the one running; what is
 * cached already is only read (nothing is fetched that the screen would not fetch on mounting).
 * The promise settles when the load has ended, either way.
 *
 * An entry whose key root is dropped when unwatched would be dropped again as soon as its load
 * ended, before the screen came to watch it, and the screen would then fetch it a second time. So
 * the entry is watched here until another watcher (the screen's own query) comes, and then let go;
 * at the latest after `holdMs`, when it is left to its lifetime, or as soon as it is dropped. A failed load is held the same way:
 * the screen mounting over a failure with no data asks again, as it would have asked first, so a
 * preload shows no failure of its own.
 */
export function preloadQuery<T>(
  queryClient: QueryClient,
  options: QueryObserverOptions<T, Error, T, T, readonly unknown[]>,
  holdMs = PRELOAD_HOLD_MS,
): Promise<void> {
  if (options.enabled === false) return Promise.resolve();
  const observer = new QueryObserver(queryClient, options);
  holds.add(observer);
  const query = observer.getCurrentQuery();
  const cache = queryClient.getQueryCache();
  let released = false;
  const release = () => {
    if (released) return;
    released = true;
    clearTimeout(timer);
    stopWaiting();
    // Another watcher is there already, so the entry stays; after the hold it may be dropped.
    unsubscribe();
  };
  const stopWaiting = cache.subscribe((event) => {
    if (event.query !== query) return;
    // Dropped (a sign-out, another account): there is nothing left to hold.
    if (event.type === 'removed') release();
    else if (event.type === 'observerAdded' && event.observer !== observer) release();
  });
  // Subscribing starts the load when the entry has no data (or joins the running one).
  const unsubscribe = observer.subscribe(() => {});
  const timer = setTimeout(release, holdMs);
  // Watched already (the page below shows the same entry): it needs no holding.
  if (query.getObserversCount() > 1) release();
  return loadSettled(cache, query);
}

const holds = new WeakSet<object>();

/** Whether `observer` is a preload's hold on its entry, rather than a screen's watch. */
export function isPreloadHold(observer: object): boolean {
  return holds.has(observer);
}

/**
 * Settles once the entry has no load running (at once when none was needed), or once it is
 * dropped; never rejects, since a failure is the screen's to show.
 */
function loadSettled<T>(cache: QueryCache, query: Query<T, Error, T, readonly unknown[]>): Promise<void> {
  return new Promise((resolve) => {
    if (query.state.fetchStatus === 'idle') return resolve();
    const stop = cache.subscribe((event) => {
      if (event.query !== query) return;
      if (event.type !== 'removed' && query.state.fetchStatus !== 'idle') return;
      stop();
      resolve();
    });
  });
}
