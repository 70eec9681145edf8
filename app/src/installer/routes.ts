// The one table of the app's paths. Screens navigate by path; ids are encoded as a single path
// segment, so an id holding "/", "?" or "#" still opens its own page.
import { getStateFromPath } from '@react-navigation/native';

export const routeTable = {
  Login: 'login',
  Home: '',
  LeadsQueue: 'leads',
  LeadDetail: 'leads/detail',
  QuoteGenerator: 'quotes/new',
  MyQuotes: 'quotes',
  QuoteDetail: 'quotes/detail/:id',
  Feed: 'feed',
  PostInstallPicker: 'feed/post-install',
  CreatePost: 'feed/create',
  PostDetail: 'feed/post/:id',
  PhotoManager: 'feed/post/:id/photos',
  NotFound: '*',
} as const;

export type RouteName = keyof typeof routeTable;

const segment = (id: string) => encodeURIComponent(id);

export const paths = {
  login: '/login',
  home: '/',
  leads: '/leads',
  leadDetail: '/leads/detail',
  quoteGenerator: '/quotes/new',
  myQuotes: '/quotes',
  quoteDetail: (id: string) => `/quotes/detail/${segment(id)}`,
  feed: '/feed',
  postInstallPicker: '/feed/post-install',
  createPost: '/feed/create',
  postDetail: (id: string) => `/feed/post/${segment(id)}`,
  photoManager: (id: string) => `/feed/post/${segment(id)}/photos`,
} as const;

export const linkingScreens = routeTable as Record<RouteName, string>;

export interface MatchedRoute {
  name: RouteName;
  params: Record<string, string>;
}

/** Matches a path (query ignored) to its route; unmatched paths give the not-found route. */
export function matchPath(path: string): MatchedRoute {
  const bare = path.split('?')[0].split('#')[0];
  const state = getStateFromPath(bare, { screens: linkingScreens });
  const route = state?.routes[state.routes.length - 1];
  if (!route) return { name: 'Home', params: {} };
  return { name: route.name as RouteName, params: (route.params ?? {}) as Record<string, string> };
}

export type SignInState = 'loading' | 'signedOut' | 'signedIn';

/**
 * Where a location leads for a sign-in state: null to stay, else the path to go to. Signed-out users
 * see only the login page; signed-in users never see it.
 */
export function redirect(state: SignInState, path: string): string | null {
  if (state === 'loading') return null;
  const atLogin = matchPath(path).name === 'Login';
  if (state === 'signedOut') return atLogin ? null : paths.login;
  return atLogin ? paths.home : null;
}
