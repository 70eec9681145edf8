// The router: every screen is a top-level sibling reached by a path (routes.ts), with the redirect
// rule applied to every location opened and again at every change of the sign-in state.
import {
  CommonActions,
  createStaticNavigation,
  getPathFromState,
  getStateFromPath,
  type NavigationContainerRef,
  type ParamListBase,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo } from 'react';

import { useAppContainer } from '@/core/state/appContext';
import { authStateProvider, useAuthState } from '@/core/state/providers';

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
import { linkingScreens, matchPath, redirect, routeTable, type SignInState } from './routes';

const screen = <C,>(component: C, name: keyof typeof routeTable) => ({
  screen: component,
  linking: routeTable[name],
});

const RootStack = createNativeStackNavigator({
  screenOptions: { headerShown: false },
  screens: {
    Home: screen(HomeScreen, 'Home'),
    Login: screen(LoginScreen, 'Login'),
    LeadsQueue: screen(LeadsQueueScreen, 'LeadsQueue'),
    LeadDetail: screen(LeadDetailScreen, 'LeadDetail'),
    QuoteGenerator: screen(QuoteGeneratorScreen, 'QuoteGenerator'),
    MyQuotes: screen(MyQuotesScreen, 'MyQuotes'),
    QuoteDetail: screen(QuoteDetailScreen, 'QuoteDetail'),
    Feed: screen(FeedScreen, 'Feed'),
    PostInstallPicker: screen(PostInstallPickerScreen, 'PostInstallPicker'),
    CreatePost: screen(CreatePostScreen, 'CreatePost'),
    PostDetail: screen(PostDetailScreen, 'PostDetail'),
    PhotoManager: screen(PhotoManagerScreen, 'PhotoManager'),
    NotFound: screen(NotFoundScreen, 'NotFound'),
  },
});

const Navigation = createStaticNavigation(RootStack);

function signInStateOf(auth: ReturnType<typeof useAuthState>): SignInState {
  if (auth.status === 'loading') return 'loading';
  // A failed sign-in state counts as signed out.
  return auth.status === 'ready' && auth.value ? 'signedIn' : 'signedOut';
}

export function useSignInState(): SignInState {
  return signInStateOf(useAuthState());
}

type NavRef = NavigationContainerRef<ParamListBase>;

function currentPath(nav: NavRef): string {
  const state = nav.getRootState();
  return state ? getPathFromState(state, { screens: linkingScreens }) : '/';
}

function resetTo(nav: NavRef, path: string) {
  const { name, params } = matchPath(path);
  nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** The navigator, shown once the identity provider has reported the sign-in state. */
export function AppNavigation({ signIn }: { signIn: Exclude<SignInState, 'loading'> }) {
  const nav = useNavigationContainerRef<ParamListBase>();
  const session = useAppContainer().session;

  const linking = useMemo(
    () => ({
      enabled: 'auto' as const,
      prefixes: [],
      // Every location opened (the first URL, typed URLs, the browser's back and forward) passes
      // the redirect rule before any page is built.
      getStateFromPath: (path: string, options: Parameters<typeof getStateFromPath>[1]) => {
        const state = signInStateOf(authStateProvider(session.getState()));
        return getStateFromPath(redirect(state, path) ?? path, options);
      },
    }),
    [session],
  );
  const applyRedirect = useCallback(() => {
    if (!nav.isReady()) return;
    const target = redirect(signIn, currentPath(nav));
    if (target) resetTo(nav, target);
  }, [nav, signIn]);
  // Again at every change of the sign-in state; on ready for a first page that no URL chose
  // (Android), which the URL-less start opens at "/".
  useEffect(applyRedirect, [applyRedirect]);

  return (
    <Navigation
      ref={nav}
      linking={linking}
      onReady={applyRedirect}
      documentTitle={{ formatter: () => 'Brivane Installer' }}
    />
  );
}
