// The web app's offline start: the service worker that the web export writes beside index.html
// (scripts/export-web.mjs) precaches every file of the export and answers a start with no
// connection with the kept app. Registered by production builds only: under the development server
// the page's code changes at every save and must never come from a cache.
import { whenIdle } from './idle';
import type { StartOfflineShell } from './offlineShell';

/** The worker's file, at the root of the export (scripts/export-web.mjs's SERVICE_WORKER_FILE). */
const SERVICE_WORKER_URL = '/sw.js';
/** How long the page may stay busy after its load before the worker is registered anyway. */
const IDLE_TIMEOUT_MS = 5_000;
/** How long an activated worker may take to claim the page (clientsClaim, at once as a rule). */
const CLAIM_TIMEOUT_MS = 3_000;

let started: Promise<boolean> | undefined;

export const startOfflineShell: StartOfflineShell = () => {
  started ??= start().catch(() => false);
  return started;
};

async function start(): Promise<boolean> {
  const workers = typeof navigator === 'undefined' ? undefined : navigator.serviceWorker;
  if (workers === undefined) return false;
  if (__DEV__) {
    // A worker that a production build served at the same address left behind would answer for the
    // development server.
    const left = await workers.getRegistrations();
    await Promise.all(left.map((registration) => registration.unregister()));
    return false;
  }
  // After the page's load, once it is idle: the first page's own files and requests come first.
  await pageLoaded();
  await new Promise<void>((idle) => whenIdle(idle, IDLE_TIMEOUT_MS));
  const registration = await workers.register(SERVICE_WORKER_URL, { scope: '/' });
  // A browser may answer without a registration when workers are turned off.
  if (!registration) return false;
  const worker = registration.active ?? registration.waiting ?? registration.installing;
  if (worker === null || !(await activated(worker))) return false;
  return claimed(workers);
}

function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((loaded) => window.addEventListener('load', () => loaded(), { once: true }));
}

/** Whether the worker gets through its install (every file kept) to active. */
function activated(worker: ServiceWorker): Promise<boolean> {
  return new Promise((settled) => {
    const check = () => {
      if (worker.state === 'activated') settled(true);
      else if (worker.state === 'redundant') settled(false);
      else return;
      worker.removeEventListener('statechange', check);
    };
    worker.addEventListener('statechange', check);
    check();
  });
}

/** Whether the page is served by the worker, which takes it over as soon as it is active. */
function claimed(workers: ServiceWorkerContainer): Promise<boolean> {
  if (workers.controller) return Promise.resolve(true);
  return new Promise((settled) => {
    const timer = setTimeout(() => settled(workers.controller !== null), CLAIM_TIMEOUT_MS);
    workers.addEventListener(
      'controllerchange',
      () => {
        clearTimeout(timer);
        settled(true);
      },
      { once: true },
    );
  });
}
