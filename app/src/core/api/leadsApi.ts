import { Lead } from '@/core/models/lead';

import type { ApiClient, JsonObject } from './apiClient';

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Leads allocated to the signed-in installer. */
export class LeadsApi {
  constructor(protected readonly client: ApiClient) {}

  /** The leads this installer may take, in the service's order; anything but an object is skipped. */
  async listAllocatable(): Promise<Lead[]> {
    const data = (await this.client.get('/leads')).data;
    if (!Array.isArray(data)) return [];
    return data.filter(isObject).map((item) => Lead.fromJson(item));
  }

  /**
   * Tells the service the installer takes this lead. The id is one path segment whatever it holds.
   * A reply without the lead still means success, so the caller gets a lead marked accepted.
   */
  async acceptLead(id: string): Promise<Lead> {
    const data = (await this.client.put(`/leads/${encodeURIComponent(id)}/accept`)).data;
    return Lead.fromJson(isObject(data) ? data : { id, status: 'accepted' });
  }
}
