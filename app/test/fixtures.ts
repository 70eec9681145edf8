// Small builders of the records tests need; each takes the fields that matter to the test.
import type { AppUser } from '@/core/models/appUser';
import type { Lead } from '@/core/models/lead';

export function appUser(fields: Partial<AppUser> = {}): AppUser {
  return { email: 'marco@example.test', firstName: 'Marco', lastName: 'Reyes', role: 'dealer', ...fields };
}

/** A lead as the reader makes it: only id and status unless the test gives more. */
export function lead(fields: Partial<Lead> = {}): Lead {
  return { id: 'lead_1', status: 'qualified', missingFields: [], ...fields };
}
