import { AppState } from 'react-native';

/**
 * Calls `listener` each time the app comes back to the foreground. On the web, react-native-web
 * derives the app state from the page's visibility.
 */
export function onAppResumed(listener: () => void): () => void {
  let last: string | null | undefined = AppState.currentState;
  const sub = AppState.addEventListener('change', (next) => {
    const resumed = next === 'active' && last !== 'active';
    last = next;
    if (resumed) listener();
  });
  return () => sub.remove();
}
