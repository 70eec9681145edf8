import type { ApiClient } from './apiClient';

/** Quotes on the service: pricing, saving and the saved list. */
export class QuotesApi {
  constructor(protected readonly client: ApiClient) {}
}
