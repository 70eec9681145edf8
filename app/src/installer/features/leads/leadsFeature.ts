// The leads feature's state: the queue's list (installerLeadsProvider), the ids declined on this
// device (hiddenLeadIdsProvider), and the writes. Screens reach them only through the hooks here;
// `leadsFeature` declares the key roots and stores for the app to compose into its container.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';

import { ApiException } from '@/core/models/apiError';
import { JsonDecodeError, requireJsonObject } from '@/core/models/json';
import { Lead } from '@/core/models/lead';
import { accountCells } from '@/core/state/accountCells';
import { useAppContainer } from '@/core/state/appContext';
import type { AppContainer } from '@/core/state/container';
import { defineFeature } from '@/core/state/feature';
import { StoredCodec } from '@/core/state/lastKnown';
import { type GuardedMutation, useGuardedMutation } from '@/core/state/mutation';
import { profileRevisionOf, useAccountUid, useProfileRevision } from '@/core/state/providers';
import { refusalAsValue } from '@/core/state/refusal';
import { needsLookup, type RouteRecord, useRouteRecord } from '@/core/state/routeRecord';

/** What the queue shows: the service's leads in its order, the hidden ones removed. */
export interface LeadsView {
  readonly leads: readonly Lead[];
  /** The service refused the list because the account is not yet enabled for lead allocation. */
  readonly pendingAccess: boolean;
}

/**
 * The ids of leads declined on this device. Held in memory for the app's run only: nothing is stored
 * and ids are never removed. It outlives a sign-out for the same account; another account starts
 * with none.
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

const installerLeadsCells = accountCells<[profileRevision: number, hiddenRevision: number]>('installerLeads');

/**
 * The allocatable leads, keyed by the account, by the profile load it was fetched under (a reloaded
 * profile may bring other access, so the list is fetched anew) and by the hidden set's revision (each
 * change of the set is a new computation, shown as loading, rather than a filter over the old reply).
 * Dropped as soon as no screen watches it.
 */
export const installerLeadsProvider = {
  ...installerLeadsCells,
  /**
   * The list's query, under the profile load and the hidden set as they are now: the screen's hook
   * watches both (and is built again at each change), the router's preload reads them as it opens
   * the page.
   */
  options(container: AppContainer, uid: string | null) {
    const hiddenLeads = hiddenLeadIdsProvider(container);
    const hidden = hiddenLeads.getState();
    return {
      ...installerLeadsCells.query(
        uid,
        profileRevisionOf(container.queryClient, uid),
        hiddenLeads.revisionOf(hidden),
      ),
      // A 403 is the service's way of saying "not yet enabled": a state of the queue, not a failure.
      queryFn: () =>
        refusalAsValue<LeadsView>(
          async () => {
            const leads = await container.leadsApi.listAllocatable();
            return { leads: leads.filter((lead) => !hidden.has(lead.id)), pendingAccess: false };
          },
          { leads: [], pendingAccess: true },
        ),
    };
  },
};

/** A lead as the phone keeps it: its fields, read back with the service's own reader. */
const storedLead: StoredCodec<Lead> = {
  encode: (lead) => ({ ...lead }),
  decode: (json) => {
    const fields = requireJsonObject(json, 'A stored lead');
    if (typeof fields.id !== 'string' || fields.id === '') throw new JsonDecodeError('A stored lead');
    return Lead.fromJson(fields);
  },
};

/**
 * The queue as the phone keeps it, one row per account: the revisions in its key only say which
 * load it was fetched under, and a restart starts them anew.
 */
const storedLeads: StoredCodec<LeadsView> = {
  ...StoredCodec.listView<LeadsView>('leads', 'pendingAccess', storedLead),
  storedKey: (queryKey) => queryKey.slice(0, 2),
};

/** The leads feature's state, composed into the app's container by the installer app. */
export const leadsFeature = defineFeature({
  name: 'leads',
  keyRoots: [{ root: installerLeadsProvider.root, lifetime: 'droppedWhenUnwatched', stored: storedLeads }],
  createStores: () => ({ hiddenLeads: createHiddenLeadsStore() }),
});

export const hiddenLeadIdsProvider = (c: AppContainer): HiddenLeadsStore =>
  c.stores(leadsFeature).hiddenLeads;

/** The hidden ids, watched: a component re-renders at each change of the set. */
export function useHiddenLeads(): ReadonlySet<string> {
  return useStore(hiddenLeadIdsProvider(useAppContainer()));
}

export function useInstallerLeads({ enabled = true } = {}): UseQueryResult<LeadsView> {
  const container = useAppContainer();
  // Watched, so that a change of either builds the query anew; the options read them.
  useHiddenLeads();
  useProfileRevision();
  const options = installerLeadsProvider.options(container, useAccountUid());
  return useQuery({ ...options, enabled: options.enabled && enabled });
}

/**
 * The lead of the detail page: the one it was opened with, else (a reloaded page) the queue's own
 * record of the lead with that id, from the cell or the service.
 */
export function useRouteLead(given: Lead | undefined, id: string | undefined): RouteRecord<Lead> {
  const leads = useInstallerLeads({ enabled: needsLookup(given, id) });
  return useRouteRecord(given, id, leads, findLead);
}

const findLead = (view: LeadsView, id: string) => view.leads.find((lead) => lead.id === id);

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

export function useDeclineLead(): (id: string) => void {
  const container = useAppContainer();
  return useCallback((id: string) => declineLead(container, id), [container]);
}

/**
 * Accepts a lead with the service. The returned lead is not used: the queue reloads (its key root is
 * invalidated on success) and brings the service's own view of it. The controls stay busy after a
 * success, since the detail screen closes. A conflict (another installer took the lead first) also
 * reloads the queue, in the background, so the lead shows as taken there; the refusal is still the
 * outcome the screen shows.
 */
export function useAcceptLead(): GuardedMutation<string, Lead> {
  const container = useAppContainer();
  const accept = useCallback(
    async (id: string) => {
      try {
        return await container.leadsApi.acceptLead(id);
      } catch (error) {
        if (error instanceof ApiException && error.statusCode === 409)
          void invalidateInstallerLeads(container);
        throw error;
      }
    },
    [container],
  );
  return useGuardedMutation({
    mutationFn: accept,
    invalidates: [installerLeadsProvider.root],
    busyAfterSuccess: true,
  });
}
