/** Roles as they travel on the wire. "installer" and "dealer" are the same access; both are in use. */
export const ROLES = ['customer', 'installer', 'dealer', 'operations', 'admin', 'superadmin'] as const;
export type Role = (typeof ROLES)[number];

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

export const isInstallerRole = (role: Role) => role === 'installer' || role === 'dealer';
export const isStaffRole = (role: Role) => role === 'operations' || role === 'admin' || role === 'superadmin';
/** Quotes, the installations picker and posting to the feed are open to installers and to staff. */
export const hasInstallerAccess = (role: Role) => isInstallerRole(role) || isStaffRole(role);
