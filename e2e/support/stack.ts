// The whole stack of an end-to-end run: the Auth emulator, the service on a fresh temporary
// database (seeded), and the web export served locally.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

// @ts-expect-error plain ES module of the repo's scripts
import { startAuthEmulator } from '../../scripts/emulator.mjs';
// @ts-expect-error plain ES module of the repo's scripts
import { exportWeb } from '../../scripts/export-web.mjs';
// @ts-expect-error plain ES module of the repo's scripts
import { serveWeb } from '../../scripts/serve-web.mjs';
import { AUTH_EMULATOR_HOST, E2E_PORTS, PORT_OFFSET, SERVICE_ORIGIN, WEB_ORIGIN } from './ports.ts';

const repo = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');
export const WEB_BUILD_DIR = join(repo, 'e2e', `.web-build${PORT_OFFSET ? `-${PORT_OFFSET}` : ''}`);

/** Builds the web export against the end-to-end stack's ports, with its service worker. */
export async function buildWeb(outDir = WEB_BUILD_DIR): Promise<void> {
  await exportWeb(join(repo, 'app'), outDir, {
    env: {
      EXPO_PUBLIC_API_BASE_URL: `${SERVICE_ORIGIN}/api`,
      EXPO_PUBLIC_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST,
      // The local service takes an Idempotency-Key, and its CORS allows the header.
      EXPO_PUBLIC_API_IDEMPOTENCY_KEYS: 'true',
      // A release build requires it; the web app signs in with Google through Firebase's popup instead.
      EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: 'e2e-web-client.apps.googleusercontent.com',
    },
  });
}

async function waitFor(url: string, child: ChildProcess, what: string): Promise<void> {
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`${what} exited with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not answer at ${url}`);
}

export async function startService(dbPath: string): Promise<{ stop(): Promise<void> }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: join(repo, 'service'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: String(E2E_PORTS.service),
      DB_PATH: dbPath,
      FIREBASE_AUTH_EMULATOR_HOST: AUTH_EMULATOR_HOST,
      CORS_ORIGINS: WEB_ORIGIN,
      BRIVANE_DEV: '1',
      // Fewer glibc arenas: the image decoder's threads otherwise leave memory in fragments.
      MALLOC_ARENA_MAX: '2',
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  await waitFor(`${SERVICE_ORIGIN}/api/health`, child, 'The service');
  return {
    stop: () =>
      new Promise<void>((ok) => {
        if (child.exitCode !== null) return ok();
        child.once('exit', () => ok());
        child.kill('SIGTERM');
      }),
  };
}

export async function startStack(): Promise<() => Promise<void>> {
  const dataDir = mkdtempSync(join(tmpdir(), 'brivane-e2e-'));
  const stops: (() => Promise<void>)[] = [];
  const stopAll = async () => {
    for (const stop of stops.reverse()) await stop().catch(() => undefined);
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const emulator = await startAuthEmulator({ port: E2E_PORTS.authEmulator });
    stops.push(() => emulator.stop());
    const service = await startService(join(dataDir, 'brivane.sqlite'));
    stops.push(() => service.stop());
    if (!process.env.E2E_REUSE_BUILD || !existsSync(join(WEB_BUILD_DIR, 'index.html'))) await buildWeb();
    // Compressed, as a real host sends it.
    const web = await serveWeb(WEB_BUILD_DIR, E2E_PORTS.web, '127.0.0.1', { compress: true });
    stops.push(() => new Promise<void>((ok) => web.close(() => ok())));
    return stopAll;
  } catch (error) {
    await stopAll();
    throw error;
  }
}
