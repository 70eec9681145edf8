// Writes that a client may send again. A phone that loses the reply after the service stored the
// write cannot tell whether it arrived; it sends the write again with the same Idempotency-Key, and
// gets the first answer back instead of a second quote, post or photo. A key belongs to its account
// and to the one request it was first sent with; only successful answers are kept (a refusal did
// nothing, so doing it again is harmless), for a day.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createHash } from 'node:crypto';
import type { Db } from './db.js';
import { ApiError, badRequest } from './errors.js';

export const IDEMPOTENCY_HEADER = 'idempotency-key';
/** How long a key's answer is kept. */
export const IDEMPOTENCY_TTL_MS = 24 * 60 * 60_000;
/** When a client may ask again about a key whose first request is still being handled, in seconds. */
export const IDEMPOTENCY_RETRY_AFTER_S = 1;

const KEY = /^[A-Za-z0-9_-]{8,100}$/;

export interface WriteAnswer {
  status: number;
  body: unknown;
}

/** Keys whose first request is being handled now, by account; a repeat meanwhile waits its turn. */
const inFlight = new Set<string>();

function readKey(request: FastifyRequest): string | undefined {
  const raw = request.headers[IDEMPOTENCY_HEADER];
  if (raw === undefined) return undefined;
  if (typeof raw !== 'string' || !KEY.test(raw))
    throw badRequest(
      'Idempotency-Key must be 8 to 100 letters, digits, "-" or "_".',
      'invalid_idempotency_key',
    );
  return raw;
}

/**
 * What the request is, so that a key sent again with another request is refused rather than
 * answered with the first one's reply: its method and path, and its JSON body when it has one (an
 * upload's body is streamed, so the path alone stands for it).
 */
function fingerprint(request: FastifyRequest): string {
  const path = request.url.split('?', 1)[0];
  const body = request.isMultipart() ? '' : JSON.stringify(request.body ?? null);
  return createHash('sha256').update(`${request.method} ${path}\n${body}`).digest('hex');
}

interface StoredAnswer {
  fingerprint: string;
  status: number;
  body: string;
}

/**
 * Runs the write once per key: a request that carries an Idempotency-Key already answered gets that
 * answer again, and `write` does not run. Without a key the write simply runs. `owner` is the
 * caller's profile id; the same key of another account is another key.
 */
export async function idempotentWrite(
  db: Db,
  owner: string,
  request: FastifyRequest,
  reply: FastifyReply,
  write: () => Promise<WriteAnswer>,
): Promise<FastifyReply> {
  const key = readKey(request);
  if (key === undefined) {
    const answer = await write();
    return reply.code(answer.status).send(answer.body);
  }
  const print = fingerprint(request);
  const stored = db
    .prepare(
      'SELECT fingerprint, status, body FROM idempotency_keys WHERE owner_id = ? AND key = ? AND created_at > ?',
    )
    .get(owner, key, new Date(Date.now() - IDEMPOTENCY_TTL_MS).toISOString()) as StoredAnswer | undefined;
  if (stored) {
    if (stored.fingerprint !== print) throw reused();
    await drain(request);
    return reply.code(stored.status).header('Idempotent-Replayed', 'true').send(JSON.parse(stored.body));
  }
  const held = `${owner}\n${key}`;
  if (inFlight.has(held)) {
    throw new ApiError(
      409,
      'idempotency_in_progress',
      'This request is still being handled. Try again in a moment.',
      { 'Retry-After': String(IDEMPOTENCY_RETRY_AFTER_S) },
    );
  }
  inFlight.add(held);
  try {
    const answer = await write();
    if (answer.status >= 200 && answer.status < 300) {
      const now = new Date();
      db.transaction(() => {
        db.prepare('DELETE FROM idempotency_keys WHERE created_at <= ?').run(
          new Date(now.getTime() - IDEMPOTENCY_TTL_MS).toISOString(),
        );
        db.prepare(
          `INSERT INTO idempotency_keys (owner_id, key, fingerprint, status, body, created_at)
           VALUES (?, ?, ?, ?, ?, ?)
           ON CONFLICT (owner_id, key) DO UPDATE SET fingerprint = excluded.fingerprint,
             status = excluded.status, body = excluded.body, created_at = excluded.created_at`,
        ).run(owner, key, print, answer.status, JSON.stringify(answer.body), now.toISOString());
      }).immediate();
    }
    return reply.code(answer.status).send(answer.body);
  } finally {
    inFlight.delete(held);
  }
}

const reused = () =>
  new ApiError(422, 'idempotency_key_reused', 'This Idempotency-Key was already used for another request.');

/** Reads a body that is not needed to its end, so that the reply is not cut off while it arrives. */
async function drain(request: FastifyRequest): Promise<void> {
  if (!request.isMultipart() || request.raw.readableEnded) return;
  request.raw.resume();
  await new Promise<void>((resolve) => {
    request.raw.once('end', resolve);
    request.raw.once('error', () => resolve());
    request.raw.once('close', resolve);
  });
}
