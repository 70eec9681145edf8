import { type JsonObject, Tolerant } from '@/core/models/json';
import { Lead } from '@/core/models/lead';

import { type ApiClient, dataList } from './apiClient';
import { pathSegment } from './pathSegment';

/** Leads allocated to the signed-in installer. */
export class LeadsApi {
  constructor(protected readonly client: ApiClient) {}

  /** The leads this installer may take, in the service's order; anything but an object is skipped. */
  async listAllocatable(): Promise<readonly Lead[]> {
    return dataList(await this.client.get('/leads'), Lead.fromJson);
  }

  /**
   * Tells the service the installer takes this lead. The id is one path segment whatever it holds
   * ("", "." and ".." are refused before anything is sent).
   * A reply without the lead still means success, so the caller gets a lead marked accepted.
   */
  async acceptLead(id: string): Promise<Lead> {
    const data: JsonObject | undefined = Tolerant.object(
      (await this.client.put(`/leads/${pathSegment(id)}/accept`)).data,
    );
    return Lead.fromJson(data ?? { id, status: 'accepted' });
  }
}
