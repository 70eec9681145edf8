// The quotes feature's state: the generator's controller (quoteFormProvider), the saved quotes
// (savedQuotesProvider), one saved quote (quoteDetailProvider, keyed by id), and the writes (save,
// status change, delete). Screens reach them only through the hooks here; `quotesFeature` declares
// the key roots and the store for the app to compose into its container.
import { useFocusEffect } from '@react-navigation/native';
import { type QueryClient, type QueryKey, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { type SetStateAction, useCallback, useEffect } from 'react';
import { useStore } from 'zustand';

import { ApiException } from '@/core/models/apiError';
import { Quote, type QuoteStatus } from '@/core/models/quote';
import { accountCells } from '@/core/state/accountCells';
import { useAppContainer } from '@/core/state/appContext';
import type { AppContainer } from '@/core/state/container';
import { defineFeature } from '@/core/state/feature';
import { StoredCodec } from '@/core/state/lastKnown';
import { type GuardedMutation, useGuardedMutation } from '@/core/state/mutation';
import {
  profileAnswered,
  profileRevisionOf,
  useAccountUid,
  useCurrentUser,
  useProfileRevision,
} from '@/core/state/providers';
import {
  type AccountVariables,
  type QueuedOutcome,
  type QueuedWrite,
  usePendingWrites,
  useQueuedWrite,
} from '@/core/state/queuedWrites';

import { createQuoteDraftStore, type QuoteDraft, type QuoteDraftStore } from './quoteDraft';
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
const savedQuotesCells = accountCells<[profileRevision: number]>('savedQuotes');

export const savedQuotesProvider = {
  ...savedQuotesCells,
  /** The list's query under the profile as it is now (the screen's hook watches it). */
  options(container: AppContainer, uid: string | null) {
    const { queryKey, enabled } = savedQuotesCells.query(uid, profileRevisionOf(container.queryClient, uid));
    return {
      queryKey,
      queryFn: () => loadQuotesView(container.quotesApi),
      // Asked once the profile has answered, so that opening the list does not fetch it twice (once
      // before the profile, once after it).
      enabled: enabled && profileAnswered(container.queryClient, uid),
      // A reloaded profile keeps this account's list on screen until the new one arrives.
      placeholderData: (previous: QuotesView | undefined, previousQuery?: { queryKey: QueryKey }) =>
        previousQuery && savedQuotesCells.uidOf(previousQuery.queryKey) === uid ? previous : undefined,
    };
  },
};

/** One saved quote, keyed by the account and the quote's id; each id is dropped when unwatched. */
const quoteDetailCells = accountCells<[id: string]>('quoteDetail');

export const quoteDetailProvider = {
  ...quoteDetailCells,
  options(container: AppContainer, uid: string | null, id: string) {
    return { ...quoteDetailCells.query(uid, id), queryFn: () => container.quotesApi.get(id) };
  },
};

/** A status change: it can wait for the connection (queuedWrites.ts). */
export interface StatusChange extends AccountVariables {
  readonly id: string;
  readonly status: QuoteStatus;
}

/**
 * Sets a saved quote's status; without signal it waits and goes when the service can be reached
 * (changes of one quote in the order made). The quote the service returns is not used: the detail
 * is fetched again and brings the new status, and so does the list when it is shown again.
 */
export const setQuoteStatusWrite: QueuedWrite<StatusChange> = {
  name: 'setQuoteStatus',
  scopeOf: (change) => change.id,
  send: ({ quotesApi }, { id, status }) => quotesApi.update(id, status),
  afterSent: ({ queryClient }, { uid, id }) => {
    savedQuotesChanged(queryClient);
    void queryClient.invalidateQueries({ queryKey: quoteDetailProvider.key(uid, id) });
  },
};

const storedQuote = StoredCodec.record((json) => Quote.fromJson(json as never));

/** The list as the phone keeps it, one row per account (the profile's revision left out of its key). */
const storedQuotes: StoredCodec<QuotesView> = {
  ...StoredCodec.listView<QuotesView>('quotes', 'forbidden', storedQuote),
  storedKey: (queryKey) => queryKey.slice(0, 2),
};

/**
 * The quotes feature's state, composed into the app's container by the installer app. The
 * generator's state is kept for the run, across sign-out, for the same account only.
 */
export const quotesFeature = defineFeature({
  name: 'quotes',
  keyRoots: [
    { root: savedQuotesProvider.root, lifetime: 'droppedWhenUnwatched', stored: storedQuotes },
    { root: quoteDetailProvider.root, lifetime: 'droppedWhenUnwatched', stored: storedQuote },
  ],
  queuedWrites: [setQuoteStatusWrite],
  createStores: ({ quotesApi, shelf, accountUid }) => {
    const quoteForm = createQuoteFormController(quotesApi);
    return { quoteForm, quoteDraft: createQuoteDraftStore(quoteForm, shelf, accountUid) };
  },
});

export const quoteFormProvider = (c: AppContainer): QuoteFormController => c.stores(quotesFeature).quoteForm;

/** What is typed into the generator, kept for the run and on the phone. */
export const quoteDraftProvider = (c: AppContainer): QuoteDraftStore => c.stores(quotesFeature).quoteDraft;

/**
 * The generator's typed texts, watched, with their setter (as React's state gives them). Each
 * opening of the generator opens the draft (QuoteDraftStore.open).
 */
export function useQuoteDraft(): [QuoteDraft, (change: SetStateAction<QuoteDraft>) => void] {
  const store = quoteDraftProvider(useAppContainer());
  const uid = useAccountUid();
  useEffect(() => {
    if (uid !== null) void store.open(uid);
  }, [store, uid]);
  const draft = useStore(store);
  const update = useCallback(
    (change: SetStateAction<QuoteDraft>) =>
      store.setState(typeof change === 'function' ? change(store.getState()) : change, true),
    [store],
  );
  return [draft, update];
}

/** Starts a new quote: the generator opens with nothing typed and nothing calculated. */
export function useStartNewQuote(): () => void {
  const store = quoteDraftProvider(useAppContainer());
  return useCallback(() => store.startNew(), [store]);
}

export function useQuoteForm(): QuoteFormController {
  return quoteFormProvider(useAppContainer());
}

/** The generator's state, watched: a component re-renders at each change. */
export function useQuoteFormState(): QuoteFormState {
  return useStore(useQuoteForm());
}

/** One part of the generator's state, watched: a component re-renders when that part changes. */
export function useQuoteFormSelection<T>(select: (state: QuoteFormState) => T): T {
  return useStore(useQuoteForm(), select);
}

export function useSavedQuotes(): UseQueryResult<QuotesView> {
  const container = useAppContainer();
  // Watched, so that the profile's answer and its reloads build the query anew; the options read it.
  useCurrentUser();
  useProfileRevision();
  return useQuery(savedQuotesProvider.options(container, useAccountUid()));
}

/**
 * Marks the saved quotes as changed without fetching them: a list page that is open but hidden under
 * another page (the quote's own page, the generator opened from it) fetches them when it is shown
 * again, so a change costs no request for a list nobody sees.
 */
function savedQuotesChanged(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({ queryKey: savedQuotesProvider.root, refetchType: 'none' });
}

/** Fetches the list again when its page comes back into view after a change made elsewhere. */
export function useSavedQuotesRefetchWhenShown(): void {
  const { queryClient } = useAppContainer();
  useFocusEffect(
    useCallback(() => {
      void queryClient.refetchQueries({
        queryKey: savedQuotesProvider.root,
        type: 'active',
        // Only a list marked as changed, and not one being fetched already.
        predicate: (query) => query.state.isInvalidated && query.state.fetchStatus === 'idle',
      });
    }, [queryClient]),
  );
}

export function useQuoteDetail(id: string): UseQueryResult<Quote> {
  return useQuery(quoteDetailProvider.options(useAppContainer(), useAccountUid(), id));
}

/**
 * Saves the generator's calculated quote (its inputs are sent again); yields the saved quote, or
 * none when nothing is calculated. The saved quotes are fetched again on their next showing.
 */
export function useSaveQuote(): GuardedMutation<void, Quote | undefined> {
  const { queryClient } = useAppContainer();
  const controller = useQuoteForm();
  return useGuardedMutation({
    mutationFn: async () => {
      const saved = await controller.save();
      if (saved) savedQuotesChanged(queryClient);
      return saved;
    },
  });
}

export function useSetQuoteStatus(id: string): {
  run(status: QuoteStatus): Promise<QueuedOutcome | null>;
  readonly busy: boolean;
} {
  const write = useQueuedWrite(setQuoteStatusWrite);
  const run = useCallback((status: QuoteStatus) => write.run({ id, status }), [write, id]);
  return { run, busy: write.busy };
}

/** The status this quote is being given while the change waits for the connection, if any. */
export function usePendingStatus(id: string): QuoteStatus | undefined {
  return usePendingWrites(setQuoteStatusWrite, id).at(-1)?.status;
}

/**
 * Deletes a saved quote. The list is fetched again as the page closes onto it; the deleted quote's
 * own cell is left alone. The controls stay busy after a success, as the page closes. A quote the
 * service no longer has is deleted all the same: most often an earlier try deleted it and its reply
 * was lost.
 */
export function useDeleteQuote(id: string): GuardedMutation<void, void> {
  const container = useAppContainer();
  return useGuardedMutation({
    mutationFn: async () => {
      try {
        await container.quotesApi.delete(id);
      } catch (error) {
        if (!(error instanceof ApiException && error.kind === 'notFound')) throw error;
      }
      savedQuotesChanged(container.queryClient);
    },
    busyAfterSuccess: true,
  });
}
