import type { ApiClient } from './apiClient';

/** Leads allocated to the signed-in installer. */
export class LeadsApi {
  constructor(protected readonly client: ApiClient) {}
}
