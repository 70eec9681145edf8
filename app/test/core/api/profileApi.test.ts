/*
 * Checks that ProfileApi fetches the signed-in profile with a single GET, unwraps it from "user",
 * and lets a failure through as the same object.
 */
import type { ApiClient } from '@/core/api/apiClient';
import { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';

describe('ProfileApi.getMe', () => {
  test('GETs /auth/me and reads the profile from it', async () => {
    const get = jest.fn(async () => ({
      user: { email: 'marco@example.test', firstName: 'Marco', lastName: 'Reyes', role: 'installer' },
    }));
    const api = new ProfileApi({ get } as unknown as ApiClient);
    // The result is not a plain copy of "user": the role 'installer' must come back as 'dealer'.
    await expect(api.getMe()).resolves.toEqual({
      email: 'marco@example.test',
      firstName: 'Marco',
      lastName: 'Reyes',
      role: 'dealer',
    });
    // Comparing the full call list rules out a repeated request or an extra argument.
    expect(get.mock.calls).toEqual([['/auth/me']]);
  });

  test('a refusal reaches the caller unchanged', async () => {
    const refusal = ApiException.fromResponse(401, { error: 'Sign in to continue.' });
    const api = new ProfileApi({ get: jest.fn(() => Promise.reject(refusal)) } as unknown as ApiClient);
    await expect(api.getMe()).rejects.toBe(refusal);
  });
});
