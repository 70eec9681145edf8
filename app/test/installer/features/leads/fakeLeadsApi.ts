// A LeadsApi whose answers each test sets; it records what was asked of it.
import type { ApiClient } from '@/core/api/apiClient';
import { LeadsApi } from '@/core/api/leadsApi';
import type { Lead } from '@/core/models/lead';

export class FakeLeadsApi extends LeadsApi {
  readonly list = jest.fn(async (): Promise<Lead[]> => []);
  readonly accept = jest.fn(async (id: string): Promise<Lead> => ({
    id,
    status: 'accepted',
    missingFields: [],
  }));

  constructor() {
    super(null as unknown as ApiClient);
  }

  override listAllocatable(): Promise<Lead[]> {
    return this.list();
  }

  override acceptLead(id: string): Promise<Lead> {
    return this.accept(id);
  }
}
