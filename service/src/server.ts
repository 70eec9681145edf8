import cors from '@fastify/cors';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance, type FastifyServerOptions } from 'fastify';
import { randomBytes } from 'node:crypto';
import { createVerifier, type TokenVerifier } from './auth.js';
import { DEFAULT_CORS_ORIGINS } from './config.js';
import { openDb, SCHEMA_VERSION, type Db } from './db.js';
import { errorHandler, sendError } from './errors.js';
import { PhotoUploads, type UploadFile, type UploadPace } from './photoUpload.js';
import { registerDevRoutes, type RequestLogEntry } from './routes/dev.js';
import { registerApi } from './routes/api.js';
import { seed } from './seed/seed.js';
import { DEFAULT_UPLOAD_LIMITS, type UploadLimits } from './uploadLimits.js';

export const JSON_BODY_LIMIT = 64 * 1024;
const REQUEST_LOG_CAP = 10_000;
/** A connection that sends and receives nothing this long is closed. */
export const IDLE_TIMEOUT_MS = 30_000;
/** The longest a request may take in all, however steadily it arrives (a 10 MB photo on a slow line). */
const REQUEST_TIMEOUT_MS = 10 * 60_000;

export interface ServerOptions {
  /** SQLite file, or ":memory:" */
  dbPath: string;
  /** browser origins allowed to call the API */
  corsOrigins?: string[];
  /** development mode: the /dev routes exist (and answer loopback callers only) */
  dev?: boolean;
  /** seed an empty database with the demo data (default true) */
  seed?: boolean;
  /**
   * A database file of another schema version is rebuilt (and seeded again), or refused: by default
   * rebuilt in development mode, where the file holds the seed's data, and refused otherwise.
   */
  otherSchema?: 'rebuild' | 'refuse';
  /** Firebase project whose ID tokens are accepted (default demo-brivane) */
  projectId?: string;
  /**
   * host:port of the Firebase Auth emulator. firebase-admin reads FIREBASE_AUTH_EMULATOR_HOST from the
   * environment, so giving this sets it for the whole process.
   */
  authEmulatorHost?: string;
  logger?: FastifyServerOptions['logger'];
  /** photo uploads taken at once (default DEFAULT_UPLOAD_LIMITS) */
  uploadLimits?: Partial<UploadLimits>;
  /** idle connections are closed after this long (default IDLE_TIMEOUT_MS) */
  idleTimeoutMs?: number;
  /** how fast an upload's body must arrive (default DEFAULT_UPLOAD_PACE) */
  uploadPace?: UploadPace;
  /** where an upload's bytes are written first; tests give one on a full disk */
  uploadFile?: UploadFile;
}

/** The defaults with what is given in their place; an absent or undefined limit keeps its default. */
function uploadLimits(given: Partial<UploadLimits> = {}): UploadLimits {
  const limits = { ...DEFAULT_UPLOAD_LIMITS };
  for (const key of Object.keys(limits) as (keyof UploadLimits)[]) {
    const value = given[key];
    if (value !== undefined) limits[key] = value;
  }
  return limits;
}

export interface ServiceContext {
  db: Db;
  verifier: TokenVerifier;
  dev: boolean;
  corsOrigins: string[];
  requestLog: RequestLogEntry[];
  uploads: PhotoUploads;
  /** wipes every table and seeds the demo data again */
  reset(): Promise<void>;
}

declare module 'fastify' {
  interface FastifyInstance {
    brivane: ServiceContext;
  }
}

