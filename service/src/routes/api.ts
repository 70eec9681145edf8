import type { FastifyInstance } from 'fastify';
import { bearerToken } from '../auth.js';
import { forbidden } from '../errors.js';
import { resolveProfile, userJson, type Profile } from '../profiles.js';
import type { ServiceContext } from '../server.js';
import { registerFeed } from './feed.js';
import { registerLeads } from './leads.js';
import { registerQuotes } from './quotes.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** the caller's profile, set for every route behind sign-in */
    profile: Profile;
  }
}

export function registerApi(api: FastifyInstance, ctx: ServiceContext): void {
  api.get('/health', async () => ({ data: { ok: true } }));

  api.register((scope, _opts, done) => {
    scope.decorateRequest('profile', null as unknown as Profile);
    // Identity is settled before the body is read, so an anonymous caller cannot make us parse an upload.
    scope.addHook('onRequest', async (request) => {
      const identity = await ctx.verifier.verify(bearerToken(request.headers.authorization));
      const profile = resolveProfile(ctx.db, identity);
      if (!profile.active) throw forbidden('This account has been deactivated.', 'account_inactive');
      request.profile = profile;
    });

    scope.get('/auth/me', async (request) => ({ user: userJson(request.profile) }));
    registerLeads(scope, ctx);
    registerQuotes(scope, ctx);
    registerFeed(scope, ctx);
    done();
  });
}
