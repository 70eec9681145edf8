import { type ReactNode, useEffect, useRef } from 'react';

import { onAppResumed } from '@/core/platform/lifecycle';
import { useAppContainer } from '@/core/state/appContext';
import { refreshEntitlement } from '@/core/state/providers';

export interface SessionRevalidatorProps {
  children: ReactNode;
  minIntervalMs: number;
  /** The clock, replaceable in tests. */
  now?: () => number;
}

/**
 * Reloads the profile when the app returns to the foreground, so access granted or withdrawn in
 * the meantime takes effect without a restart. At most once per `minIntervalMs`.
 */
export function SessionRevalidator({ children, minIntervalMs, now = Date.now }: SessionRevalidatorProps) {
  const container = useAppContainer();
  const last = useRef<number | null>(null);
  useEffect(
    () =>
      onAppResumed(() => {
        const t = now();
        if (last.current !== null && t - last.current < minIntervalMs) return;
        if (!container.authService.isSignedIn) return;
        last.current = t;
        refreshEntitlement(container).catch(() => {
          // Failures of a background revalidation are never shown.
        });
      }),
    [container, minIntervalMs, now],
  );
  return <>{children}</>;
}