/**
 * Builds the service without listening. `await app.close()` also closes the database and the
 * Firebase admin app.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  if (options.authEmulatorHost) process.env.FIREBASE_AUTH_EMULATOR_HOST = options.authEmulatorHost;
  let rebuiltFrom: number | null = null;
  const db = openDb(options.dbPath, {
    otherVersion: options.otherSchema ?? (options.dev ? 'rebuild' : 'refuse'),
    rebuilt: (found) => (rebuiltFrom = found),
  });
  const verifier = createVerifier(options.projectId ?? 'demo-brivane');
  const emulatorAuth = verifier.emulator ? verifier.auth : null;
  const corsOrigins = options.corsOrigins ?? DEFAULT_CORS_ORIGINS;

  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: JSON_BODY_LIMIT,
    trustProxy: false,
    connectionTimeout: options.idleTimeoutMs ?? IDLE_TIMEOUT_MS,
    requestTimeout: REQUEST_TIMEOUT_MS,
    routerOptions: { maxParamLength: 100 },
    genReqId: () => `req_${randomBytes(8).toString('hex')}`,
    // A malformed or overlong path segment names nothing we have: answer like any unknown path, in our
    // own error body and without echoing the path back.
    frameworkErrors: (err, _request, reply) => {
      if (err.code === 'FST_ERR_BAD_URL' || err.code === 'FST_ERR_MAX_PARAM_LENGTH') {
        return sendError(reply, 404, 'not_found', 'Not found.');
      }
      return sendError(reply, 500, 'internal', 'Something went wrong on our side. Please try again.');
    },
  });

  const ctx: ServiceContext = {
    db,
    verifier,
    dev: options.dev ?? false,
    corsOrigins,
    requestLog: [],
    uploads: new PhotoUploads(uploadLimits(options.uploadLimits), {
      pace: options.uploadPace,
      file: options.uploadFile,
    }),
    async reset() {
      await seed(db, { emulatorAuth, replace: true });
    },
  };
  app.decorate('brivane', ctx);
  app.addHook('onClose', async () => {
    ctx.uploads.close();
    db.close();
    await verifier.close();
  });

  try {
    const seeded = (options.seed ?? true) && (await seed(db, { emulatorAuth }));
    if (rebuiltFrom !== null) {
      console.warn(
        `Brivane service: ${options.dbPath} had schema version ${rebuiltFrom}, not ${SCHEMA_VERSION}; ` +
          `rebuilt it${seeded ? ' and seeded the demo data again' : ', empty'}.`,
      );
    }
  } catch (err) {
    ctx.uploads.close();
    db.close();
    await verifier.close();
    throw err;
  }

  // Our own JSON parser: an empty body (a PUT or DELETE sent with a JSON content type) is no body,
  // and everything else goes to the framework's parser, which refuses prototype poisoning.
  const jsonParser = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser(
    'application/json',
    { parseAs: 'string', bodyLimit: JSON_BODY_LIMIT },
    (req, body, done) => {
      if (typeof body === 'string' && body.trim() === '') return done(null, undefined);
      jsonParser(req, body as string, done);
    },
  );

  app.setErrorHandler(errorHandler);
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'not_found', 'Not found.'));

  app.addHook('onRequest', async (request, reply) => {
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Request-Id', String(request.id));
    reply.header('Cache-Control', 'no-store');
    if (!ctx.dev || request.method === 'OPTIONS') return;
    const [path = '', query = ''] = request.url.split('?', 2);
    if (path === '/api' || path.startsWith('/api/')) {
      ctx.requestLog.push({ method: request.method, path, query, at: new Date().toISOString() });
      if (ctx.requestLog.length > REQUEST_LOG_CAP)
        ctx.requestLog.splice(0, ctx.requestLog.length - REQUEST_LOG_CAP);
    }
  });

  await app.register(cors, {
    origin: corsOrigins,
    methods: ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'],
    allowedHeaders: ['Authorization', 'Content-Type', 'Accept', 'Idempotency-Key'],
    maxAge: 600,
  });
  await app.register(multipart, {
    limits: { files: 1, fields: 4, parts: 5, fieldSize: 1024, headerPairs: 100 },
  });
  await app.register(
    (api, _opts, done) => {
      registerApi(api, ctx);
      done();
    },
    { prefix: '/api' },
  );
  if (ctx.dev) registerDevRoutes(app, ctx);
  return app;
}
