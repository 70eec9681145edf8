import type { FastifyInstance, FastifyRequest } from 'fastify';
import { badRequest, forbidden, notFound } from '../errors.js';
import { idempotentWrite } from '../idempotency.js';
import { newId } from '../ids.js';
import { price, readQuoteRequest } from '../pricing.js';
import type { Profile } from '../profiles.js';
import {
  deleteQuote,
  insertQuote,
  ownQuote,
  ownQuotes,
  QUOTE_STATUSES,
  setQuoteStatus,
  unsavedQuoteJson,
  type QuoteStatus,
} from '../quotes.js';
import { hasInstallerAccess } from '../roles.js';
import type { ServiceContext } from '../server.js';
import { pathId, requireObject } from '../validate.js';

function installer(request: FastifyRequest): Profile {
  const p = request.profile;
  if (!hasInstallerAccess(p.role))
    throw forbidden('Quotes are for verified Brivane installers.', 'no_installer_access');
  return p;
}

export function registerQuotes(api: FastifyInstance, { db }: ServiceContext): void {
  api.post('/quotes/calculate', async (request) => {
    installer(request);
    const quote = readQuoteRequest(request.body);
    return { data: unsavedQuoteJson(quote, price(quote.method, quote.input), new Date()) };
  });

  api.post('/quotes', async (request, reply) => {
    const p = installer(request);
    return idempotentWrite(db, p.id, request, reply, async () => {
      const quote = readQuoteRequest(request.body);
      const saved = insertQuote(db, {
        id: newId('qt'),
        ownerId: p.id,
        request: quote,
        pricing: price(quote.method, quote.input),
        status: 'draft',
        createdAt: new Date(),
      });
      return { status: 201, body: { data: saved } };
    });
  });

  api.get('/quotes', async (request) => ({ data: ownQuotes(db, installer(request).id) }));

  api.get('/quotes/:id', async (request) => {
    const p = installer(request);
    const quote = ownQuote(db, p.id, pathId(request.params, 'id', 'Quote'));
    if (!quote) throw notFound('Quote not found.');
    return { data: quote };
  });

  api.patch('/quotes/:id', async (request) => {
    const p = installer(request);
    const id = pathId(request.params, 'id', 'Quote');
    if (!ownQuote(db, p.id, id)) throw notFound('Quote not found.');
    const status = requireObject(request.body, 'The request body').status;
    if (typeof status !== 'string' || !(QUOTE_STATUSES as readonly string[]).includes(status)) {
      throw badRequest('status must be one of "draft", "sent", "accepted" or "expired".');
    }
    const updated = setQuoteStatus(db, p.id, id, status as QuoteStatus);
    if (!updated) throw notFound('Quote not found.');
    return { data: updated };
  });

  api.delete('/quotes/:id', async (request) => {
    const p = installer(request);
    const id = pathId(request.params, 'id', 'Quote');
    if (!deleteQuote(db, p.id, id)) throw notFound('Quote not found.');
    return { data: { id, deleted: true } };
  });
}
