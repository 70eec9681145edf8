// The signed-in user's profile as the service knows it. The role decides installer access.
import { either, type JsonObject, member, Tolerant } from './json';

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

export const AppUser = {
  /** Reads "/auth/me": the members of "user" when it holds an object, else the top level. */
  fromJson(json: JsonObject): AppUser {
    const src = Tolerant.object(member(json, 'user')) ?? json;
    return {
      email: Tolerant.text(member(src, 'email')) ?? '',
      firstName: Tolerant.text(either(src, 'firstName', 'first_name')),
      lastName: Tolerant.text(either(src, 'lastName', 'last_name')),
      role: AppRole.fromString(Tolerant.text(member(src, 'role')) ?? 'customer'),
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
