import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { UploadLimits } from './uploadLimits.js';

/** The service package's own folder, whatever the working directory. */
export const SERVICE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const DEFAULT_CORS_ORIGINS = ['http://localhost:8081', 'http://127.0.0.1:8081'];
export const DEFAULT_DB_PATH = resolve(SERVICE_DIR, '.data', 'brivane.sqlite');

export interface Config {
  host: string;
  port: number;
  dbPath: string;
  corsOrigins: string[];
  dev: boolean;
  seed: boolean;
  projectId: string;
  emulatorHost: string | undefined;
  uploadLimits: Partial<UploadLimits>;
  /** a file of another schema version: rebuilt in development mode and for the default file */
  otherSchema: 'rebuild' | 'refuse';
}

function countFrom(env: NodeJS.ProcessEnv, name: string): number | undefined {
  const text = env[name]?.trim();
  if (!text) return undefined;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1) throw new Error(`${name} is not a whole number of at least 1: ${text}`);
  return n;
}

export function dbPathFrom(env: NodeJS.ProcessEnv): string {
  const path = env.DB_PATH?.trim();
  if (!path) return DEFAULT_DB_PATH;
  return path === ':memory:' ? path : resolve(path);
}

/**
 * Settings from the environment. Development mode (the /dev routes) is BRIVANE_DEV=1, or on by itself
 * when the Auth emulator is in use outside production; BRIVANE_DEV=0 turns it off in every case.
 */
export function configFrom(env: NodeJS.ProcessEnv): Config {
  const emulatorHost = env.FIREBASE_AUTH_EMULATOR_HOST?.trim() || undefined;
  const production = env.NODE_ENV === 'production';
  if (emulatorHost && production) {
    // Emulator tokens carry no signature; accepting them in production would let anyone sign in as anyone.
    throw new Error('FIREBASE_AUTH_EMULATOR_HOST must not be set when NODE_ENV is production.');
  }
  const port = Number(env.PORT ?? '8787');
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT is not a port number: ${env.PORT}`);
  const origins = env.CORS_ORIGINS?.split(',')
    .map((o) => o.trim())
    .filter(Boolean);
  const devFlag = env.BRIVANE_DEV?.trim();
  const dev = devFlag === '1' || (devFlag !== '0' && Boolean(emulatorHost) && !production);
  const dbPath = dbPathFrom(env);
  return {
    host: env.HOST?.trim() || '127.0.0.1',
    port,
    dbPath,
    corsOrigins: origins && origins.length > 0 ? origins : DEFAULT_CORS_ORIGINS,
    dev,
    seed: env.SEED?.trim() !== '0',
    projectId: env.FIREBASE_PROJECT_ID?.trim() || 'demo-brivane',
    emulatorHost,
    uploadLimits: {
      perAccount: countFrom(env, 'UPLOADS_PER_ACCOUNT'),
      overall: countFrom(env, 'UPLOADS_AT_ONCE'),
    },
    otherSchema: dev || dbPath === DEFAULT_DB_PATH ? 'rebuild' : 'refuse',
  };
}
