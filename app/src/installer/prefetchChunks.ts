// Every chunk a page or a share may need, fetched in the background once the first page is usable,
// so that a connection lost later (on a roof) does not stop a page from opening or a PDF from
// being built. Fetched only: nothing runs until it is used.
import { prefetchChunk } from '@/core/platform/chunks';
import { prefetchIconSet } from '@/core/widgets/Icon';

import { importPdfLib } from './features/quotes/pdf/pdfLib';
import { isLazyScreen } from './lazyScreen';
import { routeScreens } from './routeScreens';

/** How long the page may stay busy before the fetch starts anyway. */
const IDLE_TIMEOUT_MS = 5_000;

export function prefetchLaterChunks(): void {
  for (const screen of Object.values(routeScreens)) if (isLazyScreen(screen)) screen.prefetch();
  prefetchChunk(importPdfLib);
  prefetchIconSet();
}

/**
 * Runs `prefetchLaterChunks` once the page is idle (after the first page has been drawn and the
 * start-up work is done); returns the cancel.
 */
export function prefetchWhenIdle(): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(prefetchLaterChunks, { timeout: IDLE_TIMEOUT_MS });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(prefetchLaterChunks, 1_000);
  return () => clearTimeout(timer);
}
