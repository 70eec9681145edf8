// The one reload of a page's data: a pull, a bar's Refresh, an error view's retry.
import { useCallback } from 'react';

import { useAppContainer } from './appContext';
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
