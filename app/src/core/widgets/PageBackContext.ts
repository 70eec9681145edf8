import { createContext } from 'react';

/**
 * The back control of the page's bar, set by the app's navigation for a page that was pushed: a
 * Page shows a back arrow when this holds an action and the page gives no other.
 */
export const PageBackContext = createContext<(() => void) | undefined>(undefined);
