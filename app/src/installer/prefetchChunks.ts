// Every chunk a page or a share may need, fetched in the background once the first page is usable,
// so that a connection lost later (on a roof) does not stop a page from opening or a PDF from
// being built. Fetched only: nothing runs until it is used, or until a signed-in user's page is
// idle (`loadScreensWhenIdle`).
import { prefetchChunk } from '@/core/platform/chunks';
import { whenIdle } from '@/core/platform/idle';
import { startOfflineShell } from '@/core/platform/offlineShell';
import { prefetchIconSet } from '@/core/widgets/Icon';

import { importPdfLib } from './features/quotes/pdf/pdfLib';
import { isLazyScreen } from './lazyScreen';
import { routeScreens } from './routeScreens';

/** How long the page may stay busy before the fetch starts anyway. */
const IDLE_TIMEOUT_MS = 5_000;
/** How long after sign-in the pages' code waits: the first page's data and drawing come first. */
export const SCREENS_AFTER_SIGN_IN_MS = 300;

export function prefetchLaterChunks(): void {
  for (const screen of Object.values(routeScreens)) if (isLazyScreen(screen)) screen.prefetch();
  prefetchChunk(importPdfLib);
  prefetchIconSet();
}

/**
 * Once signed in, the pages' code is run ahead of their first opening, one screen per idle moment,
 * so that opening a page for the first time costs its drawing only; it starts a moment after the
 * sign-in, once the first page is drawn and has its data. Never at the login page, whose start stays
 * free of this work. A chunk that fails to load is left to the page, which tries again. Returns the
 * cancel (of the screens not run yet).
 */
export function loadScreensWhenIdle(): () => void {
  const waiting = Object.values(routeScreens).filter(isLazyScreen);
  let cancel = () => {};
  const next = () => {
    const screen = waiting.shift();
    if (!screen) return;
    if (screen.loaded()) return next();
    cancel = whenIdle(() => {
      screen.load().then(next, next);
    }, IDLE_TIMEOUT_MS);
  };
  const start = setTimeout(next, SCREENS_AFTER_SIGN_IN_MS);
  cancel = () => clearTimeout(start);
  return () => {
    waiting.length = 0;
    cancel();
  };
}

/**
 * Runs `prefetchLaterChunks` once the page is idle (after the first page has been drawn and the
 * start-up work is done), unless the web's offline shell keeps every chunk already: its service
 * worker fetched them all as it installed, and a second fetch would only take bandwidth from the
 * page. Returns the cancel.
 */
export function prefetchWhenIdle(): () => void {
  let cancel: (() => void) | undefined;
  let cancelled = false;
  void startOfflineShell().then((kept) => {
    if (!kept && !cancelled) cancel = whenIdle(prefetchLaterChunks, IDLE_TIMEOUT_MS);
  });
  return () => {
    cancelled = true;
    cancel?.();
  };
}
