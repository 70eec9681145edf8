/*
 * Defines the demo sign-ins as plain data, one for each kind of access worth trying out.
 */
import type { Role } from '../roles.js';

/**
 * The shared password of every demo account. These accounts exist only in the local Firebase Auth
 * emulator (project demo-brivane); the password protects nothing real and must never be used elsewhere.
 */
export const DEMO_PASSWORD = 'brivane-demo-1';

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

/**
 * The pairs of role and leadAccess lead to different answers from the leads routes. An installer
 * or dealer with the flag may list and accept; an installer without it gets lead_access_pending;
 * the customer gets no_installer_access. Operations can list despite leadAccess being false,
 * because the flag is not consulted for staff, but cannot accept.
 */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  {
    email: 'installer@demo.brivane.test',
    password: DEMO_PASSWORD,
    firstName: 'Marco',
    lastName: 'Reyes',
    role: 'installer',
    leadAccess: true,
    purpose:
      'Installer enabled for leads (Metro Manila, Laguna, Rizal): 8 leads in region, 4 saved quotes, 9 feed posts and 3 completed installations not yet posted',
  },
  {
    email: 'installer2@demo.brivane.test',
    password: DEMO_PASSWORD,
    firstName: 'Liza',
    lastName: 'Santos',
    role: 'dealer',
    leadAccess: true,
    purpose:
      'Second installer (role "dealer"; Cebu, Bohol, Metro Manila): has accepted a Metro Manila lead and owns 10 other feed posts',
  },
  {
    email: 'pending@demo.brivane.test',
    password: DEMO_PASSWORD,
    firstName: 'Paolo',
    lastName: 'Cruz',
    role: 'installer',
    leadAccess: false,
    purpose: 'Installer not yet enabled for lead allocation: GET /leads answers 403',
  },
  {
    email: 'customer@demo.brivane.test',
    password: DEMO_PASSWORD,
    firstName: 'Ana',
    lastName: 'Dizon',
    role: 'customer',
    leadAccess: false,
    purpose: 'Customer: no installer access (installer-only lists answer 403)',
  },
  {
    email: 'ops@demo.brivane.test',
    password: DEMO_PASSWORD,
    firstName: 'Rina',
    lastName: 'Villanueva',
    role: 'operations',
    leadAccess: false,
    purpose: 'Operations staff: installer access, sees the leads of every region, has no installations',
  },
];
