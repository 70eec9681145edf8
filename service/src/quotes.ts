import { nextCounter, type Db } from './db.js';
import { notFound } from './errors.js';
import type { Pricing, QuoteCustomer, QuoteInput, QuoteMethod, QuoteRequest } from './pricing.js';

export const QUOTE_STATUSES = ['draft', 'sent', 'accepted', 'expired'] as const;
export type QuoteStatus = (typeof QUOTE_STATUSES)[number];
export const VALID_DAYS = 30;

export interface QuoteJson {
  id: string | null;
  quoteNumber: string | null;
  method: QuoteMethod;
  input: QuoteInput;
  customer: QuoteCustomer | null;
  notes: string | null;
  systemKw: number;
  panelCount: number;
  priceTotalPhp: number;
  currency: 'PHP';
  breakdown: Pricing['breakdown'];
  monthlyKwh: number | null;
  status: string | null;
  validUntil: string | null;
  createdAt: string | null;
}

/** "YYYY-MM-DD", VALID_DAYS after the given moment. */
export function validUntil(from: Date): string {
  return new Date(from.getTime() + VALID_DAYS * 86_400_000).toISOString().slice(0, 10);
}

/** A priced quote that is not saved: no id, number, status or creation time. */
export function unsavedQuoteJson(request: QuoteRequest, pricing: Pricing, now: Date): QuoteJson {
  return {
    id: null,
    quoteNumber: null,
    method: request.method,
    input: request.input,
    customer: request.customer,
    notes: request.notes,
    systemKw: pricing.systemKw,
    panelCount: pricing.panelCount,
    priceTotalPhp: pricing.priceTotalPhp,
    currency: 'PHP',
    breakdown: pricing.breakdown,
    monthlyKwh: pricing.monthlyKwh,
    status: null,
    validUntil: validUntil(now),
    createdAt: null,
  };
}

interface QuoteRow {
  id: string;
  quote_number: string;
  method: QuoteMethod;
  input: string;
  customer: string | null;
  notes: string | null;
  system_kw: number;
  panel_count: number;
  price_total_php: number;
  breakdown: string;
  monthly_kwh: number | null;
  status: string;
  valid_until: string;
  created_at: string;
}

function fromRow(row: QuoteRow): QuoteJson {
  return {
    id: row.id,
    quoteNumber: row.quote_number,
    method: row.method,
    input: JSON.parse(row.input) as QuoteInput,
    customer: row.customer === null ? null : (JSON.parse(row.customer) as QuoteCustomer),
    notes: row.notes,
    systemKw: row.system_kw,
    panelCount: row.panel_count,
    priceTotalPhp: row.price_total_php,
    currency: 'PHP',
    breakdown: JSON.parse(row.breakdown) as Pricing['breakdown'],
    monthlyKwh: row.monthly_kwh,
    status: row.status,
    validUntil: row.valid_until,
    createdAt: row.created_at,
  };
}

export interface NewQuote {
  id: string;
  ownerId: string;
  request: QuoteRequest;
  pricing: Pricing;
  status: string;
  createdAt: Date;
}

/** Stores a quote under the next number of its year, e.g. BQ-2026-000123. */
export function insertQuote(db: Db, q: NewQuote): QuoteJson {
  return db
    .transaction(() => {
      const year = q.createdAt.getUTCFullYear();
      const number = `BQ-${year}-${String(nextCounter(db, `quote_seq_${year}`)).padStart(6, '0')}`;
      db.prepare(
        `INSERT INTO quotes (id, owner_id, quote_number, method, input, customer, notes, system_kw, panel_count,
         price_total_php, breakdown, monthly_kwh, status, valid_until, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(
        q.id,
        q.ownerId,
        number,
        q.request.method,
        JSON.stringify(q.request.input),
        q.request.customer === null ? null : JSON.stringify(q.request.customer),
        q.request.notes,
        q.pricing.systemKw,
        q.pricing.panelCount,
        q.pricing.priceTotalPhp,
        JSON.stringify(q.pricing.breakdown),
        q.pricing.monthlyKwh,
        q.status,
        validUntil(q.createdAt),
        q.createdAt.toISOString(),
      );
      return requireOwnQuote(db, q.ownerId, q.id);
    })
    .immediate();
}

/**
 * The owner's quote with this id, else 404: someone else's quote is answered exactly like one that
 * does not exist.
 */
export function requireOwnQuote(db: Db, ownerId: string, id: string): QuoteJson {
  const row = db.prepare('SELECT * FROM quotes WHERE id = ? AND owner_id = ?').get(id, ownerId) as
    QuoteRow | undefined;
  if (!row) throw notFound('Quote not found.');
  return fromRow(row);
}

export function ownQuotes(db: Db, ownerId: string): QuoteJson[] {
  const rows = db
    .prepare('SELECT * FROM quotes WHERE owner_id = ? ORDER BY created_at DESC, id DESC')
    .all(ownerId);
  return (rows as QuoteRow[]).map(fromRow);
}

/** Sets the status of the owner's quote; 404 as `requireOwnQuote`, also when it went meanwhile. */
export function setQuoteStatus(db: Db, ownerId: string, id: string, status: QuoteStatus): QuoteJson {
  return db
    .transaction(() => {
      db.prepare('UPDATE quotes SET status = ? WHERE id = ? AND owner_id = ?').run(status, id, ownerId);
      return requireOwnQuote(db, ownerId, id);
    })
    .immediate();
}

/** Deletes the owner's quote; 404 as `requireOwnQuote`. */
export function deleteQuote(db: Db, ownerId: string, id: string): void {
  db.transaction(() => {
    requireOwnQuote(db, ownerId, id);
    db.prepare('DELETE FROM quotes WHERE id = ? AND owner_id = ?').run(id, ownerId);
  }).immediate();
}
