// A screen whose code is fetched the first time its page opens (LazyPage.tsx shows it meanwhile).
import type { ComponentType } from 'react';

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
  /** Loads the screen; every call shares one load, and a failed load is tried afresh next time. */
  load(): Promise<ComponentType>;
}

/** The screen exported as `name` by the module `load` imports, fetched when first needed. */
export function lazyScreen<K extends string, M extends { readonly [P in K]: ComponentType }>(
  load: () => Promise<M>,
  name: K,
): LazyScreen {
  return { [lazyMark]: true, ...sharedLoad(() => load().then((module): ComponentType => module[name])) };
}

export function isLazyScreen(screen: ComponentType | LazyScreen): screen is LazyScreen {
  return typeof screen === 'object' && screen !== null && lazyMark in screen;
}
