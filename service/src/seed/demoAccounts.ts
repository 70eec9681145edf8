import type { Role } from '../roles.js';

/**
 * The shared password of every demo account. These accounts exist only in the local Firebase Auth
 * emulator (project demo-brivane); the password protects nothing real and must never be used elsewhere.
 */
export const DEMO_PASSWORD = 'brivane-demo-1';

/** Each demo account's email by what it is for; the end-to-end tests and the bench sign in with these. */
export const DEMO_EMAILS = {
  installer: 'installer@demo.brivane.test',
  installer2: 'installer2@demo.brivane.test',
  pending: 'pending@demo.brivane.test',
  customer: 'customer@demo.brivane.test',
  ops: 'ops@demo.brivane.test',
} as const;

export interface DemoAccount {
  email: string;
  password: string;
  firstName: string;
  lastName: string;
  role: Role;
  /** for installers: enabled for lead allocation */
  leadAccess: boolean;
  /**
   * Descriptive text only. The counts and regions it mentions are not derived from anything, so
   * they need editing by hand when the seeded data changes.
   */
  purpose: string;
}

export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: DEMO_EMAILS.installer,
    password: DEMO_PASSWORD,
    firstName: 'Marco',
    lastName: 'Reyes',
    role: 'installer',
    leadAccess: true,
    purpose:
      'Installer enabled for leads (Metro Manila, Laguna, Rizal): 8 leads in region, 4 saved quotes, 9 feed posts and 3 completed installations not yet posted',
  },
  {
    email: DEMO_EMAILS.installer2,
    password: DEMO_PASSWORD,
    firstName: 'Liza',
    lastName: 'Santos',
    role: 'dealer',
    leadAccess: true,
    purpose:
      'Second installer (role "dealer"; Cebu, Bohol, Metro Manila): has accepted a Metro Manila lead and owns 10 other feed posts',
  },
  {
    email: DEMO_EMAILS.pending,
    password: DEMO_PASSWORD,
    firstName: 'Paolo',
    lastName: 'Cruz',
    role: 'installer',
    leadAccess: false,
    purpose: 'Installer not yet enabled for lead allocation: GET /leads answers 403',
  },
  {
    email: DEMO_EMAILS.customer,
    password: DEMO_PASSWORD,
    firstName: 'Ana',
    lastName: 'Dizon',
    role: 'customer',
    leadAccess: false,
    purpose: 'Customer: no installer access (installer-only lists answer 403)',
  },
  {
    email: DEMO_EMAILS.ops,
    password: DEMO_PASSWORD,
    firstName: 'Rina',
    lastName: 'Villanueva',
    role: 'operations',
    leadAccess: false,
    purpose: 'Operations staff: installer access, sees the leads of every region, has no installations',
  },
];
