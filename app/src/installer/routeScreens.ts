// The screen of every route, lazy but for the login page; only the navigator imports this module.
import type { ComponentType } from 'react';

import { LoginScreen } from './features/auth/LoginScreen';
import { type LazyScreen, lazyScreen } from './lazyScreen';
import type { RouteName } from './routeTable';

/** The first page of a start is given as is; every other page is a `lazyScreen`. */
export type RouteScreen = ComponentType | LazyScreen;

/**
 * The login page is what a signed-out start shows first, so it comes with the start-up script. Every
 * other page is a lazy screen: a feature's pages (its <name>Screens.ts) are fetched together, as one
 * chunk, the first time one of them opens, so no feature's code weighs on the start.
 */
export const routeScreens: { readonly [N in RouteName]: RouteScreen } = {
  Login: LoginScreen,
  Home: lazyScreen(() => import('./features/home/homeScreens'), 'HomeScreen'),
  LeadsQueue: lazyScreen(() => import('./features/leads/leadsScreens'), 'LeadsQueueScreen'),
  LeadDetail: lazyScreen(() => import('./features/leads/leadsScreens'), 'LeadDetailScreen'),
  QuoteGenerator: lazyScreen(() => import('./features/quotes/quotesScreens'), 'QuoteGeneratorScreen'),
  MyQuotes: lazyScreen(() => import('./features/quotes/quotesScreens'), 'MyQuotesScreen'),
  QuoteDetail: lazyScreen(() => import('./features/quotes/quotesScreens'), 'QuoteDetailScreen'),
  Feed: lazyScreen(() => import('./features/feed/feedScreens'), 'FeedScreen'),
  PostInstallPicker: lazyScreen(() => import('./features/feed/feedScreens'), 'PostInstallPickerScreen'),
  CreatePost: lazyScreen(() => import('./features/feed/feedScreens'), 'CreatePostScreen'),
  PostDetail: lazyScreen(() => import('./features/feed/feedScreens'), 'PostDetailScreen'),
  PhotoManager: lazyScreen(() => import('./features/feed/feedScreens'), 'PhotoManagerScreen'),
  NotFound: lazyScreen(() => import('./features/home/homeScreens'), 'NotFoundScreen'),
};
