// The screen of every route, lazy but for the login page; only the navigator imports this module.
import type { ComponentType } from 'react';

import { LoginScreen } from './features/auth/LoginScreen';
import { type LazyScreen, lazyScreen } from './lazyScreen';
import type { RouteName } from './routeTable';

/** The first page of a start is given as is; every other page is a `lazyScreen`. */
export type RouteScreen = ComponentType | LazyScreen;

// Each feature's pages, one chunk a feature.
const home = () => import('./features/home/homeScreens');
const leads = () => import('./features/leads/leadsScreens');
const quotes = () => import('./features/quotes/quotesScreens');
const feed = () => import('./features/feed/feedScreens');

/**
 * The login page is what a signed-out start shows first, so it comes with the start-up script. Every
 * other page is a lazy screen: a feature's pages (its <name>Screens.ts) are fetched together, as one
 * chunk, the first time one of them opens, so no feature's code weighs on the start.
 */
export const routeScreens: { readonly [N in RouteName]: RouteScreen } = {
  Login: LoginScreen,
  Home: lazyScreen(home, 'HomeScreen'),
  LeadsQueue: lazyScreen(leads, 'LeadsQueueScreen'),
  LeadDetail: lazyScreen(leads, 'LeadDetailScreen'),
  QuoteGenerator: lazyScreen(quotes, 'QuoteGeneratorScreen'),
  MyQuotes: lazyScreen(quotes, 'MyQuotesScreen'),
  QuoteDetail: lazyScreen(quotes, 'QuoteDetailScreen'),
  Feed: lazyScreen(feed, 'FeedScreen'),
  PostInstallPicker: lazyScreen(feed, 'PostInstallPickerScreen'),
  CreatePost: lazyScreen(feed, 'CreatePostScreen'),
  PostDetail: lazyScreen(feed, 'PostDetailScreen'),
  PhotoManager: lazyScreen(feed, 'PhotoManagerScreen'),
  NotFound: lazyScreen(home, 'NotFoundScreen'),
};
