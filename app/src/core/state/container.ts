// The app-wide container of state: the long-lived service objects, the query cache that holds the
// data cells, the stores of the features the app is made of, and the hosts of toasts and dialogs.
// `main` makes one; tests make their own with fakes, so no state leaks between them.
//
// Everything a feature declares (feature.ts) is bound to the signed-in account, and so is the
// profile: when the identity provider reports another account, or none, every account-bound cell and
// every route object is dropped before anyone can read them, and the features' stores are emptied
// unless the account that signs in is the one they were filled for. So a second person signing in
// on the same phone never sees the first one's data, and the same person signing back in finds
// what the app keeps for the run (the hidden leads, for instance) as they left it.
import { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiClient } from '@/core/api/apiClient';
import { type ApiServices, createApiServices } from '@/core/api/apiServices';
import type { AppSettings } from '@/core/config/settings';
import { type DeviceStore, memoryDeviceStore } from '@/core/platform/deviceStore';
import { whenIdle } from '@/core/platform/idle';

import { AccountShelf } from './accountShelf';
import { createDialogStore, type DialogStore } from './dialogStore';
import { type Feature, type FeatureServices, type FeatureStores, type KeyRoot, resetStore } from './feature';
import { LastKnown } from './lastKnown';
import { LoadState } from './loadState';
import { currentUserProvider, reloadProfile, sessionKeyRoots } from './providers';
import {
  type AccountVariables,
  type QueuedWrite,
  registerQueuedWrites,
  resumeQueuedWrites,
} from './queuedWrites';
import { RouteObjects } from './routeObjects';
import { type AuthPort, type SessionState, sessionUid } from './session';
import { createToastStore, type ToastStore } from './toastStore';

/** The container; its API classes are those of `ApiServices` (core/api/apiServices.ts). */
export interface AppContainer extends ApiServices {
  readonly settings: AppSettings;
  readonly authService: AuthPort;
  readonly apiClient: ApiClient;
  readonly queryClient: QueryClient;
  readonly session: StoreApi<SessionState>;
  readonly toast: ToastStore;
  readonly dialogs: DialogStore;
  readonly routeObjects: RouteObjects;
  /** What is kept on the phone for the signed-in account (last-known data, drafts, waiting writes). */
  readonly shelf: AccountShelf;
  /** The stores of a feature the app was composed with. */
  stores<S extends FeatureStores>(feature: Feature<S>): S;
  /** Drops every account-bound cell and route object (sign-out does it; so does a change of account). */
  forgetAccountData(): void;
  /** Stops following the identity streams (tests). */
  dispose(): void;
}

export type ContainerOverrides = Partial<
  ApiServices & Pick<AppContainer, 'apiClient' | 'queryClient' | 'toast'>
> & {
  settings: AppSettings;
  authService: AuthPort;
  /** The features the app is made of; each brings its key roots and stores. */
  features?: readonly Feature[];
  /** Where the account's data is kept on the phone; in memory only unless given (tests, a run without storage). */
  deviceStore?: DeviceStore;
};

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        // A query is sent whatever the browser says of the connection: without signal it fails at
        // once with the offline view (or shows what the phone kept), never a spinner waiting for
        // an "online" event. TanStack's default pauses it while navigator.onLine is false.
        networkMode: 'always',
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
      },
      mutations: { retry: false, networkMode: 'always' },
    },
  });
}

// TanStack keeps the largest gcTime any observer asked for, so the lifetime is set per root here.
const gcTimeOf = (root: KeyRoot) => (root.lifetime === 'droppedWhenUnwatched' ? 0 : Infinity);

