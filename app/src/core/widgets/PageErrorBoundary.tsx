import type { ReactNode } from 'react';

import { useMarkUnwatchedStale } from '@/core/state/reload';

import { ErrorBoundary, type RenderFailure } from './ErrorBoundary';
import { Page } from './Page';
import { RenderFailureView } from './RenderFailureView';

function PageFailure({ failure }: { failure: RenderFailure }) {
  // The bar keeps the page's back control (from the navigation), so the page can be left.
  return (
    <Page title="Brivane Installer">
      <RenderFailureView
        failure={failure}
        title="Something went wrong on this page"
        reloadLabel="Reload page"
      />
    </Page>
  );
}

/**
 * Every page's boundary: a page that throws while it draws shows the failure in its place, with its
 * back control and "Reload page", which builds the page anew and has its cells fetched again; the
 * pages below it and the rest of the app go on working.
 */
export function PageErrorBoundary({ children }: { children: ReactNode }) {
  // The page's own cells are unwatched once it has failed (those shown below it are not).
  const onReload = useMarkUnwatchedStale();
  return (
    <ErrorBoundary onReload={onReload} fallback={(failure) => <PageFailure failure={failure} />}>
      {children}
    </ErrorBoundary>
  );
}
