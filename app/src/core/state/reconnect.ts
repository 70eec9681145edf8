// Reloading by itself when the service can be reached again: a page that could not load (or shows
// what the phone kept) asks again when the browser says it is back online, when the app comes back
// to the foreground, and meanwhile now and then, since a phone can have signal and still no way to
// the service (and a phone's browser says "online" whatever the signal).
import { onlineManager } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { ApiException } from '@/core/models/apiError';
import { onAppResumed } from '@/core/platform/lifecycle';

/** The first wait before asking again, doubled after each try up to RETRY_MAX_MS. */
export const RETRY_FIRST_MS = 5_000;
export const RETRY_MAX_MS = 60_000;

/** The failure of a request that never reached the service. */
export function isUnreachable(error: unknown): boolean {
  return error instanceof ApiException && error.isNetwork;
}

/** While `unreachable`, calls `retry` at each sign that the service may be reachable again. */
export function useRetryWhileUnreachable(unreachable: boolean, retry: () => void): void {
  const latest = useRef(retry);
  useEffect(() => {
    latest.current = retry;
  });
  useEffect(() => {
    if (!unreachable) return;
    let wait = RETRY_FIRST_MS;
    let timer: ReturnType<typeof setTimeout>;
    const again = () => latest.current();
    const schedule = () => {
      timer = setTimeout(() => {
        again();
        wait = Math.min(wait * 2, RETRY_MAX_MS);
        schedule();
      }, wait);
    };
    schedule();
    const stopOnline = onlineManager.subscribe((online) => {
      if (online) again();
    });
    const stopResume = onAppResumed(again);
    return () => {
      clearTimeout(timer);
      stopOnline();
      stopResume();
    };
  }, [unreachable]);
}
