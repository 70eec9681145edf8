import { AppUser } from '@/core/models/appUser';

import type { ApiClient } from './apiClient';

export class ProfileApi {
  constructor(private readonly client: ApiClient) {}

  /** The signed-in user's profile and role. */
  async getMe(): Promise<AppUser> {
    return AppUser.fromJson(await this.client.get('/auth/me'));
  }
}
