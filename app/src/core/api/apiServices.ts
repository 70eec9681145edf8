// The API classes the container holds, each made over the one ApiClient. A new API class is added
// to this table alone: the container's fields, its overrides and what a feature's stores are made
// with all follow from it.
import type { ApiClient } from './apiClient';
import { InstallerFeedApi } from './installerFeedApi';
import { LeadsApi } from './leadsApi';
import { ProfileApi } from './profileApi';
import { QuotesApi } from './quotesApi';

const apiClasses = {
  profileApi: ProfileApi,
  leadsApi: LeadsApi,
  quotesApi: QuotesApi,
  installerFeedApi: InstallerFeedApi,
} as const;

/** Every API class, by its field name in the container. */
export type ApiServices = { readonly [K in keyof typeof apiClasses]: InstanceType<(typeof apiClasses)[K]> };

/** The API classes over `client`, but for those given already (a test's fakes). */
export function createApiServices(client: ApiClient, given: Partial<ApiServices> = {}): ApiServices {
  return Object.fromEntries(
    Object.entries(apiClasses).map(([name, Api]) => [
      name,
      given[name as keyof ApiServices] ?? new Api(client),
    ]),
  ) as unknown as ApiServices;
}
