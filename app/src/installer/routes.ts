// The one table of the app's routes: each is listed once, with its path, its screen, its parameters
// (":id" path segments, an in-memory object) and, for a pushed page, where its back control leads
// when nothing is below it. Paths, screens, linking and parameter types all come from here. Screens
// navigate by a route's name through useAppRouter (navigation.ts), typed by this table.
import type { InstallationOption } from '@/core/models/installerFeed';
import type { Lead } from '@/core/models/lead';

import { LoginScreen } from './features/auth/LoginScreen';
import { defineRoutes, lazyScreen, objectParam } from './routing';

// The login page is what a signed-out start shows first, so it comes with the start-up script. Every
// other page is a lazy screen: a feature's pages (its <name>Screens.ts) are fetched together, as one chunk,
// the first time one of them opens, so no feature's code weighs on the start. A page marked
// `installerOnly` is built only for an account with installer access; any other sees the gate.
export const routes = defineRoutes({
  Login: { path: '/login', screen: LoginScreen },
  Home: { path: '/', screen: lazyScreen(() => import('./features/home/homeScreens'), 'HomeScreen') },
  LeadsQueue: {
    path: '/leads',
    screen: lazyScreen(() => import('./features/leads/leadsScreens'), 'LeadsQueueScreen'),
    back: 'Home',
    installerOnly: { title: 'Brivane Leads' },
  },
  LeadDetail: {
    path: '/leads/detail',
    screen: lazyScreen(() => import('./features/leads/leadsScreens'), 'LeadDetailScreen'),
    object: objectParam<Lead>(),
    back: 'LeadsQueue',
    installerOnly: { title: 'Lead detail' },
  },
  QuoteGenerator: {
    path: '/quotes/new',
    screen: lazyScreen(() => import('./features/quotes/quotesScreens'), 'QuoteGeneratorScreen'),
    back: 'Home',
    installerOnly: { title: 'New quote' },
  },
  MyQuotes: {
    path: '/quotes',
    screen: lazyScreen(() => import('./features/quotes/quotesScreens'), 'MyQuotesScreen'),
    back: 'QuoteGenerator',
    installerOnly: { title: 'My quotes' },
  },
  QuoteDetail: {
    path: '/quotes/detail/:id',
    screen: lazyScreen(() => import('./features/quotes/quotesScreens'), 'QuoteDetailScreen'),
    back: 'MyQuotes',
    installerOnly: { title: 'Quote' },
  },
  Feed: {
    path: '/feed',
    screen: lazyScreen(() => import('./features/feed/feedScreens'), 'FeedScreen'),
    back: 'Home',
  },
  PostInstallPicker: {
    path: '/feed/post-install',
    screen: lazyScreen(() => import('./features/feed/feedScreens'), 'PostInstallPickerScreen'),
    back: 'Feed',
    installerOnly: { title: 'Post an install' },
  },
  CreatePost: {
    path: '/feed/create',
    screen: lazyScreen(() => import('./features/feed/feedScreens'), 'CreatePostScreen'),
    object: objectParam<InstallationOption>(),
    back: 'PostInstallPicker',
    installerOnly: { title: 'New post' },
  },
  PostDetail: {
    path: '/feed/post/:id',
    screen: lazyScreen(() => import('./features/feed/feedScreens'), 'PostDetailScreen'),
    back: 'Feed',
  },
  PhotoManager: {
    path: '/feed/post/:id/photos',
    screen: lazyScreen(() => import('./features/feed/feedScreens'), 'PhotoManagerScreen'),
    back: 'Feed',
    installerOnly: { title: 'Manage photos' },
  },
  NotFound: {
    path: '*',
    screen: lazyScreen(() => import('./features/home/homeScreens'), 'NotFoundScreen'),
  },
});

export type AppRoutes = typeof routes;
export type RouteName = keyof AppRoutes;
