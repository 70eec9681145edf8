/*
 * Passes one app container down the component tree by React context, and its query client to
 * TanStack's hooks, so code using either one works on the same cache.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { createContext, type ReactNode, useContext } from 'react';

import type { AppContainer } from './container';

const AppContainerContext = createContext<AppContainer | null>(null);

export function AppContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return (
    <AppContainerContext.Provider value={container}>
      <QueryClientProvider client={container.queryClient}>{children}</QueryClientProvider>
    </AppContainerContext.Provider>
  );
}

export function useAppContainer(): AppContainer {
  const container = useContext(AppContainerContext);
  // Null is the context's default, so it means no provider sits above the caller.
  if (!container) throw new Error('useAppContainer outside AppContainerProvider');
  return container;
}
