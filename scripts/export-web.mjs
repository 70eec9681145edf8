// The web export, made in one step wherever it is made (the end-to-end run, the bench, a deployment):
// `expo export -p web`, then the service worker that lets the app start with no connection once it
// has been opened. The worker is generated from the export's own file list (Workbox), so it keeps
// every file the app may load, whatever cache headers the host sends.
//   node scripts/export-web.mjs <outDir>
// (in the build's environment, as `npx expo export -p web` takes it: see the README's settings).
import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { generateSW, getManifest } from 'workbox-build';

const repo = join(dirname(fileURLToPath(import.meta.url)), '..');

/** The worker's file, at the root of the export: its scope is the whole app. */
export const SERVICE_WORKER_FILE = 'sw.js';

/** The app shell, which a start with no connection is given. */
const SHELL = '/index.html';

/**
 * Workbox's options for an export in `outDir`:
 * - precached: every file of the export the page may load (the shell, every chunk, the PDF library's
 *   among them, the icon font, images), not the source maps nor the export's own metadata. Files
 *   whose names carry their content hash are kept under their name; the others (index.html) with a
 *   hash of their content, so a new deploy replaces them;
 * - a page load (a navigation, to any of the app's paths) goes to the network first, for index.html
 *   names the deploy's chunks, and falls back to the precached shell; it is never cached itself;
 * - nothing else: the service's API is another origin and its replies (an account's data) never
 *   reach Cache Storage.
 * A new worker takes over as soon as it is installed, so the page a new deploy's index.html started
 * runs under that deploy's worker, and the last deploy's files are dropped.
 */
export function serviceWorkerOptions(outDir) {
  return {
    globDirectory: outDir,
    globPatterns: ['**/*.{html,js,css,ttf,otf,woff,woff2,png,jpg,jpeg,gif,svg,ico,webp}'],
    globIgnores: [SERVICE_WORKER_FILE, '**/*.map'],
    swDest: join(outDir, SERVICE_WORKER_FILE),
    // A Metro chunk or asset: a name ending in a hash of 16 hex digits or more.
    dontCacheBustURLsMatching: /[.-][0-9a-f]{16,}(?:@\dx)?\.[a-z0-9]+$/,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // No path is answered from the precache by itself: "/" would otherwise be its index.html,
    // cache-first, and a new deploy would show only at the start after next.
    directoryIndex: '',
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.mode === 'navigate',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: SHELL } },
      },
    ],
    cacheId: 'brivane-installer',
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    disableDevLogs: true,
  };
}

/** Writes the service worker into the export in `outDir`; returns what it precaches. */
export async function writeServiceWorker(outDir) {
  const { count, size, warnings } = await generateSW(serviceWorkerOptions(outDir));
  // A warning is a file left out (too large, say): an app that then fails offline, so the build fails.
  if (warnings.length > 0) throw new Error(`The service worker is not complete:\n${warnings.join('\n')}`);
  return { count, size };
}

/** The files the worker for the export in `outDir` precaches: `{ url, revision }` each. */
export async function precacheManifest(outDir) {
  const {
    globDirectory,
    globPatterns,
    globIgnores,
    dontCacheBustURLsMatching,
    maximumFileSizeToCacheInBytes,
  } = serviceWorkerOptions(outDir);
  const { manifestEntries } = await getManifest({
    globDirectory,
    globPatterns,
    globIgnores,
    dontCacheBustURLsMatching,
    maximumFileSizeToCacheInBytes,
  });
  return manifestEntries;
}

function runCommand(cmd, args, { cwd, env }) {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'ignore', 'inherit'] });
    child.once('error', fail);
    child.once('exit', (code) =>
      code === 0 ? ok() : fail(new Error(`${cmd} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

/**
 * Exports the web app of `appDir` into `outDir` (offline, never asking anything: `CI=1`,
 * `EXPO_OFFLINE=1`) with the build's settings in `env`, then adds its service worker. `run` runs the
 * export command as the caller runs its children.
 */
export async function exportWeb(
  appDir,
  outDir,
  { env = {}, sourceMaps = false, serviceWorker = true, run = runCommand } = {},
) {
  const args = ['--no-install', 'expo', 'export', '-p', 'web', '--output-dir', resolve(outDir)];
  if (sourceMaps) args.push('--source-maps');
  await run('npx', args, {
    cwd: appDir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
  });
  return serviceWorker ? writeServiceWorker(outDir) : null;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const [outDir] = process.argv.slice(2);
  if (!outDir) {
    console.error('usage: node scripts/export-web.mjs <outDir>');
    process.exit(2);
  }
  try {
    const { count, size } = await exportWeb(join(repo, 'app'), outDir);
    console.log(`Exported ${outDir}; its service worker precaches ${count} files (${size} bytes).`);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
