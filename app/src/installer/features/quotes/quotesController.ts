// The quotes feature's state: the generator's controller (quoteFormProvider), the saved quotes
// (savedQuotesProvider), one saved quote (quoteDetailProvider, keyed by id), and the writes. Screens
// reach them only through the hooks here.
import { type QueryKey, useQuery, type UseQueryResult } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { useStore } from 'zustand';

import { ApiException, GENERIC_ERROR_TEXT } from '@/core/models/apiError';
import type { Quote, QuoteStatus } from '@/core/models/quote';
import { useAppContainer } from '@/core/state/appContext';
import type { AppContainer } from '@/core/state/container';
import { useCurrentUser } from '@/core/state/providers';
import { useMounted } from '@/core/state/useMounted';

import {
  createQuoteFormController,
  type QuoteFormController,
  type QuoteFormState,
} from './quoteFormController';
import { loadQuotesView, type QuotesView } from './quotesView';

const forms = new WeakMap<AppContainer, QuoteFormController>();

/** The generator's controller, one per container, kept for the app's run. */
export function quoteFormProvider(container: AppContainer): QuoteFormController {
  let controller = forms.get(container);
  if (!controller) {
    controller = createQuoteFormController(container.quotesApi);
    forms.set(container, controller);
  }
  return controller;
}

export function useQuoteForm(): QuoteFormController {
  return quoteFormProvider(useAppContainer());
}

/** The generator's state, watched. */
export function useQuoteFormState(): QuoteFormState {
  return useStore(useQuoteForm());
}

/** The installer's saved quotes; a 403 is the `forbidden` view. Dropped when no screen watches it. */
export const savedQuotesProvider = {
  root: ['savedQuotes'] as const,
  key: (profileStamp: number) => ['savedQuotes', profileStamp] as const,
};

export function useSavedQuotes(): UseQueryResult<QuotesView> {
  const container = useAppContainer();
  const profile = useCurrentUser();
  return useQuery({
    queryKey: savedQuotesProvider.key(profile.dataUpdatedAt),
    queryFn: () => loadQuotesView(container.quotesApi),
    placeholderData: (previous) => previous,
    gcTime: 0,
  });
}

export function useReloadSavedQuotes(): () => void {
  const { queryClient } = useAppContainer();
  return useCallback(
    () => void queryClient.invalidateQueries({ queryKey: savedQuotesProvider.root }),
    [queryClient],
  );
}

/** One saved quote by its id. Each id is dropped when no screen watches it. */
export const quoteDetailProvider = {
  root: ['quoteDetail'] as const,
  key: (id: string) => ['quoteDetail', id] as const,
};

export function useQuoteDetail(id: string): UseQueryResult<Quote> {
  const container = useAppContainer();
  return useQuery({
    queryKey: quoteDetailProvider.key(id),
    queryFn: () => container.quotesApi.get(id),
    gcTime: 0,
  });
}

export function useReloadQuoteDetail(id: string): () => void {
  const { queryClient } = useAppContainer();
  return useCallback(
    () => void queryClient.invalidateQueries({ queryKey: quoteDetailProvider.key(id) }),
    [queryClient, id],
  );
}

export type MutationOutcome<T> =
  | { readonly status: 'done'; readonly value: T; readonly stillShown: boolean }
  | { readonly status: 'failed'; readonly error: unknown; readonly stillShown: boolean };

export interface GuardedMutation<V, T> {
  run(variables: V): Promise<MutationOutcome<T> | null>;
  readonly busy: boolean;
}

function useWrite<V, T>(
  mutationFn: (variables: V) => Promise<T>,
  invalidates: readonly QueryKey[],
  busyAfterSuccess = false,
): GuardedMutation<V, T> {
  const { queryClient } = useAppContainer();
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = async (variables: V): Promise<MutationOutcome<T> | null> => {
    if (running.current) return null;
    running.current = true;
    setBusy(true);
    const settle = () => {
      running.current = false;
      if (mounted.current) setBusy(false);
    };
    try {
      const value = await mutationFn(variables);
      for (const queryKey of invalidates) void queryClient.invalidateQueries({ queryKey });
      if (!busyAfterSuccess) settle();
      return { status: 'done', value, stillShown: mounted.current };
    } catch (error) {
      settle();
      return { status: 'failed', error, stillShown: mounted.current };
    }
  };
  return { run, busy };
}

export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : GENERIC_ERROR_TEXT;
}

/** Saves the generator's calculated quote; none when nothing is calculated. */
export function useSaveQuote(): GuardedMutation<void, Quote | undefined> {
  const controller = useQuoteForm();
  return useWrite(() => controller.save(), [savedQuotesProvider.root]);
}

export function useSetQuoteStatus(id: string): GuardedMutation<QuoteStatus, Quote> {
  const container = useAppContainer();
  return useWrite(
    (status: QuoteStatus) => container.quotesApi.update(id, status),
    [quoteDetailProvider.key(id), savedQuotesProvider.root],
  );
}

/** Deletes a saved quote; the controls stay busy after a success, as the detail closes. */
export function useDeleteQuote(id: string): GuardedMutation<void, void> {
  const container = useAppContainer();
  return useWrite(() => container.quotesApi.delete(id), [savedQuotesProvider.root], true);
}
