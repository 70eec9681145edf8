// The app-wide container of state: the long-lived service objects, the query cache that holds the
// data cells, and the controller stores. `main` makes one; tests make their own with fakes, so no
// state leaks between them.
import { QueryClient } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiClient } from '@/core/api/apiClient';
import { InstallerFeedApi } from '@/core/api/installerFeedApi';
import { LeadsApi } from '@/core/api/leadsApi';
import { ProfileApi } from '@/core/api/profileApi';
import { QuotesApi } from '@/core/api/quotesApi';
import type { AppSettings } from '@/core/config/settings';

import { createDialogStore, type DialogStore } from './dialogStore';
import { LoadState } from './loadState';
import { createToastStore, type ToastStore } from './toastStore';

/** Who the identity provider says is signed in; the rest of the app reads only the uid. */
export interface SessionUser {
  readonly uid: string;
}

/** What the app needs of the auth service; the real one wraps Firebase Authentication. */
export interface AuthPort {
  signInWithEmail(email: string, password: string): Promise<SessionUser | null>;
  signInWithGoogle(): Promise<SessionUser | null>;
  signOut(): Promise<void>;
  idToken(forceRefresh?: boolean): Promise<string | null>;
  readonly isSignedIn: boolean;
  authStateChanges(listener: (user: SessionUser | null) => void): () => void;
  idTokenChanges(listener: (user: SessionUser | null) => void): () => void;
}

/** The two identity streams as LoadStates: loading until the provider's first report. */
export interface SessionState {
  readonly authState: LoadState<SessionUser | null>;
  readonly idTokenUser: LoadState<SessionUser | null>;
  /** Counts the token stream's reports; the profile is loaded once per report. */
  readonly tokenGeneration: number;
}

/**
 * The ids of leads declined on this device. Held in memory for the app's run only: nothing is stored,
 * signing out keeps them, and ids are never removed.
 */
export interface HiddenLeadsStore extends StoreApi<ReadonlySet<string>> {
  /** Makes a new set with the id added, so every watcher sees a change even for an id hidden before. */
  hide(id: string): ReadonlySet<string>;
  /** A number that differs for every set the store has held, for keys that must follow each change. */
  revisionOf(ids: ReadonlySet<string>): number;
}

export function createHiddenLeadsStore(): HiddenLeadsStore {
  const initial: ReadonlySet<string> = new Set<string>();
  const revisions = new WeakMap<ReadonlySet<string>, number>([[initial, 0]]);
  let latest = 0;
  const store = createStore<ReadonlySet<string>>(() => initial);
  return Object.assign(store, {
    hide(id: string) {
      const next: ReadonlySet<string> = new Set(store.getState()).add(id);
      revisions.set(next, ++latest);
      // Replaced, not merged: zustand would otherwise copy the set's (absent) own keys into an object.
      store.setState(next, true);
      return next;
    },
    revisionOf(ids: ReadonlySet<string>) {
      return revisions.get(ids) ?? -1;
    },
  });
}

export interface AppContainer {
  readonly settings: AppSettings;
  readonly authService: AuthPort;
  readonly apiClient: ApiClient;
  readonly profileApi: ProfileApi;
  readonly leadsApi: LeadsApi;
  readonly quotesApi: QuotesApi;
  readonly installerFeedApi: InstallerFeedApi;
  readonly queryClient: QueryClient;
  readonly session: StoreApi<SessionState>;
  readonly toast: ToastStore;
  readonly dialogs: DialogStore;
  readonly hiddenLeads: HiddenLeadsStore;
  /** Object parameters of routes, kept in memory by route key (never in the URL). */
  readonly routeObjects: Map<string, unknown>;
  /** Stops following the identity streams (tests). */
  dispose(): void;
}

export type ContainerOverrides = Partial<
  Pick<
    AppContainer,
    'apiClient' | 'profileApi' | 'leadsApi' | 'quotesApi' | 'installerFeedApi' | 'queryClient' | 'toast'
  >
> & { settings: AppSettings; authService: AuthPort };

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        staleTime: Infinity,
      },
      mutations: { retry: false },
    },
  });
}

export function createAppContainer(overrides: ContainerOverrides): AppContainer {
  const { settings, authService } = overrides;
  const apiClient =
    overrides.apiClient ?? new ApiClient(() => authService.idToken(false), settings.apiBaseUrl);
  const queryClient = overrides.queryClient ?? createQueryClient();
  // The profile lives for the whole run; cells said to be dropped when unwatched get gcTime 0.
  queryClient.setQueryDefaults(['currentUser'], { gcTime: Infinity });
  queryClient.setQueryDefaults(['installerLeads'], { gcTime: 0 });
  const session = createStore<SessionState>(() => ({
    authState: LoadState.loading,
    idTokenUser: LoadState.loading,
    tokenGeneration: 0,
  }));

  const stopAuth = authService.authStateChanges((user) =>
    session.setState({ authState: LoadState.ready(user) }),
  );
  // Each report of the token stream (sign-in, renewal) keys a new profile load, so a load still
  // running for an older token can never become the profile.
  const stopToken = authService.idTokenChanges((user) =>
    session.setState((s) => ({ idTokenUser: LoadState.ready(user), tokenGeneration: s.tokenGeneration + 1 })),
  );

  const container: AppContainer = {
    settings,
    authService,
    apiClient,
    profileApi: overrides.profileApi ?? new ProfileApi(apiClient),
    leadsApi: overrides.leadsApi ?? new LeadsApi(apiClient),
    quotesApi: overrides.quotesApi ?? new QuotesApi(apiClient),
    installerFeedApi: overrides.installerFeedApi ?? new InstallerFeedApi(apiClient),
    queryClient,
    session,
    toast: overrides.toast ?? createToastStore(),
    dialogs: createDialogStore(),
    hiddenLeads: createHiddenLeadsStore(),
    routeObjects: new Map(),
    dispose() {
      stopAuth();
      stopToken();
      queryClient.clear();
    },
  };
  return container;
}
