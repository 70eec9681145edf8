// Work that may wait until the page has nothing else to do.

/**
 * Runs `task` once the page is idle, or after `timeoutMs` of it staying busy (a second later where
 * the platform has no idle callback); returns the cancel.
 */
export function whenIdle(task: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 1_000);
  return () => clearTimeout(timer);
}
