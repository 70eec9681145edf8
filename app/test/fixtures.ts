// Small builders of the records tests need; each takes the fields that matter to the test.
import type { AppUser } from '../src/core/models/appUser';

export function appUser(fields: Partial<AppUser> = {}): AppUser {
  return { email: 'marco@example.test', firstName: 'Marco', lastName: 'Reyes', role: 'dealer', ...fields };
}
