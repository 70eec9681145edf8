// Shared test plumbing: the Auth emulator (the one named by FIREBASE_AUTH_EMULATOR_HOST, or one of our
// own on port 9198), a service on a free loopback port with a temporary database, tokens for demo and
// fresh accounts, and two ways to send requests.
import type { FastifyInstance } from 'fastify';
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildServer, type ServerOptions } from '../src/server.js';
import { DEMO_PASSWORD } from '../src/seed/demoAccounts.js';

export const SERVICE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Both shifted by TEST_PORT_OFFSET (scripts/testPorts.mjs), as every test port is.
const OWN_EMULATOR_PORT = 9198;
// The emulator's hub and logging ports default to port + 301 and + 302, which for 9198 would take 9500,
// the hub port of the 9199 emulator that `npm run test:unit` runs; keep ours clear of every stack's.
const OWN_EMULATOR_HUB_PORT = 9698;

interface Emulator {
  host: string;
  stop(): Promise<void>;
}

let emulator: Promise<Emulator> | undefined;

function ensureEmulator(): Promise<Emulator> {
  emulator ??= (async () => {
    const given = process.env.FIREBASE_AUTH_EMULATOR_HOST;
    if (given) return { host: given, stop: async () => {} };
    const scripts = resolve(SERVICE_DIR, '..', 'scripts');
    const mod = (await import(pathToFileURL(join(scripts, 'emulator.mjs')).href)) as {
      startAuthEmulator(o: { port: number; hubPort: number }): Promise<Emulator>;
    };
    const { testPort } = (await import(pathToFileURL(join(scripts, 'testPorts.mjs')).href)) as {
      testPort(base: number): number;
    };
    const own = await mod.startAuthEmulator({
      port: testPort(OWN_EMULATOR_PORT),
      hubPort: testPort(OWN_EMULATOR_HUB_PORT),
    });
    process.env.FIREBASE_AUTH_EMULATOR_HOST = own.host;
    // The emulator runs in its own process group; if this file is stopped early, stop it too.
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) {
      process.once(signal, () => void own.stop().finally(() => process.exit(1)));
    }
    return own;
  })();
  return emulator;
}

export interface TestService {
  app: FastifyInstance;
  base: string;
  port: number;
  emulatorHost: string;
  /** the SQLite file */
  dbPath: string;
  close(): Promise<void>;
}

const services: TestService[] = [];

export async function startService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  const emu = await ensureEmulator();
  const dir = mkdtempSync(join(tmpdir(), 'brivane-service-test-'));
  const dbPath = options.dbPath ?? join(dir, 'test.sqlite');
  const app = await buildServer({ dev: true, ...options, dbPath });
  await app.listen({ host: '127.0.0.1', port: 0 });
  const port = (app.server.address() as AddressInfo).port;
  const svc: TestService = {
    app,
    port,
    base: `http://127.0.0.1:${port}`,
    emulatorHost: emu.host,
    dbPath,
    async close() {
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  services.push(svc);
  return svc;
}

/** The service as its own process (`npm start`), on a free loopback port. */
export interface ServiceProcess {
  base: string;
  pid: number;
  /** what it has printed so far, stdout and stderr together */
  output(): string;
  stop(): Promise<void>;
}

const processes: ServiceProcess[] = [];

/**
 * Starts the service command in a process of its own with these variables (DB_PATH among them), on
 * the test emulator; resolves once it listens.
 */
export async function spawnService(env: Record<string, string>): Promise<ServiceProcess> {
  const emu = await ensureEmulator();
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: SERVICE_DIR,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      FIREBASE_AUTH_EMULATOR_HOST: emu.host,
      // As the README says to run it on Linux: glibc's allocator otherwise keeps an arena per thread
      // of the image decoder, which is how memory is lost to fragments.
      MALLOC_ARENA_MAX: '2',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let output = '';
  const base = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) resolve(match[1]!);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('exit', (code) =>
      reject(new Error(`the service exited (${code}) before listening:\n${output}`)),
    );
  });
  const proc: ServiceProcess = {
    base,
    pid: child.pid!,
    output: () => output,
    async stop() {
      if (child.exitCode === null) child.kill('SIGTERM');
      await exited;
    },
  };
  processes.push(proc);
  return proc;
}

/** Closes every service this file started, and our own emulator if we started one. */
export async function stopAll(): Promise<void> {
  for (const proc of processes.splice(0)) await proc.stop();
  for (const svc of services.splice(0)) await svc.close();
  const emu = await emulator;
  await emu?.stop();
}

