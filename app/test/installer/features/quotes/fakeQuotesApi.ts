// A QuotesApi whose answers each test sets; it records what was asked of it.
import { quote } from '@test/fixtures';

import type { ApiClient } from '@/core/api/apiClient';
import { type QuoteRequest, QuotesApi } from '@/core/api/quotesApi';
import type { Quote, QuoteStatus } from '@/core/models/quote';

/**
 * Each overridden method passes its arguments to a jest mock of its own, so a test can change one
 * answer, for instance for a single call, and read back exactly what was asked.
 */
export class FakeQuotesApi extends QuotesApi {
  readonly calculateFn = jest.fn(async (_request: QuoteRequest): Promise<Quote> => quote());
  readonly createFn = jest.fn(async (_request: QuoteRequest): Promise<Quote> =>
    quote({ id: 'qt_new', quoteNumber: 'BQ-2026-000042', status: 'draft' }),
  );
  /**
   * Empty unless a test sets it, so a test that needs quotes has to supply the list itself.
   */
  readonly listFn = jest.fn(async (): Promise<readonly Quote[]> => []);
  readonly getFn = jest.fn(async (id: string): Promise<Quote> =>
    quote({ id, quoteNumber: 'BQ-2026-000001' }),
  );
  readonly updateFn = jest.fn(async (id: string, status: QuoteStatus): Promise<Quote> =>
    quote({ id, status }),
  );
  readonly deleteFn = jest.fn(async (_id: string): Promise<void> => undefined);

  constructor() {
    // No override here touches the client, so null can fill its place. A method added to
    // `QuotesApi` needs an override here too.
    super(null as unknown as ApiClient);
  }

  override calculate(request: QuoteRequest) {
    return this.calculateFn(request);
  }
  override create(request: QuoteRequest) {
    return this.createFn(request);
  }
  override list() {
    return this.listFn();
  }
  override get(id: string) {
    return this.getFn(id);
  }
  override update(id: string, status: QuoteStatus) {
    return this.updateFn(id, status);
  }
  override delete(id: string) {
    return this.deleteFn(id);
  }
}
