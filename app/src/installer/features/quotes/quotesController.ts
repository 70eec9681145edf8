// The quotes feature's state: the generator's controller (quoteFormProvider), the saved quotes
// (savedQuotesProvider), one saved quote (quoteDetailProvider, keyed by id), and the writes (save,
// status change, delete). Screens reach them only through the hooks here; `quotesFeature` declares
// the key roots and the store for the app to compose into its container.
import { useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback } from 'react';
import { useStore } from 'zustand';

import type { Quote, QuoteStatus } from '@/core/models/quote';
import { useAppContainer } from '@/core/state/appContext';
import type { AppContainer } from '@/core/state/container';
import { defineFeature } from '@/core/state/feature';
import { type GuardedMutation, useGuardedMutation } from '@/core/state/mutation';
import { useAccountUid, useCurrentUser, useProfileRevision } from '@/core/state/providers';

import {
  createQuoteFormController,
  type QuoteFormController,
  type QuoteFormState,
} from './quoteFormController';
import { loadQuotesView, type QuotesView } from './quotesView';

/**
 * The installer's saved quotes, keyed by the account and by the profile load it was fetched under:
 * a reloaded profile may bring other access, so the list is fetched anew. A 403 is the `forbidden`
 * view, not a failure. Dropped as soon as no screen watches it.
 */
export const savedQuotesProvider = {
  root: ['savedQuotes'] as const,
  key: (uid: string | null, profileRevision: number) => ['savedQuotes', uid, profileRevision] as const,
};

/** One saved quote, keyed by the account and the quote's id; each id is dropped when unwatched. */
export const quoteDetailProvider = {
  root: ['quoteDetail'] as const,
  key: (uid: string | null, id: string) => ['quoteDetail', uid, id] as const,
};

/**
 * The quotes feature's state, composed into the app's container by the installer app. The
 * generator's state is kept for the run, across sign-out, for the same account only.
 */
export const quotesFeature = defineFeature({
  name: 'quotes',
  keyRoots: [
    { root: savedQuotesProvider.root, lifetime: 'droppedWhenUnwatched' },
    { root: quoteDetailProvider.root, lifetime: 'droppedWhenUnwatched' },
  ],
  createStores: ({ quotesApi }) => ({ quoteForm: createQuoteFormController(quotesApi) }),
});

export const quoteFormProvider = (c: AppContainer): QuoteFormController => c.stores(quotesFeature).quoteForm;

export function useQuoteForm(): QuoteFormController {
  return quoteFormProvider(useAppContainer());
}

/** The generator's state, watched: a component re-renders at each change. */
export function useQuoteFormState(): QuoteFormState {
  return useStore(useQuoteForm());
}

export function useSavedQuotes(): UseQueryResult<QuotesView> {
  const container = useAppContainer();
  const uid = useAccountUid();
  const revision = useProfileRevision();
  // Asked once the profile has answered, so that opening the list does not fetch it twice (once
  // before the profile, once after it).
  const profileAnswered = !useCurrentUser().isPending;
  return useQuery({
    queryKey: savedQuotesProvider.key(uid, revision),
    queryFn: () => loadQuotesView(container.quotesApi),
    enabled: uid !== null && profileAnswered,
    // A reloaded profile keeps this account's list on screen until the new one arrives.
    placeholderData: (previous, previousQuery) => (previousQuery?.queryKey[1] === uid ? previous : undefined),
  });
}

export function useReloadSavedQuotes(): () => void {
  const { queryClient } = useAppContainer();
  return useCallback(
    () => void queryClient.invalidateQueries({ queryKey: savedQuotesProvider.root }),
    [queryClient],
  );
}

export function useQuoteDetail(id: string): UseQueryResult<Quote> {
  const container = useAppContainer();
  const uid = useAccountUid();
  return useQuery({
    queryKey: quoteDetailProvider.key(uid, id),
    queryFn: () => container.quotesApi.get(id),
    enabled: uid !== null,
  });
}

export function useReloadQuoteDetail(id: string): () => void {
  const { queryClient } = useAppContainer();
  const uid = useAccountUid();
  return useCallback(
    () => void queryClient.invalidateQueries({ queryKey: quoteDetailProvider.key(uid, id) }),
    [queryClient, uid, id],
  );
}

/**
 * Saves the generator's calculated quote (its inputs are sent again); yields the saved quote, or
 * none when nothing is calculated. The saved quotes are fetched again on their next showing.
 */
export function useSaveQuote(): GuardedMutation<void, Quote | undefined> {
  const controller = useQuoteForm();
  return useGuardedMutation({
    mutationFn: () => controller.save(),
    invalidates: [savedQuotesProvider.root],
  });
}

/**
 * Sets a saved quote's status. The quote the service returns is not used: the detail and the list
 * are fetched again and bring the new status.
 */
export function useSetQuoteStatus(id: string): GuardedMutation<QuoteStatus, Quote> {
  const container = useAppContainer();
  const uid = useAccountUid();
  return useGuardedMutation({
    mutationFn: (status: QuoteStatus) => container.quotesApi.update(id, status),
    invalidates: [quoteDetailProvider.key(uid, id), savedQuotesProvider.root],
  });
}

/**
 * Deletes a saved quote. The list is fetched again; the deleted quote's own cell is left alone, as
 * its page closes. The controls stay busy after a success for the same reason.
 */
export function useDeleteQuote(id: string): GuardedMutation<void, void> {
  const container = useAppContainer();
  return useGuardedMutation({
    mutationFn: () => container.quotesApi.delete(id),
    invalidates: [savedQuotesProvider.root],
    busyAfterSuccess: true,
  });
}
