// Keyboard focus on the web, where a control that goes away (or turns disabled) leaves it on the
// page's body: the next Tab then starts again from the top of the page.
import { Platform } from 'react-native';

type Focusable = { focus?: () => void } | null | undefined;

/** Moves the keyboard's focus to `view` (a host view: a DOM element on the web); nothing elsewhere. */
export function focusOnWeb(view: unknown): void {
  if (Platform.OS === 'web') (view as Focusable)?.focus?.();
}

/** What has the keyboard's focus now on the web; undefined elsewhere. */
export function focusedOnWeb(): unknown {
  return Platform.OS === 'web' && typeof document !== 'undefined' ? document.activeElement : undefined;
}

/**
 * Gives the focus back to `element` (what had it before a dialog opened) if it was left on the
 * page's body, and the element is still in the page.
 */
export function returnFocusOnWeb(element: unknown): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const lost = document.activeElement === null || document.activeElement === document.body;
  if (lost && element instanceof HTMLElement && element.isConnected) element.focus();
}
