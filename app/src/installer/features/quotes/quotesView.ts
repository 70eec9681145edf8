// What the saved quotes screen shows: the installer's quotes, or that the account may not hold any.
import type { QuotesApi } from '@/core/api/quotesApi';
import { ApiException } from '@/core/models/apiError';
import type { Quote } from '@/core/models/quote';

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
export async function loadQuotesView(quotesApi: Pick<QuotesApi, 'list'>): Promise<QuotesView> {
  try {
    return { quotes: await quotesApi.list(), forbidden: false };
  } catch (error) {
    if (error instanceof ApiException && error.statusCode === 403) return { quotes: [], forbidden: true };
    throw error;
  }
}
