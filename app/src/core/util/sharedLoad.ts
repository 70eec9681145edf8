// A load that every caller shares: one in flight at a time, its value kept once it arrives, a failure
// tried afresh by the next call. The icon set and the lazy screens are fetched this way.

export interface SharedLoad<T> {
  /** The value, once loaded; undefined before. */
  loaded(): T | undefined;
  /** Starts the load, or joins the one in flight, or gives the value kept. */
  load(): Promise<T>;
}

export function sharedLoad<T>(load: () => Promise<T>): SharedLoad<T> {
  let value: T | undefined;
  let loading: Promise<T> | null = null;
  return {
    loaded: () => value,
    load() {
      loading ??= load().then(
        (loadedValue) => (value = loadedValue),
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
  };
}
