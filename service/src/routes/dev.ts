// Development-only routes for the local stack and the end-to-end tests. They are registered only in
// development mode, and even then they pretend not to exist for anything but a loopback caller that
// names a loopback host and comes from no web page other than the app's own (so a page elsewhere that
// the developer happens to have open cannot wipe the database through the browser).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, notFound } from '../errors.js';
import { newId } from '../ids.js';
import { makeJpeg } from '../seed/imageEncoders.js';
import { profilesByEmail, setRoleByEmail } from '../profiles.js';
import { isRole, ROLES } from '../roles.js';
import type { ServiceContext } from '../server.js';
import { requireObject } from '../validate.js';

export interface RequestLogEntry {
  method: string;
  path: string;
  query: string;
  at: string;
}

const LOOPBACK_IP = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;
const LOOPBACK_HOST = /^(localhost|127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])(:\d{1,5})?$/i;

function fromLocalDeveloper(request: FastifyRequest, ctx: ServiceContext): boolean {
  if (!LOOPBACK_IP.test(request.socket.remoteAddress ?? '')) return false;
  if (!LOOPBACK_HOST.test(request.headers.host ?? '')) return false;
  const origin = request.headers.origin;
  return origin === undefined || ctx.corsOrigins.includes(origin);
}

export function registerDevRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  app.register((dev, _opts, done) => {
    dev.addHook('onRequest', async (request) => {
      if (!fromLocalDeveloper(request, ctx)) throw notFound();
    });

    dev.post('/dev/role', async (request) => {
      const body = requireObject(request.body, 'The request body');
      const { email, role, leadAccess } = body;
      if (typeof email !== 'string' || !email.includes('@') || email.length > 320)
        throw badRequest('email is required.');
      if (!isRole(role)) throw badRequest(`role must be one of ${ROLES.join(', ')}.`);
      if (leadAccess !== undefined && typeof leadAccess !== 'boolean')
        throw badRequest('leadAccess must be true or false.');
      if (profilesByEmail(ctx.db, email).length === 0) await adoptEmulatorAccount(ctx, email);
      const profiles = setRoleByEmail(ctx.db, email, { role, leadAccess });
      if (profiles.length === 0) throw notFound('No account has that email.');
      return { data: { email, role, leadAccess: profiles[0]!.leadAccess, profiles: profiles.length } };
    });

    dev.post('/dev/reset', async () => {
      await ctx.reset();
      return { data: { ok: true } };
    });

    dev.post('/dev/feed-posts', async (request) => {
      const { count } = requireObject(request.body, 'The request body');
      if (!Number.isInteger(count) || (count as number) < 1 || (count as number) > FEED_POSTS_MAX)
        throw badRequest(`count must be a whole number from 1 to ${FEED_POSTS_MAX}.`);
      return { data: { added: addFeedPosts(ctx, count as number) } };
    });

    dev.get('/dev/requests', async () => ({ data: ctx.requestLog }));

    dev.delete('/dev/requests', async () => {
      const cleared = ctx.requestLog.length;
      ctx.requestLog.length = 0;
      return { data: { cleared } };
    });
    done();
  });
}

/**
 * An account that exists in the Auth emulator but has not called the service yet has no profile; make
 * it one now, as its first request would, so that its role can be set before it signs in.
 */
async function adoptEmulatorAccount(ctx: ServiceContext, email: string): Promise<void> {
  if (!ctx.verifier.emulator) return;
  let user;
  try {
    user = await ctx.verifier.auth.getUserByEmail(email);
  } catch {
    return;
  }
  ctx.db
    .prepare(
      `INSERT INTO profiles (id, uid, email, email_lc, first_name, role, created_at)
       VALUES (?, ?, ?, ?, ?, 'customer', ?) ON CONFLICT (uid) DO NOTHING`,
    )
    .run(
      newId('usr'),
      user.uid,
      email,
      email.toLowerCase(),
      user.displayName ?? null,
      new Date().toISOString(),
    );
}

const FEED_POSTS_MAX = 2000;
// The posts are the seeded installer's without an account, so no demo account owns any of them.
const FILLER_OWNER = 'usr_northroof';

/**
 * Adds `count` posts to the feed, older than every post there, each of its own completed installation
 * with one small photo: a long feed for measuring the app against. Development mode only.
 */
function addFeedPosts(ctx: ServiceContext, count: number): number {
  const { db } = ctx;
  const photo = makeJpeg(12, 8, (bx, by) => [90 + bx * 10, 140 + by * 8, 200]);
  const installation = db.prepare(
    `INSERT INTO installations (id, owner_id, name, city, state, capacity_kw, panel_count, install_date, inverter_type, status)
     VALUES (?, ?, ?, 'San Fernando', 'Pampanga', ?, ?, ?, 'Hybrid 8 kW', 'completed')`,
  );
  const post = db.prepare(
    "INSERT INTO posts (id, installation_id, owner_id, caption, status, created_at) VALUES (?, ?, ?, ?, 'published', ?)",
  );
  const image = db.prepare(
    "INSERT INTO photos (id, post_id, seq, content_type, bytes, created_at) VALUES (?, ?, 1, 'image/jpeg', ?, ?)",
  );
  db.transaction(() => {
    const oldest = db.prepare('SELECT MIN(created_at) AS at FROM posts').get() as { at: string | null };
    const start = oldest.at ? Date.parse(oldest.at) : Date.now();
    for (let k = 1; k <= count; k++) {
      const at = new Date(start - k * 60_000).toISOString();
      const installationId = newId('inst');
      const postId = newId('post');
      const panels = 6 + (k % 20);
      installation.run(
        installationId,
        FILLER_OWNER,
        `Filler home ${k}`,
        panels * 0.55,
        panels,
        at.slice(0, 10),
      );
      post.run(postId, installationId, FILLER_OWNER, `Filler post ${k}: ${panels} panels.`, at);
      image.run(newId('ph'), postId, photo, at);
    }
  }).immediate();
  return count;
}
