// The one shape of a write (accept a lead, save or delete a quote, post, upload a photo): a hook in
// the feature's files made with `useGuardedMutation`, a small stand-in for TanStack's
// useMutation that starts the request within the tap itself. Behind the busy guard (busyGuard.ts:
// a second tap ignored, the busy flag, an outcome and never a rejection), it invalidates the
// feature's key roots after a success (never patching a cached copy).
import type { QueryKey } from '@tanstack/react-query';
import { useCallback } from 'react';

import { ApiException, GENERIC_ERROR_TEXT } from '@/core/models/apiError';

import { useAppContainer } from './appContext';
import { type GuardedOutcome, useBusyGuard } from './busyGuard';

export type MutationOutcome<T> = GuardedOutcome<T>;

export interface GuardedMutation<V, T> {
  /** Runs the write: null when one is already running (a double tap), else its outcome. */
  run(variables: V): Promise<MutationOutcome<T> | null>;
  /** Set from the tap until the write ends (or, with `busyAfterSuccess`, for good after a success). */
  readonly busy: boolean;
}

export interface GuardedMutationOptions<V, T> {
  mutationFn: (variables: V) => Promise<T>;
  /** Key roots whose cells are invalidated after a success. */
  invalidates?: readonly QueryKey[];
  /** For a write whose screen closes on success: the controls stay disabled while it goes. */
  busyAfterSuccess?: boolean;
}

export function useGuardedMutation<V, T>({
  mutationFn,
  invalidates = [],
  busyAfterSuccess = false,
}: GuardedMutationOptions<V, T>): GuardedMutation<V, T> {
  const { queryClient } = useAppContainer();
  const { run: guarded, busy } = useBusyGuard();
  const run = useCallback(
    (variables: V): Promise<MutationOutcome<T> | null> =>
      guarded(
        async () => {
          const value = await mutationFn(variables);
          for (const queryKey of invalidates) void queryClient.invalidateQueries({ queryKey });
          return value;
        },
        { holdOnSuccess: busyAfterSuccess },
      ),
    [guarded, queryClient, mutationFn, invalidates, busyAfterSuccess],
  );
  return { run, busy };
}

/** The toast text of a failed write: the ApiException's own message, else the generic text. */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : GENERIC_ERROR_TEXT;
}
