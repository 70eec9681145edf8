// The one reload of a page's data: a pull, a bar's Refresh, an error view's retry, a failed page's
// reload.
import type { QueryClient } from '@tanstack/react-query';
import { useCallback } from 'react';

import { useAppContainer } from './appContext';
import { isPreloadHold } from './preload';
import { useAccountUid } from './providers';

/**
 * Asks the signed-in account's cells under `root` (with `id`, only that one's) for their value
 * again. Whoever watches one keeps its last value until the new one arrives; one that nobody watches
 * is only marked stale. Account-bound keys are `[root, uid, …]`, so another account's cells are
 * never touched.
 */
export function useReload(root: readonly unknown[], id?: string): () => void {
  const { queryClient } = useAppContainer();
  const uid = useAccountUid();
  return useCallback(() => {
    const queryKey = id === undefined ? [...root, uid] : [...root, uid, id];
    void queryClient.invalidateQueries({ queryKey });
  }, [queryClient, root, uid, id]);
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
