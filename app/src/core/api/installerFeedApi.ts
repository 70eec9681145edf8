import type { ApiClient } from './apiClient';

/** The installer feed on the service: pages of posts, posting and photos. */
export class InstallerFeedApi {
  constructor(protected readonly client: ApiClient) {}
}
