// The route table: every route's name, path, parameters and back target (screens: routeScreens.ts).
import type { InstallationOption } from '@/core/models/installerFeed';
import type { Lead } from '@/core/models/lead';

import { defineRoutes, objectParam } from './routePaths';

/**
 * Each route once: its path (":id" segments), its in-memory object parameter and, for a pushed page,
 * where its back control leads when nothing is below it, and whether only installers may use it
 * (`installerOnly`: any other account sees the installer gate, and the page is never built for it).
 * Paths, linking and the parameter types of navigation all come from here.
 */
export const routes = defineRoutes({
  Login: { path: '/login' },
  Home: { path: '/' },
  LeadsQueue: { path: '/leads', back: 'Home', installerOnly: { title: 'Brivane Leads' } },
  LeadDetail: {
    path: '/leads/detail',
    object: objectParam<Lead>((lead) => lead.id),
    back: 'LeadsQueue',
    installerOnly: { title: 'Lead detail' },
  },
  QuoteGenerator: {
    path: '/quotes/new',
    back: 'Home',
    // A customer's gate keeps the way to "My quotes", which shows that page's own gate.
    installerOnly: {
      title: 'New quote',
      barLink: { label: 'My quotes', icon: 'receipt-text-outline', to: 'MyQuotes', testID: 'open-my-quotes' },
    },
  },
  MyQuotes: { path: '/quotes', back: 'QuoteGenerator', installerOnly: { title: 'My quotes' } },
  QuoteDetail: { path: '/quotes/detail/:id', back: 'MyQuotes', installerOnly: { title: 'Quote' } },
  Feed: { path: '/feed', back: 'Home' },
  PostInstallPicker: {
    path: '/feed/post-install',
    back: 'Feed',
    installerOnly: { title: 'Post an install' },
  },
  CreatePost: {
    path: '/feed/create',
    object: objectParam<InstallationOption>((option) => option.installationId),
    back: 'PostInstallPicker',
    installerOnly: { title: 'New post' },
  },
  PostDetail: { path: '/feed/post/:id', back: 'Feed' },
  PhotoManager: { path: '/feed/post/:id/photos', back: 'Feed', installerOnly: { title: 'Manage photos' } },
  NotFound: { path: '*' },
});

export type AppRoutes = typeof routes;
export type RouteName = keyof AppRoutes;
