// Child processes of a bench run: each in its own process group, so that stopping one also stops what
// it started (Metro workers, the emulator's Java process), and every one registered for the final
// clean-up, which also runs when the bench fails or is interrupted.
import { spawn } from 'node:child_process';
import { createServer } from 'node:net';

const cleanups = [];

/** Registers a clean-up step; they run in reverse order at the end of the run. */
export function atExit(step) {
  cleanups.push(step);
  return step;
}

const starting = new Set();

/**
 * Something being started whose clean-up step is registered only once it is up (the emulator): the
 * clean-up waits for it, so that an interruption during its start does not leave it running.
 */
export function whileStarting(promise) {
  starting.add(promise);
  const forget = () => starting.delete(promise);
  promise.then(forget, forget);
  return promise;
}

let cleaning = null;
/** Runs every registered clean-up step once, newest first. */
export function cleanUp() {
  cleaning ??= (async () => {
    await Promise.allSettled([...starting]);
    while (cleanups.length > 0) {
      const step = cleanups.pop();
      try {
        await step();
      } catch (error) {
        console.error(`[bench] clean-up step failed: ${error instanceof Error ? error.message : error}`);
      }
    }
  })();
  return cleaning;
}

function killGroup(child, signal) {
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

/** Stops a process group: SIGTERM, then SIGKILL after `graceMs`. */
export function stopChild(child, graceMs = 5000) {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    const timer = setTimeout(() => {
      killGroup(child, 'SIGKILL');
      resolve();
    }, graceMs);
    child.once('exit', () => {
      clearTimeout(timer);
      // Whatever the leader left behind in its group goes too.
      killGroup(child, 'SIGKILL');
      resolve();
    });
    killGroup(child, 'SIGTERM');
  });
}

/** Starts a long-running process in its own group; it is stopped at the end of the run. */
export function startChild(cmd, args, { cwd, env, stdio = ['ignore', 'ignore', 'inherit'] }) {
  const child = spawn(cmd, args, { cwd, env, stdio, detached: true });
  atExit(() => stopChild(child));
  return child;
}

/** Runs a command to completion; its output is kept and shown only if it fails. */
export function runToEnd(cmd, args, { cwd, env }) {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'], detached: true });
    const unregister = atExit(() => stopChild(child));
    let output = '';
    const keep = (chunk) => {
      output += chunk;
      if (output.length > 200_000) output = output.slice(-100_000);
    };
    child.stdout.on('data', keep);
    child.stderr.on('data', keep);
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      const i = cleanups.indexOf(unregister);
      if (i >= 0) cleanups.splice(i, 1);
      if (code === 0) return resolve(output);
      reject(
        new Error(
          `${cmd} ${args.join(' ')} (in ${cwd}) ended with ${signal ?? `code ${code}`}:\n${output.slice(-4000)}`,
        ),
      );
    });
  });
}

/** Waits until `url` answers 2xx, failing early if `child` exits. */
export async function waitForHttp(url, child, what, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child && child.exitCode !== null) throw new Error(`${what} exited with code ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${what} did not answer at ${url}`);
}

/** Fails with one clear message when any of the bench's ports is taken on 127.0.0.1. */
export async function checkPortsFree(ports) {
  const taken = [];
  for (const [name, port] of Object.entries(ports)) {
    const free = await new Promise((resolve) => {
      const server = createServer();
      server.once('error', () => resolve(false));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(true)));
    });
    if (!free) taken.push(`${name} ${port}`);
  }
  if (taken.length > 0) {
    throw new Error(
      `Ports the bench needs are in use on 127.0.0.1: ${taken.join(', ')}. Is another bench running?`,
    );
  }
}
