// The one table of the app's routes: each is listed once, with its path, its screen, its parameters
// (":id" path segments, an in-memory object) and, for a pushed page, where its back control leads
// when nothing is below it. Paths, screens, linking and parameter types all come from here. Screens
// navigate by a route's name through useAppRouter (navigation.ts), typed by this table.
import type { InstallationOption } from '@/core/models/installerFeed';
import type { Lead } from '@/core/models/lead';

import { LoginScreen } from './features/auth/LoginScreen';
import { CreatePostScreen } from './features/feed/CreatePostScreen';
import { FeedScreen } from './features/feed/FeedScreen';
import { PhotoManagerScreen } from './features/feed/PhotoManagerScreen';
import { PostDetailScreen } from './features/feed/PostDetailScreen';
import { PostInstallPickerScreen } from './features/feed/PostInstallPickerScreen';
import { HomeScreen } from './features/home/HomeScreen';
import { NotFoundScreen } from './features/home/NotFoundScreen';
import { LeadDetailScreen } from './features/leads/LeadDetailScreen';
import { LeadsQueueScreen } from './features/leads/LeadsQueueScreen';
import { MyQuotesScreen } from './features/quotes/MyQuotesScreen';
import { QuoteDetailScreen } from './features/quotes/QuoteDetailScreen';
import { QuoteGeneratorScreen } from './features/quotes/QuoteGeneratorScreen';
import { defineRoutes, objectParam } from './routing';

export const routes = defineRoutes({
  Login: { path: '/login', screen: LoginScreen },
  Home: { path: '/', screen: HomeScreen },
  LeadsQueue: { path: '/leads', screen: LeadsQueueScreen, back: 'Home' },
  LeadDetail: {
    path: '/leads/detail',
    screen: LeadDetailScreen,
    object: objectParam<Lead>(),
    back: 'LeadsQueue',
  },
  QuoteGenerator: { path: '/quotes/new', screen: QuoteGeneratorScreen, back: 'Home' },
  MyQuotes: { path: '/quotes', screen: MyQuotesScreen, back: 'QuoteGenerator' },
  QuoteDetail: { path: '/quotes/detail/:id', screen: QuoteDetailScreen, back: 'MyQuotes' },
  Feed: { path: '/feed', screen: FeedScreen, back: 'Home' },
  PostInstallPicker: { path: '/feed/post-install', screen: PostInstallPickerScreen, back: 'Feed' },
  CreatePost: {
    path: '/feed/create',
    screen: CreatePostScreen,
    object: objectParam<InstallationOption>(),
    back: 'PostInstallPicker',
  },
  PostDetail: { path: '/feed/post/:id', screen: PostDetailScreen, back: 'Feed' },
  PhotoManager: { path: '/feed/post/:id/photos', screen: PhotoManagerScreen, back: 'Feed' },
  NotFound: { path: '*', screen: NotFoundScreen },
});

export type AppRoutes = typeof routes;
export type RouteName = keyof AppRoutes;