async function emulatorCall(path: string, body: unknown): Promise<Record<string, unknown>> {
  const emu = await ensureEmulator();
  const res = await fetch(`http://${emu.host}/identitytoolkit.googleapis.com/v1/${path}?key=fake`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as Record<string, unknown>;
  if (!res.ok) throw new Error(`emulator ${path}: ${JSON.stringify(json)}`);
  return json;
}

const tokens = new Map<string, string>();

/** An ID token for an existing emulator account (cached per email and password). */
export async function tokenFor(email: string, password = DEMO_PASSWORD): Promise<string> {
  const key = `${email}\n${password}`;
  if (!tokens.has(key)) {
    const json = await emulatorCall('accounts:signInWithPassword', {
      email,
      password,
      returnSecureToken: true,
    });
    tokens.set(key, String(json.idToken));
  }
  return tokens.get(key)!;
}

export interface FreshUser {
  email: string;
  uid: string;
  token: string;
}

/** A new emulator account with a unique email; verified ones are made through the admin client. */
export async function freshUser(
  svc: TestService,
  opts: { verified?: boolean; email?: string } = {},
): Promise<FreshUser> {
  const email = opts.email ?? `t-${randomBytes(5).toString('hex')}@example.test`;
  const password = 'test-pass-1';
  let uid: string;
  if (opts.verified) {
    uid = (await svc.app.brivane.verifier.auth.createUser({ email, password, emailVerified: true })).uid;
  } else {
    uid = String(
      (await emulatorCall('accounts:signUp', { email, password, returnSecureToken: true })).localId,
    );
  }
  return { email, uid, token: await tokenFor(email, password) };
}

export interface Reply {
  status: number;
  headers: Headers;
  json: any; // eslint-disable-line @typescript-eslint/no-explicit-any
  bytes: Buffer;
}

export interface CallOptions {
  token?: string;
  body?: unknown;
  form?: FormData;
  headers?: Record<string, string>;
}

/** One request to the service's API through fetch; `path` is below /api. */
export async function call(
  svc: TestService,
  method: string,
  path: string,
  opts: CallOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...opts.headers };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let body: string | FormData | undefined;
  if (opts.form) body = opts.form;
  else if (opts.body !== undefined) {
    headers['content-type'] ??= 'application/json';
    body = typeof opts.body === 'string' ? opts.body : JSON.stringify(opts.body);
  }
  const res = await fetch(`${svc.base}${path.startsWith('/dev') ? '' : '/api'}${path}`, {
    method,
    headers,
    body,
  });
  const bytes = Buffer.from(await res.arrayBuffer());
  const type = res.headers.get('content-type') ?? '';
  return {
    status: res.status,
    headers: res.headers,
    bytes,
    json: type.includes('json') && bytes.length ? JSON.parse(bytes.toString()) : undefined,
  };
}

/**
 * A request whose path goes out byte for byte: fetch would resolve ".." and "%2E%2E" before sending,
 * which is exactly what these tests must not let it do.
 */
export function rawCall(
  svc: TestService,
  method: string,
  rawPath: string,
  headers: Record<string, string> = {},
): Promise<Reply> {
  return new Promise((resolvePromise, reject) => {
    const req = httpRequest({ host: '127.0.0.1', port: svc.port, method, path: rawPath, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        const h = new Headers();
        for (const [k, v] of Object.entries(res.headers)) if (typeof v === 'string') h.set(k, v);
        const isJson = (res.headers['content-type'] ?? '').includes('json') && bytes.length > 0;
        resolvePromise({
          status: res.statusCode ?? 0,
          headers: h,
          bytes,
          json: isJson ? JSON.parse(bytes.toString()) : undefined,
        });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/** The error body every refusal carries. */
export function isErrorBody(json: unknown): boolean {
  const b = json as Record<string, unknown> | undefined;
  return (
    typeof b?.error === 'string' &&
    b.error.length > 0 &&
    typeof b.code === 'string' &&
    typeof b.requestId === 'string' &&
    b.requestId.length > 0
  );
}

const b64 = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** A JWT built by hand: unsigned (as the emulator issues them) or with a made-up signature. */
export function handmadeToken(claims: Record<string, unknown>, signed = false): string {
  const header = signed ? { alg: 'RS256', kid: 'made-up', typ: 'JWT' } : { alg: 'none', typ: 'JWT' };
  return `${b64(header)}.${b64(claims)}.${signed ? randomBytes(256).toString('base64url') : ''}`;
}

export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>;
}
