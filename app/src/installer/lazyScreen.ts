// A screen whose code is fetched the first time its page opens (LazyPage.tsx shows it meanwhile).
import type { ComponentType } from 'react';

import { loadChunk, prefetchChunk } from '@/core/platform/chunks';
import { sharedLoad } from '@/core/util/sharedLoad';

const lazyMark: unique symbol = Symbol('lazyScreen');

/**
 * A screen whose code is fetched the first time its page opens: the bundle is split at the
 * `import()` that `load` makes, so the start-up script carries none of it.
 */
export interface LazyScreen {
  readonly [lazyMark]: true;
  /** The screen, once loaded; undefined before. */
  loaded(): ComponentType | undefined;
  /**
   * Loads the screen; every call shares one load, and a failed load is tried afresh next time. A
   * chunk that cannot be fetched fails as offline.
   */
  load(): Promise<ComponentType>;
  /** Fetches the screen's chunk into the cache without running it (web only). */
  prefetch(): void;
}

/** The screen exported as `name` by the module `load` imports, fetched when first needed. */
export function lazyScreen<K extends string, M extends { readonly [P in K]: ComponentType }>(
  load: () => Promise<M>,
  name: K,
): LazyScreen {
  const screen = sharedLoad(() => loadChunk(load).then((module): ComponentType => module[name]));
  return {
    [lazyMark]: true,
    ...screen,
    prefetch() {
      if (!screen.loaded()) prefetchChunk(load);
    },
  };
}

export function isLazyScreen(screen: ComponentType | LazyScreen): screen is LazyScreen {
  return typeof screen === 'object' && screen !== null && lazyMark in screen;
}
