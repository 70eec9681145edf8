// The route table: every route's name, path, parameters and back target (screens: routeScreens.ts).
import type { InstallationOption } from '@/core/models/installerFeed';
import type { Lead } from '@/core/models/lead';

import { defineRoutes, objectParam } from './routePaths';

/**
 * Each route once: its path (":id" segments), its in-memory object parameter and, for a pushed page,
 * where its back control leads when nothing is below it. Paths, linking and the parameter types of
 * navigation all come from here.
 */
export const routes = defineRoutes({
  Login: { path: '/login' },
  Home: { path: '/' },
  LeadsQueue: { path: '/leads', back: 'Home' },
  LeadDetail: { path: '/leads/detail', object: objectParam<Lead>(), back: 'LeadsQueue' },
  QuoteGenerator: { path: '/quotes/new', back: 'Home' },
  MyQuotes: { path: '/quotes', back: 'QuoteGenerator' },
  QuoteDetail: { path: '/quotes/detail/:id', back: 'MyQuotes' },
  Feed: { path: '/feed', back: 'Home' },
  PostInstallPicker: { path: '/feed/post-install', back: 'Feed' },
  CreatePost: { path: '/feed/create', object: objectParam<InstallationOption>(), back: 'PostInstallPicker' },
  PostDetail: { path: '/feed/post/:id', back: 'Feed' },
  PhotoManager: { path: '/feed/post/:id/photos', back: 'Feed' },
  NotFound: { path: '*' },
});

export type AppRoutes = typeof routes;
export type RouteName = keyof AppRoutes;
