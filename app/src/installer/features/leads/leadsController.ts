// The leads subsystem's state cells: the queue's list (installerLeadsProvider) and the ids declined
// on this device (hiddenLeadIdsProvider). Screens reach them only through the hooks and actions here.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useStore } from 'zustand';

import { ApiException } from '@/core/models/apiError';
import type { Lead } from '@/core/models/lead';
import { useAppContainer } from '@/core/state/appContext';
import type { AppContainer, HiddenLeadsStore } from '@/core/state/container';

/** What the queue shows: the service's leads in its order, the hidden ones removed. */
export interface LeadsView {
  readonly leads: readonly Lead[];
  /** The service refused the list because the account is not yet enabled for lead allocation. */
  readonly pendingAccess: boolean;
}

export const hiddenLeadIdsProvider = (c: AppContainer): HiddenLeadsStore => c.hiddenLeads;

/** The hidden ids, watched: a component re-renders at each change of the set. */
export function useHiddenLeads(): ReadonlySet<string> {
  return useStore(hiddenLeadIdsProvider(useAppContainer()));
}

/**
 * The allocatable leads. The key carries the hidden set's revision, so each change of the set is a
 * new computation (a fresh fetch, shown as loading) rather than a filter over the old reply. The
 * container gives the key root gcTime 0: the list is dropped as soon as no screen watches it.
 */
export const installerLeadsProvider = {
  root: ['installerLeads'] as const,
  key: (hiddenRevision: number) => ['installerLeads', hiddenRevision] as const,
  options(container: AppContainer, hidden: ReadonlySet<string>) {
    return {
      queryKey: installerLeadsProvider.key(hiddenLeadIdsProvider(container).revisionOf(hidden)),
      queryFn: async (): Promise<LeadsView> => {
        try {
          const leads = await container.leadsApi.listAllocatable();
          return { leads: leads.filter((lead) => !hidden.has(lead.id)), pendingAccess: false };
        } catch (error) {
          // The service's way of saying "not yet enabled": a state of the queue, not a failure.
          if (error instanceof ApiException && error.kind === 'forbidden')
            return { leads: [], pendingAccess: true };
          throw error;
        }
      },
    };
  },
};

export function useInstallerLeads(): UseQueryResult<LeadsView> {
  const container = useAppContainer();
  const hidden = useHiddenLeads();
  return useQuery(installerLeadsProvider.options(container, hidden));
}

/** Asks for the list again; whoever watches it keeps the last value until the new one arrives. */
export function invalidateInstallerLeads(container: AppContainer): Promise<void> {
  return container.queryClient.invalidateQueries({ queryKey: installerLeadsProvider.root });
}

/**
 * Hides a declined lead on this device. The new set moves the cell to a new key, which is itself the
 * reload; the older entry is only marked stale, since refetching it too would send a second request
 * for a list nobody shows any more.
 */
export function declineLead(container: AppContainer, id: string): void {
  hiddenLeadIdsProvider(container).hide(id);
  void container.queryClient.invalidateQueries({
    queryKey: installerLeadsProvider.root,
    refetchType: 'none',
  });
}
