// The whole local stack in one command: the Auth emulator, the seeded local service and the web
// app (Expo's dev server). Ctrl-C stops all three.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { startAuthEmulator } from './emulator.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
// Each port can be moved through the environment; the defaults are the README's.
function portFrom(name, fallback) {
  const raw = process.env[name];
  if (raw === undefined || raw === '') return fallback;
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number (1-65535), not "${raw}".`);
    process.exit(2);
  }
  return port;
}
const ports = {
  emulator: portFrom('AUTH_EMULATOR_PORT', 9099),
  service: portFrom('SERVICE_PORT', 8787),
  web: portFrom('WEB_PORT', 8081),
};
const emulatorHubPort = portFrom('AUTH_EMULATOR_HUB_PORT', ports.emulator + 301);
const emulatorLoggingPort = portFrom('AUTH_EMULATOR_LOGGING_PORT', emulatorHubPort + 1);
// Loopback unless asked: BIND_ADDRESS=0.0.0.0 lets a phone on the same network reach the service and
// the Auth emulator (a development build finds them at its bundler's host).
const bindAddress = process.env.BIND_ADDRESS?.trim() || '127.0.0.1';
const emulatorHost = `127.0.0.1:${ports.emulator}`;
const webUrl = `http://localhost:${ports.web}`;

const children = [];
let stopping = false;
let emulator;

async function stopAll(code) {
  if (stopping) return;
  stopping = true;
  // A null `exitCode` means that the child has not exited by itself, so those that already did are
  // not signalled.
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM');
  await emulator?.stop();
  process.exit(code);
}
process.on('SIGINT', () => void stopAll(0));
process.on('SIGTERM', () => void stopAll(0));

/**
 * Ties the children's lives together: if one ends on its own, the whole stack stops with its code.
 * A child killed by a signal reports null, which becomes 1.
 */
function start(name, cmd, args, options) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'inherit', 'inherit'], ...options });
  child.on('exit', (code) => {
    if (!stopping) {
      console.error(`${name} stopped (exit code ${code}); stopping the stack.`);
      void stopAll(code ?? 1);
    }
  });
  children.push(child);
  return child;
}

/**
 * Tries up to 240 times with 250 ms between, so about a minute plus the time of the requests. A
 * refused connection and an answer outside the 2xx range both mean "try again".
 */
async function waitFor(url, what) {
  for (let i = 0; i < 240; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`${what} did not come up at ${url}`);
}

console.log('Starting the Auth emulator…');
try {
  emulator = await startAuthEmulator({
    port: ports.emulator,
    hubPort: emulatorHubPort,
    loggingPort: emulatorLoggingPort,
    listenHost: bindAddress,
  });
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
}

console.log('Starting the local Brivane service…');
start('The service', process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  cwd: join(root, 'service'),
  env: {
    ...process.env,
    HOST: bindAddress,
    PORT: String(ports.service),
    FIREBASE_AUTH_EMULATOR_HOST: emulatorHost,
    CORS_ORIGINS: `http://localhost:${ports.web},http://127.0.0.1:${ports.web}`,
    BRIVANE_DEV: '1',
    // Fewer glibc arenas: the image decoder's threads otherwise leave memory in fragments.
    MALLOC_ARENA_MAX: '2',
  },
});
await waitFor(`http://127.0.0.1:${ports.service}/api/health`, 'The service');

console.log('Starting the web app…');
start('The web app', 'npx', ['expo', 'start', '--web', '--port', String(ports.web)], {
  cwd: join(root, 'app'),
  env: {
    ...process.env,
    // No CI flag here: it would turn off reloads; stdin is closed, so Expo asks nothing.
    EXPO_OFFLINE: '1',
    BROWSER: 'none',
    EXPO_PUBLIC_API_BASE_URL: `http://127.0.0.1:${ports.service}/api`,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: emulatorHost,
  },
});
await waitFor(`http://127.0.0.1:${ports.web}/`, 'The web app');

/**
 * Read from the service's own seed module, so the printed accounts and passwords follow whatever
 * is defined there.
 */
const { DEMO_ACCOUNTS } = await import('../service/src/seed/demoAccounts.ts');
console.log(`
Brivane Installer is running.
  Open:      ${webUrl}
  Service:   http://127.0.0.1:${ports.service}/api   (development stand-in, seeded)
  Emulator:  http://${emulatorHost}                 (Firebase Auth, project demo-brivane)

Demo accounts (all with the password shown):`);
for (const a of DEMO_ACCOUNTS) console.log(`  ${a.email}  /  ${a.password}  (${a.role})\n      ${a.purpose}`);
if (bindAddress !== '127.0.0.1') {
  console.log(
    `\nBIND_ADDRESS=${bindAddress}: the service (${ports.service}) and the Auth emulator (${ports.emulator}) ` +
      'answer this network too, demo accounts included. Leave it unset on a network you do not trust.',
  );
}
console.log('\nCtrl-C stops everything.');
