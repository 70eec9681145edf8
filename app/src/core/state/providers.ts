// The session's state cells. Each cell is reached through a hook of the same stem; the service
// objects (the API client and the API classes) are the container's own fields.
import {
  CancelledError,
  type QueryClient,
  type QueryKey,
  useQuery,
  type UseQueryResult,
} from '@tanstack/react-query';
import { useStore } from 'zustand';

import { AppUser } from '@/core/models/appUser';
import { isJsonObject, JsonDecodeError } from '@/core/models/json';

import { accountCells } from './accountCells';
import { useAppContainer } from './appContext';
import type { AppContainer } from './container';
import type { KeyRoot } from './feature';
import { restoredFromPhone, type StoredCodec } from './lastKnown';
import type { LoadState } from './loadState';
import { type AuthPort, type SessionState, sessionUid, type SessionUser } from './session';

export const authServiceProvider = (c: AppContainer): AuthPort => c.authService;

export const authStateProvider = (s: SessionState): LoadState<SessionUser | null> => s.authState;

export function useAuthService(): AuthPort {
  return authServiceProvider(useAppContainer());
}

export function useAuthState(): LoadState<SessionUser | null> {
  return useStore(useAppContainer().session, authStateProvider);
}

/**
 * The signed-in account's uid, or null. Every account-bound cell carries it in its key (and is
 * disabled without it), so no cell ever shows one account's data to another.
 */
export function useAccountUid(): string | null {
  return useStore(useAppContainer().session, sessionUid);
}

/**
 * The signed-in user's profile: one entry per account, which a token renewal reloads in place. While a
 * reload runs, and after one fails, the entry keeps the profile it last loaded: a profile once loaded
 * for this account stays in force until a reload succeeds. Without a user it holds nothing, without
 * a request.
 */
export const currentUserProvider = {
  // Keyed by the account like every account-bound cell, but asked for without one too: it then
  // holds nothing, without a request.
  ...accountCells('currentUser'),
  options(container: AppContainer, uid: string | null = sessionUid(container.session.getState())) {
    return {
      queryKey: currentUserProvider.key(uid),
      queryFn: (): Promise<AppUser | null> => (uid ? container.profileApi.getMe() : Promise.resolve(null)),
    };
  },
};

/** The profile as the phone keeps it: its fields, read back with the service's own reader. */
const storedProfile: StoredCodec<AppUser> = {
  encode: (user) => ({ ...user }),
  decode: (json) => {
    if (!isJsonObject(json) || typeof json.email !== 'string' || typeof json.role !== 'string') {
      throw new JsonDecodeError('A stored profile');
    }
    return AppUser.fromJson(json);
  },
};

/**
 * The profile is kept for the run, and only the current account's (the container drops the others);
 * the last one loaded is kept on the phone, so a start without signal knows the account's access.
 */
export const sessionKeyRoots: readonly KeyRoot[] = [
  { root: currentUserProvider.root, lifetime: 'keptForTheRun', stored: storedProfile },
];

export function useCurrentUser(): UseQueryResult<AppUser | null> {
  const container = useAppContainer();
  return useQuery(currentUserProvider.options(container, useAccountUid()));
}

/**
 * Counts the reloads of the signed-in account's profile that succeeded (the first load is not one:
 * a cell asked for before it answered was asked under the same sign-in). A cell that must follow
 * the profile (recompute when it is reloaded) carries this in its key. It watches the profile's own
 * entry, as any reader of it does, and nothing else of the cache: a watcher of the whole cache was
 * told of every entry another component created while rendering, and updated in that render.
 */
export function useProfileRevision(): number {
  const container = useAppContainer();
  const uid = useAccountUid();
  // Re-renders when a load lands (each sets a new time), then reads the count of the entry itself.
  useQuery({ ...currentUserProvider.options(container, uid), notifyOnChangeProps: ['dataUpdatedAt'] });
  return profileRevisionOf(container.queryClient, uid);
}

/** What `useProfileRevision` gives at this moment, for code outside a component. */
export function profileRevisionOf(queryClient: QueryClient, uid: string | null): number {
  const query = queryClient.getQueryCache().find({ queryKey: currentUserProvider.key(uid), exact: true });
  const loads = query?.state.dataUpdateCount ?? 0;
  // A profile first shown from the phone is read from the service next: that read is the first load.
  const fromPhone = query !== undefined && restoredFromPhone(query as never) ? 1 : 0;
  return Math.max(0, loads - 1 - fromPhone);
}

/** Whether the profile of `uid` has answered (with a profile or a failure), for code outside a component. */
export function profileAnswered(queryClient: QueryClient, uid: string | null): boolean {
  const status = queryClient.getQueryState(currentUserProvider.key(uid))?.status;
  return status !== undefined && status !== 'pending';
}

/**
 * Loads the profile again after a token change. The newest load wins: a first load still running
 * was asked with the older token and starts over; a reload replaces the one running.
 */
export function reloadProfile(queryClient: QueryClient, queryKey: QueryKey): void {
  const state = queryClient.getQueryState(queryKey);
  if (state && state.data === undefined && state.fetchStatus === 'fetching') {
    void queryClient.cancelQueries({ queryKey, exact: true });
  }
  void queryClient.invalidateQueries({ queryKey, exact: true });
}

/**
 * Reloads the profile after the service may have changed the role: forces a new identity token
 * first so the service sees the current access. A failure of the profile request reaches the caller.
 */
export async function refreshEntitlement(container: AppContainer): Promise<AppUser | null> {
  await container.authService.idToken(true);
  for (;;) {
    const options = currentUserProvider.options(container);
    // The renewal has usually started a reload through the token stream already; fetching joins it
    // rather than starting another, so one refresh sends one request.
    await container.queryClient.invalidateQueries({
      queryKey: options.queryKey,
      exact: true,
      refetchType: 'none',
    });
    try {
      return await container.queryClient.fetchQuery(options);
    } catch (error) {
      // Overtaken by a newer load (a token change meanwhile): its result is the one to return.
      if (!(error instanceof CancelledError)) throw error;
    }
  }
}

/**
 * The one way the app signs out. A failed sign-out changes nothing. Once signed out, everything the
 * phone kept for the account is deleted before this resolves (the identity token stays where
 * Firebase keeps it, and Firebase removes it itself).
 */
export async function resetSession(container: AppContainer): Promise<void> {
  await container.authService.signOut();
  container.forgetAccountData();
  await container.shelf.forgetAll();
}
