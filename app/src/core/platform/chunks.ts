// The code the web build splits off into chunks (a feature's pages, the PDF library, the icon set),
// each fetched by an `import()` the first time it is needed: fetched early, so a lost connection
// does not keep a page from opening, and a chunk that cannot be fetched reported as offline.
import { Platform } from 'react-native';

import { ApiException } from '@/core/models/apiError';

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

type BundleLoader = (bundlePath: string) => Promise<void>;

/** The bundler's runtime loads a chunk through this global: a script element on the web. */
function loaderKey(): string {
  const prefix = typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : '';
  return `${prefix}__loadBundleAsync`;
}

const notRun = new Error('The chunk was fetched ahead, not run.');

/** A `<link rel="prefetch">`: the browser fetches it at low priority into its cache, and runs nothing. */
function prefetchLink(bundlePath: string): void {
  const href = new URL(bundlePath, location.href).href;
  if (document.head.querySelector(`link[rel="prefetch"][href="${CSS.escape(href)}"]`)) return;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.href = href;
  document.head.appendChild(link);
}

/**
 * Fetches into the browser's cache the chunk(s) that `load` (an `() => import(…)`) would load,
 * without running any of their code: while `load` is called, the runtime's chunk loader is swapped
 * for one that only adds a prefetch link and answers that nothing ran. A module whose chunk is in
 * already is left as it is. Only the web build has chunks; elsewhere this does nothing.
 */
export function prefetchChunk(load: () => Promise<unknown>): void {
  if (Platform.OS !== 'web' || typeof document === 'undefined') return;
  const global = globalThis as unknown as Record<string, BundleLoader | undefined>;
  const key = loaderKey();
  const loader = global[key];
  if (typeof loader !== 'function') return;
  global[key] = (bundlePath: string) => {
    prefetchLink(bundlePath);
    return Promise.reject(notRun);
  };
  try {
    load().catch(() => {
      // Nothing ran: the page loads it for real when it opens.
    });
  } catch {
    // Same as above.
  } finally {
    global[key] = loader;
  }
}

/**
 * What a failed chunk load is for the person: the code could not be fetched, so the device is
 * offline (an `ApiException` of kind `offline`, shown with the offline view). Anything else, such as
 * an error thrown by the module's own code, is left as it is.
 */
export function chunkFailure(error: unknown): unknown {
  if (
    error instanceof Error &&
    (error.name === 'AsyncRequireError' || /^Loading module .* failed/.test(error.message))
  ) {
    return ApiException.network('offline');
  }
  return error;
}

/** `load` (an `() => import(…)`), with a chunk that cannot be fetched reported as offline. */
export function loadChunk<M>(load: () => Promise<M>): Promise<M> {
  return load().catch((error: unknown) => {
    throw chunkFailure(error);
  });
}
