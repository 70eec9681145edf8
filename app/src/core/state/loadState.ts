// The three-way state of an asynchronous value, for controllers that hold one themselves; data cells
// get the same three states from their query's status.
export type LoadState<T> =
  { status: 'loading' } | { status: 'failed'; error: unknown } | { status: 'ready'; value: T };

export const LoadState = {
  loading: { status: 'loading' } as LoadState<never>,
  failed: (error: unknown): LoadState<never> => ({ status: 'failed', error }),
  ready: <T>(value: T): LoadState<T> => ({ status: 'ready', value }),
};
