import type { ReactElement } from 'react';

import type { RouteRecord } from '@/core/state/routeRecord';

import { AppLoading } from './AppLoading';
import { AppStateView, type AppStateViewProps } from './AppStateView';

export interface RouteRecordViewProps<T> {
  readonly record: RouteRecord<T>;
  /** What the page says while the record is looked up ("Loading lead…"). */
  readonly loadingText: string;
  /** The page's view of a record it cannot have, with its way back. */
  readonly missing: AppStateViewProps;
  readonly retry: () => void;
  readonly children: (value: T) => ReactElement;
}

/**
 * The body of a page opened with an object (see routeRecord.ts): the object's content once it is
 * there, the lookup of a reloaded page meanwhile, its failure with a retry, or the page's own view of
 * a record that is not there.
 */
export function RouteRecordView<T>({
  record,
  loadingText,
  missing,
  retry,
  children,
}: RouteRecordViewProps<T>) {
  switch (record.status) {
    case 'found':
      return children(record.value);
    case 'loading':
      return <AppLoading message={loadingText} />;
    case 'failed':
      return <AppStateView {...AppStateView.fromError(record.error, retry, { notFound: missing })} />;
    case 'missing':
      return <AppStateView {...missing} />;
  }
}
