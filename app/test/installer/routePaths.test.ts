import { redirect as redirectRule, type SignInState } from '@/installer/routePaths';

const redirect = (state: SignInState, path: string) => redirectRule(state, path, '/login', '/');

describe('the redirect rule', () => {
  test.each<[SignInState, string, string | null]>([
    ['loading', '/login', null],
    ['loading', '/quotes', null],
    ['signedOut', '/login', null],
    ['signedOut', '/', '/login'],
    ['signedOut', '/quotes', '/login'],
    ['signedOut', '/feed/post/1/photos', '/login'],
    ['signedOut', '/not-a-page', '/login'],
    ['signedIn', '/login', '/'],
    ['signedIn', '/login?next=/quotes', '/'],
    ['signedIn', '/', null],
    ['signedIn', '/quotes', null],
    ['signedIn', '/not-a-page', null],
  ])('%s at %s → %p', (state, path, expected) => {
    expect(redirect(state, path)).toBe(expected);
  });
});
