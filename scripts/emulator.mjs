// Starts the Firebase Auth emulator (project demo-brivane) on ports of the caller's choosing, so a
// test run never collides with a local stack that is already running.
//
//   import { startAuthEmulator } from './emulator.mjs'
//   const emu = await startAuthEmulator({ port: 9199 }); ...; await emu.stop()
//
// As a command, `node scripts/emulator.mjs [--port N] [--hub-port N] [-- command...]` starts the
// emulator, runs the command with FIREBASE_AUTH_EMULATOR_HOST set, stops the emulator and exits with
// the command's code. `--test-ports` shifts the given ports by TEST_PORT_OFFSET (scripts/testPorts.mjs).
//
// It starts an emulator of its own or none: a port that something else holds is refused with a
// message naming it, and the emulator counts as ready only when the hub answers with this child's pid.
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

import { testPort } from './testPorts.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const firebaseBin = join(root, 'node_modules', '.bin', 'firebase');
export const PROJECT_ID = 'demo-brivane';

function isFree(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, host, () => probe.close(() => resolve(true)));
  });
}

// The address to reach a server on that listens on `host` (every interface: loopback).
const reachable = (host) => (host === '0.0.0.0' ? '127.0.0.1' : host);

/** Throws, naming the port, when any of the emulator's ports is taken. */
async function requireFree(ports, authHost) {
  for (const [what, port] of Object.entries(ports)) {
    if (!(await isFree(port, what === 'auth' ? authHost : undefined))) {
      throw new Error(
        `Port ${port} (the Auth emulator's ${what} port) is in use by another program. ` +
          'Stop it, or move this run with TEST_PORT_OFFSET (tests) or the AUTH_EMULATOR_* ports (npm start).',
      );
    }
  }
}

// Ours is ready when the hub lists an auth emulator on our port run by our child: a server that was
// already on the port (another run's emulator, or anything else) never passes.
async function isOurs(hubPort, port, child, authHost) {
  try {
    const hub = await fetch(`http://127.0.0.1:${hubPort}/`);
    if (!hub.ok || (await hub.json())?.pid !== child.pid) return false;
    const running = await fetch(`http://127.0.0.1:${hubPort}/emulators`);
    if (!running.ok || (await running.json())?.auth?.port !== port) return false;
    return (await fetch(`http://${reachable(authHost)}:${port}/`)).ok;
  } catch {
    return false; // not listening yet
  }
}

async function waitReady(hubPort, port, child, authHost, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Auth emulator exited with code ${child.exitCode}`);
    if (await isOurs(hubPort, port, child, authHost)) return;
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`Auth emulator did not become ready at 127.0.0.1:${port}`);
}

/**
 * `listenHost` is the auth port's address: loopback unless told (the local stack's BIND_ADDRESS, for
 * a phone on the network); the hub and the logging port stay on loopback.
 */
export async function startAuthEmulator({
  port = 9099,
  hubPort = port + 301,
  loggingPort = hubPort + 1,
  listenHost = '127.0.0.1',
  quiet = true,
} = {}) {
  await requireFree({ auth: port, hub: hubPort, logging: loggingPort }, listenHost);
  const dir = mkdtempSync(join(tmpdir(), 'brivane-emu-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: listenHost, port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: loggingPort },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(firebaseBin, ['emulators:start', '--only', 'auth', '--project', PROJECT_ID], {
    cwd: dir,
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', NO_UPDATE_NOTIFIER: '1' },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    detached: true,
  });
  const host = `${reachable(listenHost)}:${port}`;
  try {
    await waitReady(hubPort, port, child, listenHost, 60_000);
  } catch (e) {
    try {
      process.kill(-child.pid, 'SIGKILL');
    } catch {}
    throw e;
  }
  let stopped = false;
  const stop = async () => {
    if (stopped) return;
    stopped = true;
    await new Promise((resolve) => {
      const timer = setTimeout(() => {
        try {
          process.kill(-child.pid, 'SIGKILL');
        } catch {}
        resolve();
      }, 5000);
      child.once('exit', () => {
        clearTimeout(timer);
        resolve();
      });
      try {
        process.kill(-child.pid, 'SIGINT');
      } catch {
        clearTimeout(timer);
        resolve();
      }
    });
    rmSync(dir, { recursive: true, force: true });
  };
  return { host, projectId: PROJECT_ID, stop };
}

/** Deletes every account of the emulator's project. */
export async function clearAccounts(host) {
  await fetch(`http://${host}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const sep = args.indexOf('--');
  const own = sep >= 0 ? args.slice(0, sep) : args;
  const cmd = sep >= 0 ? args.slice(sep + 1) : [];
  const shift = own.includes('--test-ports') ? testPort : (p) => p;
  const flag = (name) => {
    const i = own.indexOf(name);
    return i >= 0 ? Number(own[i + 1]) : undefined;
  };
  const port = shift(flag('--port') ?? 9199);
  const hubPort = flag('--hub-port') === undefined ? port + 301 : shift(flag('--hub-port'));
  let emu;
  try {
    emu = await startAuthEmulator({ port, hubPort });
  } catch (e) {
    console.error(e instanceof Error ? e.message : e);
    process.exit(1);
  }
  console.log(`Auth emulator ready at ${emu.host}`);
  if (cmd.length === 0) {
    const shutdown = () => emu.stop().then(() => process.exit(0));
    process.on('SIGINT', shutdown);
    process.on('SIGTERM', shutdown);
  } else {
    const run = spawn(cmd[0], cmd.slice(1), {
      stdio: 'inherit',
      env: {
        ...process.env,
        FIREBASE_AUTH_EMULATOR_HOST: emu.host,
        BRIVANE_TEST_AUTH_EMULATOR_HOST: emu.host,
      },
    });
    run.on('exit', async (code, signal) => {
      await emu.stop();
      process.exit(code ?? (signal ? 1 : 0));
    });
  }
}