export function createAppContainer(overrides: ContainerOverrides): AppContainer {
  const { settings, authService, features = [] } = overrides;
  const apiClient =
    overrides.apiClient ??
    new ApiClient(() => authService.recentIdToken() ?? authService.idToken(false), settings.apiBaseUrl, {
      idempotencyKeys: settings.apiIdempotencyKeys,
    });
  const queryClient = overrides.queryClient ?? createQueryClient();

  const shelf = new AccountShelf(overrides.deviceStore ?? memoryDeviceStore());
  const session = createStore<SessionState>(() => ({
    authState: LoadState.loading,
    idTokenUser: LoadState.loading,
  }));
  const apis = createApiServices(apiClient, overrides);
  const services: FeatureServices = {
    ...apis,
    shelf,
    accountUid: () => sessionUid(session.getState()),
  };
  const lastKnown = new LastKnown(shelf);
  const keyRoots = [...sessionKeyRoots, ...features.flatMap((feature) => feature.keyRoots)];
  for (const root of keyRoots) {
    queryClient.setQueryDefaults(root.root, {
      gcTime: gcTimeOf(root),
      ...(root.stored ? { persister: lastKnown.keep(root.root, root.stored) } : {}),
    });
  }
  const queuedWrites = features.flatMap(
    (feature) => feature.queuedWrites ?? [],
  ) as unknown as readonly QueuedWrite<AccountVariables>[];
  const writeNames = new Set(queuedWrites.map((write) => write.name));
  const stopWrites = registerQueuedWrites(queryClient, queuedWrites, {
    services,
    landed: { queryClient, stores: (feature) => container.stores(feature) },
    shelf,
    toast: () => container.toast,
    accountUid: services.accountUid,
  });
  // Drops the waiting writes of any account but `uid`: they are never sent (see AccountChanged).
  const forgetOthersWrites = (uid: string | null) => {
    const cache = queryClient.getMutationCache();
    for (const mutation of cache.getAll()) {
      const [name, owner] = mutation.options.mutationKey ?? [];
      if (writeNames.has(String(name)) && owner !== uid) cache.remove(mutation);
    }
  };

  // Rows are written only once the account's profile has loaded (from the service, or as kept on the
  // phone by an earlier run that had loaded it): then the session is known to be that account's.
  let cancelSweep = () => {};
  const stopConfirm = queryClient.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.action.type !== 'success') return;
    const [root, uid] = event.query.queryKey;
    if (root !== currentUserProvider.root[0] || typeof uid !== 'string' || !event.query.state.data) return;
    if (shelf.writable(uid) || uid !== shelf.account) return;
    shelf.confirm(uid);
    // The writes this account left waiting in an earlier run go out (each when the service answers).
    void resumeQueuedWrites(queryClient, shelf, uid, writeNames);
    cancelSweep = whenIdle(() => void lastKnown.sweep(uid), 10_000);
  });

  // A feature's stores are made the first time they are asked for: the start, which shows only the
  // login page, pays for none of them, and a feature nobody opens never makes its stores.
  const storesByFeature = new Map<Feature, FeatureStores>();
  // The account the stores were filled for; they are emptied when another one signs in.
  let storesOwner: string | null = null;
  const routeObjects = new RouteObjects();

  const forgetAccountData = () => {
    for (const root of keyRoots) queryClient.removeQueries({ queryKey: root.root });
    routeObjects.clear();
  };

  const stopAuth = authService.authStateChanges((user) =>
    session.setState({ authState: LoadState.ready(user) }),
  );
  const stopToken = authService.idTokenChanges((user) => {
    const uid = user?.uid ?? null;
    const sameAccount = uid === sessionUid(session.getState());
    if (!sameAccount) {
      // Dropped before the new account is visible, so no screen can read the old one's data; what
      // the phone keeps of any other account is deleted (and never read meanwhile).
      forgetAccountData();
      forgetOthersWrites(uid);
      cancelSweep();
      void shelf.switchTo(uid);
      if (uid !== null && uid !== storesOwner) {
        for (const stores of storesByFeature.values()) Object.values(stores).forEach(resetStore);
        storesOwner = uid;
      }
    }
    session.setState({ idTokenUser: LoadState.ready(user) });
    // A renewal of the same account's token loads its profile again.
    if (sameAccount && uid !== null) reloadProfile(queryClient, currentUserProvider.key(uid));
  });

  const container: AppContainer = {
    settings,
    authService,
    apiClient,
    ...apis,
    queryClient,
    session,
    toast: overrides.toast ?? createToastStore(),
    dialogs: createDialogStore(),
    routeObjects,
    shelf,
    stores<S extends FeatureStores>(feature: Feature<S>): S {
      let stores = storesByFeature.get(feature);
      if (!stores) {
        if (!features.includes(feature)) {
          throw new Error(`The feature "${feature.name}" is not part of this app's container.`);
        }
        // Made now, they start empty, whoever is signed in: nothing of another account is in them.
        stores = feature.createStores(services);
        storesByFeature.set(feature, stores);
      }
      return stores as S;
    },
    forgetAccountData,
    dispose() {
      stopAuth();
      stopToken();
      stopConfirm();
      stopWrites();
      cancelSweep();
      queryClient.clear();
    },
  };
  return container;
}
