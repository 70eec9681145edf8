// The session's state cells. Each cell is reached through a hook of the same stem; the service
// objects themselves are held by the container.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useStore } from 'zustand';

import type { AppUser } from '../models/appUser';
import { useAppContainer } from './appContext';
import type { AppContainer, AuthPort, SessionState, SessionUser } from './container';
import type { LoadState } from './loadState';

export const authServiceProvider = (c: AppContainer): AuthPort => c.authService;
export const apiClientProvider = (c: AppContainer) => c.apiClient;
export const profileApiProvider = (c: AppContainer) => c.profileApi;
export const leadsApiProvider = (c: AppContainer) => c.leadsApi;
export const quotesApiProvider = (c: AppContainer) => c.quotesApi;
export const installerFeedApiProvider = (c: AppContainer) => c.installerFeedApi;

export const authStateProvider = (s: SessionState): LoadState<SessionUser | null> => s.authState;
export const idTokenChangesProvider = (s: SessionState): LoadState<SessionUser | null> => s.idTokenUser;

export function useAuthService(): AuthPort {
  return authServiceProvider(useAppContainer());
}

export function useAuthState(): LoadState<SessionUser | null> {
  return useStore(useAppContainer().session, authStateProvider);
}

export function useIdTokenChanges(): LoadState<SessionUser | null> {
  return useStore(useAppContainer().session, idTokenChangesProvider);
}

function tokenUid(state: SessionState): string | null {
  const s = idTokenChangesProvider(state);
  return s.status === 'ready' && s.value ? s.value.uid : null;
}

/**
 * The signed-in user's profile, keyed by the account so one user never sees another's. Without a
 * user (no report yet, signed out) it yields nothing at once, without a request.
 */
export const currentUserProvider = {
  root: ['currentUser'] as const,
  key: (uid: string | null) => ['currentUser', uid] as const,
  options(container: AppContainer, uid: string | null) {
    return {
      queryKey: currentUserProvider.key(uid),
      queryFn: (): Promise<AppUser | null> =>
        uid ? container.profileApi.getMe() : Promise.resolve(null),
    };
  },
};

export function useCurrentUser(): UseQueryResult<AppUser | null> {
  const container = useAppContainer();
  const uid = useStore(container.session, tokenUid);
  return useQuery(currentUserProvider.options(container, uid));
}

/**
 * Reloads the profile after the service may have changed the role: forces a new identity token
 * first so the service sees the current access. A failure of the profile request reaches the caller.
 */
export async function refreshEntitlement(container: AppContainer): Promise<AppUser | null> {
  await container.authService.idToken(true);
  const uid = tokenUid(container.session.getState());
  const options = currentUserProvider.options(container, uid);
  // The forced renewal has usually started a reload through the token stream already; join it
  // rather than cancelling it, so one refresh sends one request.
  await container.queryClient.invalidateQueries({ queryKey: options.queryKey, refetchType: 'none' });
  return container.queryClient.fetchQuery(options);
}

/** The one way the app signs out. A failed sign-out changes nothing. */
export async function resetSession(container: AppContainer): Promise<void> {
  await container.authService.signOut();
  await container.queryClient.invalidateQueries({ queryKey: currentUserProvider.root });
}
