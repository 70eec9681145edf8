// The one reload of a page's data: a pull, a bar's Refresh, an error view's retry, a failed page's
// reload.
import { hashKey, type QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import type { AccountCells, LeadingParts } from './accountCells';
import { useAppContainer } from './appContext';
import { isPreloadHold } from './preload';
import { useAccountUid } from './providers';

/**
 * Asks the signed-in account's cells of `cells` (with leading `parts`, only those: a page's own by
 * its id) for their value again. Whoever watches one keeps its last value until the new one
 * arrives; one that nobody watches is only marked stale. Another account's cells are never touched.
 */
export function useReload<P extends readonly unknown[]>(
  cells: AccountCells<P>,
  ...parts: LeadingParts<P>
): () => void {
  const { queryClient } = useAppContainer();
  const queryKey = cells.prefix(useAccountUid(), ...parts);
  // The same key from one render to the next gives the same reload.
  const same = hashKey(queryKey);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- `same` stands for the key
  return useCallback(() => void queryClient.invalidateQueries({ queryKey }), [queryClient, same]);
}

/**
 * Marks every cell that no screen watches as stale (held by a preload at most), so that the next
 * screen to watch one fetches it again: what a part of the app built anew after a failure asks for.
 * Cells another page shows are left as they are, and nothing is fetched until a screen watches it.
 */
export function markUnwatchedStale(queryClient: QueryClient): void {
  void queryClient.invalidateQueries({
    predicate: (query) => query.observers.every(isPreloadHold),
    refetchType: 'none',
  });
}

/** `markUnwatchedStale` for this container's cells: an error boundary's reload. */
export function useMarkUnwatchedStale(): () => void {
  const { queryClient } = useAppContainer();
  return useCallback(() => markUnwatchedStale(queryClient), [queryClient]);
}
