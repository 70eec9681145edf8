// The router: the one route table (routes.ts) as a stack of top-level siblings, with the redirect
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
import { authStateProvider } from '@/core/state/providers';

import { AppRoutesProvider, pruneRouteObjects, routeScreen, signInStateOf } from './navigation';
import { routes } from './routes';
import { linkingScreens, matchPath, redirect, type SignInState } from './routing';

/** The app's title, which the system's task switcher (and the browser's tab) shows. */
const APP_TITLE = 'Brivane Installer';

const linkingPaths = linkingScreens(routes);

const RootStack = createNativeStackNavigator({
  screenOptions: { headerShown: false },
  screens: Object.fromEntries(
    Object.entries(routes).map(([name, def]) => [
      name,
      { screen: routeScreen(def), linking: linkingPaths[name as keyof typeof routes] },
    ]),
  ),
});

const Navigation = createStaticNavigation(RootStack);

type NavRef = NavigationContainerRef<ParamListBase>;

function currentPath(nav: NavRef): string {
  const state = nav.getRootState();
  return state ? getPathFromState(state, { screens: linkingPaths }) : routes.Home.path;
}

const redirectOf = (signIn: SignInState, path: string) =>
  redirect(signIn, path, routes.Login.path, routes.Home.path);

function resetTo(nav: NavRef, path: string) {
  const { name, params } = matchPath(routes, path);
  nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
}

/** The navigator, shown once the identity provider has reported the sign-in state. */
export function AppNavigation({ signIn }: { signIn: Exclude<SignInState, 'loading'> }) {
  const nav = useNavigationContainerRef<ParamListBase>();
  const container = useAppContainer();
  const session = container.session;

  const linking = useMemo(
    () => ({
      enabled: 'auto' as const,
      prefixes: [],
      // Every location opened (the first URL, typed URLs, the browser's back and forward) passes
      // the redirect rule before any page is built.
      getStateFromPath: (path: string, options: Parameters<typeof getStateFromPath>[1]) => {
        const state = signInStateOf(authStateProvider(session.getState()));
        return getStateFromPath(redirectOf(state, path) ?? path, options);
      },
    }),
    [session],
  );
  const applyRedirect = useCallback(() => {
    if (!nav.isReady()) return;
    const target = redirectOf(signIn, currentPath(nav));
    if (target) resetTo(nav, target);
  }, [nav, signIn]);
  // Again at every change of the sign-in state; on ready for a first page that no URL chose
  // (Android), which the URL-less start opens at "/".
  useEffect(applyRedirect, [applyRedirect]);

  return (
    <AppRoutesProvider value={routes}>
      <Navigation
        ref={nav}
        linking={linking}
        onReady={applyRedirect}
        onStateChange={(state) => pruneRouteObjects(container.routeObjects, state)}
        documentTitle={{ formatter: () => APP_TITLE }}
      />
    </AppRoutesProvider>
  );
}
