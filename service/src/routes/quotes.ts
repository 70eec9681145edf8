import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors.js';
import { idempotentWrite } from '../idempotency.js';
import { newId } from '../ids.js';
import { price, readQuoteRequest } from '../pricing.js';
import {
  deleteQuote,
  insertQuote,
  ownQuotes,
  QUOTE_STATUSES,
  requireOwnQuote,
  setQuoteStatus,
  unsavedQuoteJson,
  type QuoteStatus,
} from '../quotes.js';
import type { ServiceContext } from '../server.js';
import { pathId, requireObject } from '../validate.js';
import { installerOnly } from './access.js';

export function registerQuotes(scope: FastifyInstance, ctx: ServiceContext): void {
  scope.register((api, _opts, done) => {
    api.addHook('onRequest', installerOnly('Quotes are for verified Brivane installers.'));
    quoteRoutes(api, ctx);
    done();
  });
}

function quoteRoutes(api: FastifyInstance, { db }: ServiceContext): void {
  api.post('/quotes/calculate', async (request) => {
    const quote = readQuoteRequest(request.body);
    return { data: unsavedQuoteJson(quote, price(quote.method, quote.input), new Date()) };
  });

  api.post('/quotes', async (request, reply) => {
    const owner = request.profile.id;
    return idempotentWrite(db, owner, request, reply, async () => {
      const quote = readQuoteRequest(request.body);
      const saved = insertQuote(db, {
        id: newId('qt'),
        ownerId: owner,
        request: quote,
        pricing: price(quote.method, quote.input),
        status: 'draft',
        createdAt: new Date(),
      });
      return { status: 201, body: { data: saved } };
    });
  });

  api.get('/quotes', async (request) => ({ data: ownQuotes(db, request.profile.id) }));

  api.get('/quotes/:id', async (request) => ({
    data: requireOwnQuote(db, request.profile.id, pathId(request.params, 'id', 'Quote')),
  }));

  api.patch('/quotes/:id', async (request) => {
    const owner = request.profile.id;
    const id = pathId(request.params, 'id', 'Quote');
    requireOwnQuote(db, owner, id);
    const status = requireObject(request.body, 'The request body').status;
    if (typeof status !== 'string' || !(QUOTE_STATUSES as readonly string[]).includes(status)) {
      throw badRequest('status must be one of "draft", "sent", "accepted" or "expired".');
    }
    return { data: setQuoteStatus(db, owner, id, status as QuoteStatus) };
  });

  api.delete('/quotes/:id', async (request) => {
    const id = pathId(request.params, 'id', 'Quote');
    deleteQuote(db, request.profile.id, id);
    return { data: { id, deleted: true } };
  });
}
