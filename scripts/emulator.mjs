// Starts the Firebase Auth emulator (project demo-brivane) on ports of the caller's choosing, so a
// test run never collides with a local stack that is already running.
//
//   import { startAuthEmulator } from './emulator.mjs'
//   const emu = await startAuthEmulator({ port: 9199 }); ...; await emu.stop()
//
// As a command, `node scripts/emulator.mjs [--port N] [-- command...]` starts the emulator, runs the
// command with FIREBASE_AUTH_EMULATOR_HOST set, stops the emulator and exits with the command's code.
import { spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const firebaseBin = join(root, 'node_modules', '.bin', 'firebase');
export const PROJECT_ID = 'demo-brivane';

async function waitReady(url, child, timeoutMs) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    // Checked before each request, so an emulator that dies at start-up is reported within about a
    // quarter of a second instead of after the full timeout.
    if (child.exitCode !== null) throw new Error(`Auth emulator exited with code ${child.exitCode}`);
    try {
      const res = await fetch(url);
      if (res.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`Auth emulator did not become ready at ${url}`);
}

/**
 * The hub and logging ports follow from `port`: 9099 gives 9400 and 9401, 9199 gives 9500 and
 * 9501, so two emulators on different defaults stay apart.
 */
export async function startAuthEmulator({ port = 9099, hubPort = port + 301, quiet = true } = {}) {
  // The configuration is written to a fresh folder that becomes the child's working directory,
  // which is where the Firebase CLI looks for `firebase.json`. This is how each run gets its own
  // ports.
  const dir = mkdtempSync(join(tmpdir(), 'brivane-emu-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port },
        hub: { host: '127.0.0.1', port: hubPort },
        logging: { host: '127.0.0.1', port: hubPort + 1 },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  // `detached` makes the child the leader of its own process group. The kills below use the
  // negative pid to reach the processes that the CLI starts too, and a Ctrl-C in the terminal does
  // not reach the group directly, so callers have to call `stop`.
  const child = spawn(firebaseBin, ['emulators:start', '--only', 'auth', '--project', PROJECT_ID], {
    cwd: dir,
    env: { ...process.env, FIREBASE_CLI_DISABLE_UPDATE_CHECK: 'true', NO_UPDATE_NOTIFIER: '1' },
    stdio: quiet ? ['ignore', 'ignore', 'inherit'] : 'inherit',
    detached: true,
  });
  const host = `127.0.0.1:${port}`;
  try {
    await waitReady(`http://${host}/`, child, 60_000);
  } catch (e) {
    // The group may be gone already; swallowing that error lets the reason for the failed start
    // reach the caller.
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
      // SIGINT asks for an orderly end; a group still running after five seconds is killed, so
      // `stop` cannot hang.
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
      // Sent after the exit listener is in place, so the exit cannot be missed. If the group no
      // longer exists the call throws, and there is nothing to wait for.
      try {
        process.kill(-child.pid, 'SIGINT');
      } catch {
        clearTimeout(timer);
        resolve();
      }
    });
    // Comes last because the folder is the emulator's working directory.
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
  let port = 9199;
  const pi = args.indexOf('--port');
  if (pi >= 0) port = Number(args[pi + 1]);
  // `--port 9300 -- npm test` gives port 9300 and the command `npm test`. Without `--` the command
  // is empty, and the emulator runs until a signal comes.
  const sep = args.indexOf('--');
  const cmd = sep >= 0 ? args.slice(sep + 1) : [];
  const emu = await startAuthEmulator({ port });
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
    // The emulator is stopped before exiting because its detached group would outlive this
    // process. A command ended by a signal has a null code and is reported as 1.
    run.on('exit', async (code, signal) => {
      await emu.stop();
      process.exit(code ?? (signal ? 1 : 0));
    });
  }
}
