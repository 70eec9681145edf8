import { type JsonObject, JsonText } from '@/core/models/json';
import {
  encodeQuoteJson,
  Quote,
  type QuoteCustomer,
  type QuoteInput,
  type QuoteMethod,
  type QuoteStatus,
} from '@/core/models/quote';

import { type ApiClient, dataList, dataRecord, type WriteOptions } from './apiClient';
import { pathSegment } from './pathSegment';

/** What the service sizes and prices: the method, what was entered, and for whom. */
export interface QuoteRequest {
  readonly method: QuoteMethod;
  readonly input: QuoteInput;
  readonly customer?: QuoteCustomer;
}

// The service knows no "unknown" method: an input of no known method is sent as a target size.
const METHOD_TEXT: Record<QuoteMethod, string> = {
  bill: 'bill',
  kw: 'kw',
  devices: 'devices',
  unknown: 'kw',
};

// The service stores four statuses; an unrecognised one goes back as a draft.
const STATUS_TEXT: Record<QuoteStatus, string> = {
  draft: 'draft',
  sent: 'sent',
  accepted: 'accepted',
  expired: 'expired',
  unknown: 'draft',
};

/** How far the service's clock may be behind the phone's. */
const CLOCK_SLACK_MS = 5 * 60_000;

/** A saved quote's path; the id is one path segment whatever it holds ("", "." and ".." are refused). */
const quotePath = (id: string) => `/quotes/${pathSegment(id)}`;

/**
 * Quotes on the service: pricing without saving, saving, and the signed-in installer's saved quotes.
 * Sizing and pricing happen on the service only. Failures of the client pass through unchanged; a
 * reply that cannot be read as a quote fails with the readers' JsonDecodeError.
 */
export class QuotesApi {
  constructor(protected readonly client: ApiClient) {}

  /** The priced quote; nothing is saved. */
  async calculate(request: QuoteRequest): Promise<Quote> {
    return this.#unwrap(await this.client.post('/quotes/calculate', this.#body(request)));
  }

  /**
   * Saves a quote: the inputs are sent again and the service prices and stores them in one step.
   * Each try of the same save carries the same `idempotencyKey`.
   */
  async create(request: QuoteRequest, options?: WriteOptions): Promise<Quote> {
    return this.#unwrap(await this.client.post('/quotes', this.#body(request), options));
  }

  /**
   * The saved quote that a save of `request` stored, if one was stored at `since` or later (a time
   * of this phone's clock, taken before that save was sent; the service's clock may be a few minutes
   * off): a save whose reply was lost, looked for before it is sent again. Matched by the inputs as
   * they are sent.
   */
  async findSaved(request: QuoteRequest, since: Date): Promise<Quote | undefined> {
    const sent = this.#body(request).text;
    const from = since.getTime() - CLOCK_SLACK_MS;
    return (await this.list()).find((quote) => {
      const at = quote.createdAt === undefined ? NaN : Date.parse(quote.createdAt);
      return (
        at >= from &&
        this.#body({ method: quote.method, input: quote.input, customer: quote.customer }).text === sent
      );
    });
  }

  /** The saved quotes in the service's order; one that cannot be read fails the whole list. */
  async list(): Promise<readonly Quote[]> {
    return dataList(await this.client.get('/quotes'), Quote.fromJson);
  }

  async get(id: string): Promise<Quote> {
    return this.#unwrap(await this.client.get(quotePath(id)));
  }

  async update(id: string, status: QuoteStatus): Promise<Quote> {
    return this.#unwrap(await this.client.patch(quotePath(id), { status: STATUS_TEXT[status] }));
  }

  /** Completes once the service has answered with success; what it answered is not used. */
  async delete(id: string): Promise<void> {
    await this.client.delete(quotePath(id));
  }

  #body({ method, input, customer }: QuoteRequest): JsonText {
    const body: JsonObject = { method: METHOD_TEXT[method], input: this.#inputJson(method, input) };
    if (customer !== undefined) body.customer = customer.toJson();
    return new JsonText(encodeQuoteJson(body));
  }

  /** Only the members of the chosen method are sent. */
  #inputJson(method: QuoteMethod, input: QuoteInput): JsonObject {
    switch (method) {
      case 'bill': {
        const json: JsonObject = {};
        if (input.monthlyBillPhp !== undefined) json.monthlyBillPhp = input.monthlyBillPhp;
        if (input.monthlyKwh !== undefined) json.monthlyKwh = input.monthlyKwh;
        if (input.tariffPhpPerKwh !== undefined) json.tariffPhpPerKwh = input.tariffPhpPerKwh;
        return json;
      }
      case 'devices':
        return { devices: input.devices.map((device) => device.toJson()) };
      case 'kw':
      case 'unknown':
        return { systemKw: input.systemKw ?? 0 };
    }
  }

  #unwrap(reply: JsonObject): Quote {
    return Quote.fromJson(dataRecord(reply));
  }
}
