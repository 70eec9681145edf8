// The Auth emulator for the auth tests. A unit run started through scripts/emulator.mjs shares one
// emulator through FIREBASE_AUTH_EMULATOR_HOST; a run of these tests alone starts its own on a port
// of its own, so neither a running local stack nor another run gets in the way.
import { type ChildProcess, spawn } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { createServer } from 'node:net';
import path from 'node:path';

export const PROJECT_ID = 'demo-brivane';
export const API_KEY = 'demo-api-key';

// The script puts the emulator hub and its log at port + 301 and + 302; all three must be free.
// Shifted by TEST_PORT_OFFSET like every test port (scripts/testPorts.mjs).
const FIRST_PORT = 9297 + Number(process.env.TEST_PORT_OFFSET ?? 0);
const COMPANION_OFFSETS = [0, 301, 302];
const START_TIMEOUT_MS = 90_000;
const STOP_TIMEOUT_MS = 15_000;
const script = path.resolve(__dirname, '../../../../scripts/emulator.mjs');

export interface RunningEmulator {
  /** "127.0.0.1:port" */
  host: string;
  stop(): Promise<void>;
}

const delay = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

function isFree(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });
}

async function freePort(): Promise<number> {
  for (let port = FIRST_PORT; port < FIRST_PORT + 100; port += 3) {
    const free = await Promise.all(COMPANION_OFFSETS.map((offset) => isFree(port + offset)));
    if (free.every(Boolean)) return port;
  }
  throw new Error(`No free ports for the Auth emulator from ${FIRST_PORT} on`);
}

export async function useEmulator(): Promise<RunningEmulator> {
  const shared = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (shared) return { host: shared, stop: async () => {} };

  const port = await freePort();
  const host = `127.0.0.1:${port}`;
  const child = spawn(process.execPath, [script, '--port', String(port)], {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => {
    stderr = (stderr + chunk.toString()).slice(-4000);
  });
  const stop = async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    // The script stops the emulator it started on SIGTERM, then exits.
    const gone = exited(child);
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    await gone;
    clearTimeout(timer);
  };
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await answers(`http://${host}/`))) {
    if (child.exitCode !== null || Date.now() > deadline) {
      await stop();
      throw new Error(`The Auth emulator did not start on ${host}:\n${stderr}`);
    }
    await delay(250);
  }
  return { host, stop };
}

/** A fresh address, so tests never depend on accounts another test or run left behind. */
export function uniqueEmail(label: string): string {
  return `${label}-${randomUUID().slice(0, 8)}@example.com`;
}

async function call<T>(host: string, endpoint: string, body: object, asOwner = false): Promise<T> {
  const res = await fetch(`http://${host}/identitytoolkit.googleapis.com/v1/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(asOwner ? { authorization: 'Bearer owner' } : {}) },
    body: JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${endpoint} answered ${res.status}: ${await res.text()}`);
  return (await res.json()) as T;
}

/** Creates an email-and-password account and returns its uid. */
export async function createUser(host: string, email: string, password: string): Promise<string> {
  const reply = await call<{ localId: string }>(host, `accounts:signUp?key=${API_KEY}`, { email, password });
  return reply.localId;
}

export async function disableUser(host: string, uid: string): Promise<void> {
  await call(host, `projects/${PROJECT_ID}/accounts:update`, { localId: uid, disableUser: true }, true);
}

export async function deleteUser(host: string, uid: string): Promise<void> {
  await call(host, `projects/${PROJECT_ID}/accounts:delete`, { localId: uid }, true);
}

/** Polls until `condition` holds; the limit only turns a hang into a readable failure. */
export async function waitFor(condition: () => boolean, what: string, limitMs = 10_000): Promise<void> {
  const deadline = Date.now() + limitMs;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`Still waiting for ${what}`);
    await delay(10);
  }
}
