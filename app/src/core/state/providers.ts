// The session's state cells. Each cell is reached through a hook of the same stem; the service
// objects themselves are held by the container.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useStore } from 'zustand';

import type { AppUser } from '@/core/models/appUser';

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

const tokenGeneration = (state: SessionState) => state.tokenGeneration;

/**
 * The signed-in user's profile, keyed by the account and by the token report it was loaded for:
 * one user never sees another's, and each token change loads it anew. Without a user (no report
 * yet, signed out) it yields nothing at once, without a request.
 */
export const currentUserProvider = {
  root: ['currentUser'] as const,
  key: (uid: string | null, generation: number) => ['currentUser', uid, uid ? generation : 0] as const,
  options(container: AppContainer, state: SessionState = container.session.getState()) {
    const uid = tokenUid(state);
    return {
      queryKey: currentUserProvider.key(uid, tokenGeneration(state)),
      queryFn: (): Promise<AppUser | null> => (uid ? container.profileApi.getMe() : Promise.resolve(null)),
    };
  },
};

/**
 * The profile cell. While a newer load runs, the last profile stays readable (`isPlaceholderData`
 * tells that a reload is running); at sign-out it holds nothing.
 */
export function useCurrentUser(): UseQueryResult<AppUser | null> {
  const container = useAppContainer();
  // Subscribed so a new account or token report re-renders with its own key.
  const uid = useStore(container.session, tokenUid);
  useStore(container.session, tokenGeneration);
  return useQuery({
    ...currentUserProvider.options(container),
    placeholderData: (previous, previousQuery) =>
      uid !== null && previousQuery?.queryKey[1] === uid ? previous : undefined,
  });
}

/**
 * Reloads the profile after the service may have changed the role: forces a new identity token
 * first so the service sees the current access. A failure of the profile request reaches the caller.
 */
export async function refreshEntitlement(container: AppContainer): Promise<AppUser | null> {
  await container.authService.idToken(true);
  const options = currentUserProvider.options(container);
  // The renewal has usually keyed a new load through the token stream already; join it rather than
  // starting another, so one refresh sends one request.
  await container.queryClient.invalidateQueries({ queryKey: options.queryKey, refetchType: 'none' });
  return container.queryClient.fetchQuery(options);
}

/** The one way the app signs out. A failed sign-out changes nothing. */
export async function resetSession(container: AppContainer): Promise<void> {
  await container.authService.signOut();
  await container.queryClient.invalidateQueries({ queryKey: currentUserProvider.root });
}
