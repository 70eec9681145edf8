// What the saved quotes screen shows: the installer's quotes, or that the account may not hold any.
import type { QuotesApi } from '@/core/api/quotesApi';
import type { Quote } from '@/core/models/quote';
import { refusalAsValue } from '@/core/state/refusal';

export interface QuotesView {
  /** In the order the service sent them. */
  readonly quotes: readonly Quote[];
  /** The service refused the list with 403: the account may not hold quotes. */
  readonly forbidden: boolean;
}

/**
 * The saved quotes as the list screen shows them. A 403 is a state of the screen (the installer
 * gate), not a failure; every other failure is passed on.
 */
export function loadQuotesView(quotesApi: Pick<QuotesApi, 'list'>): Promise<QuotesView> {
  return refusalAsValue<QuotesView>(async () => ({ quotes: await quotesApi.list(), forbidden: false }), {
    quotes: [],
    forbidden: true,
  });
}
