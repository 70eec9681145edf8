// Keeps a browser context on loopback. The Google sign-in pages load a few scripts and styles from
// the internet: Google's gapi loader gets our own stand-in (gapiStub.js), the Auth emulator's
// stylesheets, fonts and component script get empty answers (its page works without them), and
// every other request that would leave 127.0.0.1 is failed and remembered, so a test can assert
// that none was made.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import type { BrowserContext, Route } from '@playwright/test';

const GAPI_STUB = readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'gapiStub.js'), 'utf8');

const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost']);

// Hosts whose files only dress up the Auth emulator's sign-in page.
const COSMETIC_HOSTS = new Set(['unpkg.com', 'fonts.googleapis.com', 'fonts.gstatic.com']);

function isGapiLoader(url: URL): boolean {
  return url.protocol === 'https:' && url.hostname === 'apis.google.com' && url.pathname === '/js/api.js';
}

function emptyBody(url: URL): { contentType: string; body: string } {
  if (url.pathname.endsWith('.js')) return { contentType: 'text/javascript', body: '' };
  if (url.hostname === 'fonts.gstatic.com') return { contentType: 'font/woff2', body: '' };
  return { contentType: 'text/css', body: '' };
}

export interface OfflineGuard {
  /** Requests for anything beyond loopback that were neither stubbed nor emptied, and so failed. */
  blocked: string[];
  /** How many times the gapi loader was answered with our stand-in. */
  gapiLoads: () => number;
}

/** Routes every request of the context: loopback goes through, the rest as described above. */
export async function keepOffline(context: BrowserContext): Promise<OfflineGuard> {
  const blocked: string[] = [];
  let gapiLoads = 0;
  await context.route('**/*', async (route: Route) => {
    const url = new URL(route.request().url());
    if (LOOPBACK_HOSTS.has(url.hostname)) return route.fallback();
    if (isGapiLoader(url)) {
      gapiLoads += 1;
      return route.fulfill({ status: 200, contentType: 'text/javascript', body: GAPI_STUB });
    }
    if (COSMETIC_HOSTS.has(url.hostname)) return route.fulfill({ status: 200, ...emptyBody(url) });
    blocked.push(url.href);
    return route.abort('blockedbyclient');
  });
  return { blocked, gapiLoads: () => gapiLoads };
}
