// One action at a time: the guard behind every write, share and sign-in control. It starts the
// action within the tap itself, ignores a second tap while it runs, gives the controls their busy
// flag, and never rejects: the outcome says how the action ended and whether its caller is still shown.
import { useCallback, useMemo, useRef, useState } from 'react';

import { useMounted } from './useMounted';

export type GuardedOutcome<T> =
  | { readonly status: 'done'; readonly value: T; readonly stillShown: boolean }
  | { readonly status: 'failed'; readonly error: unknown; readonly stillShown: boolean };

export interface BusyGuardOptions {
  /** For a control whose screen closes on success: it stays busy (and taps ignored) after one. */
  readonly holdOnSuccess?: boolean;
}

export interface BusyGuard {
  /** Runs `action` unless one is running already: null for that second tap, else the outcome. */
  run<T>(action: () => Promise<T>, options?: BusyGuardOptions): Promise<GuardedOutcome<T> | null>;
  /** Set from the tap until the action ends (for good after a success with `holdOnSuccess`). */
  readonly busy: boolean;
}

export function useBusyGuard(): BusyGuard {
  const mounted = useMounted();
  // The state update lands a render later; the ref stops a second tap that arrives before it.
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    async <T>(
      action: () => Promise<T>,
      options: BusyGuardOptions = {},
    ): Promise<GuardedOutcome<T> | null> => {
      if (running.current) return null;
      running.current = true;
      setBusy(true);
      const settle = () => {
        running.current = false;
        if (mounted.current) setBusy(false);
      };
      try {
        // Called at once, in the tap's own turn: a request is on its way before anything re-renders.
        const value = await action();
        if (!options.holdOnSuccess) settle();
        return { status: 'done', value, stillShown: mounted.current };
      } catch (error) {
        settle();
        return { status: 'failed', error, stillShown: mounted.current };
      }
    },
    [mounted],
  );
  return useMemo(() => ({ run, busy }), [run, busy]);
}
