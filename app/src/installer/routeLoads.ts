// What a route's page loads from the service, started by the router as the page is opened (see
// core/state/preload.ts): each load takes its query's options from the same function as the page's
// hook, with the same account (`xProvider.options(container, uid, …ids)`, in the feature's files),
// so the page's screen joins the load instead of sending its own request.
import type { AppContainer } from '@/core/state/container';
import { type PreloadAccount, preloadAccount, preloadQuery } from '@/core/state/preload';

import { postDetailProvider } from './features/feed/feedCells';
import { feedControllerProvider, feedCopyOf } from './features/feed/feedFeature';
import { installerLeadsProvider } from './features/leads/leadsFeature';
import { quoteDetailProvider, savedQuotesProvider } from './features/quotes/quotesFeature';
import type { RouteDef } from './routePaths';
import { type RouteName, routes } from './routeTable';

/** A page's load: the account it is for (already checked) and the route's ":id" parameters. */
type RouteLoad = (
  container: AppContainer,
  account: PreloadAccount,
  ids: Readonly<Record<string, string>>,
) => Promise<void>;

const postDetail: RouteLoad = (container, { uid }, { id = '' }) =>
  preloadQuery(container.queryClient, postDetailProvider.options(container, uid, id));

// The detail opens on the feed's copy of the post while it is read again (usePostShown), so a post
// opened from its card has nothing to wait for: its page is drawn as soon as it is painted blank.
const postDetailOverFeed: RouteLoad = (container, account, ids) => {
  const read = postDetail(container, account, ids);
  return feedCopyOf(container, ids.id ?? '') === undefined ? read : Promise.resolve();
};

/**
 * The pages whose content is the service's data. A page that shows only what it was opened with, or
 * whose data the page below already shows, has none.
 */
export const routeLoads: { readonly [N in RouteName]?: RouteLoad } = {
  LeadsQueue: (container, { uid }) =>
    preloadQuery(container.queryClient, installerLeadsProvider.options(container, uid)),
  MyQuotes: (container, { uid }) =>
    preloadQuery(container.queryClient, savedQuotesProvider.options(container, uid)),
  QuoteDetail: (container, { uid }, { id = '' }) =>
    preloadQuery(container.queryClient, quoteDetailProvider.options(container, uid, id)),
  // The feed's pages are kept for the run: its first load is started, nothing needs holding.
  Feed: (container) => feedControllerProvider(container).ensureLoaded(),
  PostDetail: postDetailOverFeed,
  PhotoManager: postDetail,
};

/**
 * Starts the load of the page `name` is opened on, with `ids` its ":id" parameters as the page reads
 * them; nothing for a page without one, nobody signed in, or an installer-only page the account may
 * not (yet) use.
 */
export function loadRoute(
  container: AppContainer,
  name: RouteName,
  ids: Readonly<Record<string, string>>,
): void {
  const load = routeLoads[name];
  if (load === undefined) return;
  const account = preloadAccount(container, {
    installerOnly: (routes[name] as RouteDef).installerOnly !== undefined,
  });
  if (account === null) return;
  const started = load(container, account, ids);
  const pending = pendingLoads.get(container) ?? new Map<RouteName, Promise<void>>();
  pendingLoads.set(container, pending.set(name, started));
}

/** The load each route's page was last opened with, until that page takes it. */
const pendingLoads = new WeakMap<AppContainer, Map<RouteName, Promise<void>>>();

/**
 * The load the router started for the page of `name` as it opened it, once: the page waits a moment
 * for it (LazyPage), so that its screen's first render has the data. Undefined for a page opened
 * otherwise (a typed address, a reload) or without a load.
 */
export function takeRouteLoad(container: AppContainer, name: RouteName): Promise<void> | undefined {
  const pending = pendingLoads.get(container);
  const load = pending?.get(name);
  pending?.delete(name);
  return load;
}
