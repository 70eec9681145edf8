// The signed-in user's profile as the service knows it. The role decides installer access.

export type AppRole = 'customer' | 'dealer' | 'operations' | 'admin' | 'superadmin' | 'unknown';

const roleByText: Record<string, AppRole> = {
  customer: 'customer',
  dealer: 'dealer',
  // The service sends "installer" for the same accounts; both mean an installer.
  installer: 'dealer',
  operations: 'operations',
  admin: 'admin',
  superadmin: 'superadmin',
};

export const AppRole = {
  /** Lower-cases (without trimming) and maps; anything unlisted is `unknown`. */
  fromString(text: string): AppRole {
    return Object.prototype.hasOwnProperty.call(roleByText, text.toLowerCase())
      ? roleByText[text.toLowerCase()]
      : 'unknown';
  },
};

const installerRoles: ReadonlySet<AppRole> = new Set(['dealer', 'operations', 'admin', 'superadmin']);

export function hasInstallerAccess(role: AppRole): boolean {
  return installerRoles.has(role);
}

export interface AppUser {
  readonly email: string;
  readonly firstName?: string;
  readonly lastName?: string;
  readonly role: AppRole;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOf(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'object' ? JSON.stringify(value) : String(value);
}

export const AppUser = {
  /** Reads "/auth/me": the members of "user" when it holds an object, else the top level. */
  fromJson(json: Record<string, unknown>): AppUser {
    const src = isObject(json.user) ? json.user : json;
    return {
      email: textOf(src.email) ?? '',
      firstName: textOf(src.firstName ?? src.first_name),
      lastName: textOf(src.lastName ?? src.last_name),
      role: AppRole.fromString(textOf(src.role) ?? 'customer'),
    };
  },

  /** First and last name joined, else the email's part before "@". */
  displayName(user: AppUser): string {
    const name = [user.firstName, user.lastName].filter((part) => part).join(' ');
    if (name) return name;
    const at = user.email.indexOf('@');
    return at >= 0 ? user.email.slice(0, at) : user.email;
  },
};
