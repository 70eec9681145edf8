// The one shape of a write (accept a lead, save or delete a quote, post, upload a photo): a hook in
// the feature's controller made with `useGuardedMutation`, a small stand-in for TanStack's
// useMutation that starts the request within the tap itself. It ignores a second tap while the write
// runs, exposes the busy flag for the controls, invalidates the feature's key roots after a success
// (never patching a cached copy), and hands the screen the outcome for its toast. It never rejects.
import type { QueryKey } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';

import { ApiException, GENERIC_ERROR_TEXT } from '@/core/models/apiError';

import { useAppContainer } from './appContext';
import { useMounted } from './useMounted';

export type MutationOutcome<T> =
  | { readonly status: 'done'; readonly value: T; readonly stillShown: boolean }
  | { readonly status: 'failed'; readonly error: unknown; readonly stillShown: boolean };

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
  const mounted = useMounted();
  // The state update lands a render later; the ref stops a second tap that arrives before it.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async (variables: V): Promise<MutationOutcome<T> | null> => {
      if (running.current) return null;
      running.current = true;
      setBusy(true);
      const settle = () => {
        running.current = false;
        if (mounted.current) setBusy(false);
      };
      try {
        // Called at once, in the tap's own turn: the request is on its way before anything re-renders.
        const value = await mutationFn(variables);
        for (const queryKey of invalidates) void queryClient.invalidateQueries({ queryKey });
        if (!busyAfterSuccess) settle();
        return { status: 'done', value, stillShown: mounted.current };
      } catch (error) {
        settle();
        return { status: 'failed', error, stillShown: mounted.current };
      }
    },
    [queryClient, mutationFn, invalidates, busyAfterSuccess, mounted],
  );
  return { run, busy };
}

/** The toast text of a failed write: the ApiException's own message, else the generic text. */
export function failureText(error: unknown): string {
  return error instanceof ApiException ? error.message : GENERIC_ERROR_TEXT;
}
