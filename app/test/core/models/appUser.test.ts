import { AppRole, AppUser, hasInstallerAccess } from '@/core/models/appUser';

describe('AppUser.fromJson', () => {
  test.each<[string, Record<string, unknown>, AppUser]>([
    [
      'members under "user"',
      { user: { email: 'e@x.test', role: 'installer', id: 7, onboardingComplete: true } },
      { email: 'e@x.test', firstName: undefined, lastName: undefined, role: 'dealer' },
    ],
    [
      'top-level members with snake_case names',
      { email: 'e@x.test', first_name: 'Ana', last_name: 'Dizon', role: 'Dealer' },
      { email: 'e@x.test', firstName: 'Ana', lastName: 'Dizon', role: 'dealer' },
    ],
    [
      'camelCase wins over snake_case; null falls through',
      { firstName: 'A', first_name: 'B', lastName: null, last_name: 'C', role: 'admin' },
      { email: '', firstName: 'A', lastName: 'C', role: 'admin' },
    ],
    ['a role with a space is unknown', { email: 'e', role: ' dealer' }, { email: 'e', role: 'unknown' }],
    ['no role is a customer', { email: 'e' }, { email: 'e', role: 'customer' }],
    ['a null role is a customer', { email: 'e', role: null }, { email: 'e', role: 'customer' }],
    [
      '"/auth/me" is never read from "data"',
      { data: { email: 'e', role: 'dealer' } },
      { email: '', role: 'customer' },
    ],
    [
      '"user" that is not an object falls back to the top level',
      { user: 'x', email: 'e', role: 'operations' },
      { email: 'e', role: 'operations' },
    ],
    ['a numeric email is written as text', { email: 42 }, { email: '42', role: 'customer' }],
    [
      '"user" null falls back to the top level',
      { user: null, email: 'e@x.test', role: 'installer' },
      { email: 'e@x.test', role: 'dealer' },
    ],
    [
      'names inherited from Object.prototype are not members',
      Object.create({ email: 'proto@x.test', role: 'admin' }) as Record<string, unknown>,
      { email: '', role: 'customer' },
    ],
  ])('%s', (_case, json, expected) => {
    expect(AppUser.fromJson(json)).toEqual(expected);
  });
});

describe('roles', () => {
  test.each<[string, AppRole, boolean]>([
    ['customer', 'customer', false],
    ['CUSTOMER', 'customer', false],
    ['dealer', 'dealer', true],
    ['installer', 'dealer', true],
    ['Installer', 'dealer', true],
    ['operations', 'operations', true],
    ['admin', 'admin', true],
    ['superadmin', 'superadmin', true],
    ['constructor', 'unknown', false],
    ['', 'unknown', false],
  ])('%p reads as %p; installer access %p', (text, role, access) => {
    expect(AppRole.fromString(text)).toBe(role);
    expect(hasInstallerAccess(AppRole.fromString(text))).toBe(access);
  });
});

describe('AppUser.displayName', () => {
  test.each<[Partial<AppUser>, string]>([
    [{ firstName: 'Marco', lastName: 'Reyes' }, 'Marco Reyes'],
    [{ firstName: 'Marco' }, 'Marco'],
    [{ lastName: 'Reyes' }, 'Reyes'],
    [{ firstName: '', lastName: '' }, 'marco'],
    [{}, 'marco'],
    [{ email: 'no-at-sign' }, 'no-at-sign'],
    [{ email: '' }, ''],
  ])('%p → %p', (fields, expected) => {
    expect(AppUser.displayName({ email: 'marco@example.test', role: 'dealer', ...fields })).toBe(expected);
  });
});
