// The navigator: the table's routes with their screens, the redirect rule applied to every location.
import {
  CommonActions,
  createStaticNavigation,
  getPathFromState,
  getStateFromPath,
  type NavigationContainerRef,
  type NavigationState,
  type ParamListBase,
  type PartialState,
  useNavigation,
  useNavigationContainerRef,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, createElement, useCallback, useEffect, useMemo } from 'react';

import { useAppContainer } from '@/core/state/appContext';
import { authStateProvider } from '@/core/state/providers';
import type { RouteObjects } from '@/core/state/routeObjects';
import { InstallerOnlyPage } from '@/core/widgets/InstallerOnlyPage';
import { PageBackContext } from '@/core/widgets/PageBackContext';
import { PageErrorBoundary } from '@/core/widgets/PageErrorBoundary';

import { LazyPage } from './LazyPage';
import { isLazyScreen } from './lazyScreen';
import { signInStateOf, useAppRouter } from './navigationHooks';
import { loadScreensWhenIdle, prefetchWhenIdle } from './prefetchChunks';
import { RouteBarLink } from './RouteBarLink';
import {
  type InstallerOnlyDef,
  linkingScreens,
  matchPath,
  redirect,
  type RouteDef,
  type SignInState,
} from './routePaths';
import { type RouteScreen, routeScreens } from './routeScreens';
import { type RouteName, routes } from './routeTable';

/** The app's title, which the system's task switcher (and the browser's tab) shows. */
const APP_TITLE = 'Brivane Installer';

const linkingPaths = linkingScreens(routes);

/** The component of a route's screen: a lazy screen's page loads it on first use. */
function screenOf(name: RouteName, screen: RouteScreen): ComponentType {
  if (!isLazyScreen(screen)) return screen;
  return function LazyRoutePage() {
    return createElement(LazyPage, { screen, route: name });
  };
}

/** An installer-only page: its screen is built only for an account with installer access. */
function installerOnly(Screen: ComponentType, { title, barLink }: InstallerOnlyDef): ComponentType {
  function InstallerOnlyRoutePage() {
    // Made as the page draws, so the link's modules run with the page rather than at start.
    const actions = barLink ? createElement(RouteBarLink, { link: barLink }) : undefined;
    return createElement(InstallerOnlyPage, { title, actions }, createElement(Screen));
  }
  InstallerOnlyRoutePage.displayName = `InstallerOnly(${Screen.displayName ?? Screen.name})`;
  return InstallerOnlyRoutePage;
}

/** A page that throws while it draws shows its failure in its place; the rest of the app goes on. */
function bounded(Screen: ComponentType): ComponentType {
  function BoundedPage() {
    return createElement(PageErrorBoundary, null, createElement(Screen));
  }
  BoundedPage.displayName = `Bounded(${Screen.displayName ?? Screen.name})`;
  return BoundedPage;
}

/**
 * The page of a route: its screen (`screen` stands in for it in a screen test) inside the page's
 * error boundary; an installer-only page is gated here, and a pushed page gets the back control of
 * its bar from here (the gate's page and the failure's too).
 */
export function routePage(
  name: RouteName,
  screen: ComponentType = screenOf(name, routeScreens[name]),
): ComponentType {
  const def = routes[name] as RouteDef;
  const Screen = bounded(def.installerOnly ? installerOnly(screen, def.installerOnly) : screen);
  const back = def.back as RouteName | undefined;
  if (back === undefined) return Screen;
  function RoutePage() {
    const navigation = useNavigation();
    const router = useAppRouter();
    const onBack = useMemo(
      () => () => (navigation.canGoBack() ? router.pop() : router.go(back as 'Home')),
      [navigation, router],
    );
    return createElement(PageBackContext.Provider, { value: onBack }, createElement(Screen));
  }
  RoutePage.displayName = `RoutePage(${Screen.displayName ?? Screen.name})`;
  return RoutePage;
}

/** Drops the route objects that no page on the stack refers to any more. */
export function pruneRouteObjects(
  objects: RouteObjects,
  state: NavigationState | PartialState<NavigationState> | undefined,
): void {
  const refs = new Set<string>();
  for (const route of state?.routes ?? []) {
    const ref = (route.params as { ref?: unknown } | undefined)?.ref;
    if (typeof ref === 'string') refs.add(ref);
  }
  objects.retainOnly(refs);
}

const RootStack = createNativeStackNavigator({
  screenOptions: { headerShown: false },
  screens: Object.fromEntries(
    Object.keys(routes).map((name) => [
      name,
      { screen: routePage(name as RouteName), linking: linkingPaths[name as RouteName] },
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
  // Once the first page (the login page on a signed-out start) is up and the page idle.
  useEffect(prefetchWhenIdle, []);
  useEffect(() => (signIn === 'signedIn' ? loadScreensWhenIdle() : undefined), [signIn]);

  return (
    <Navigation
      ref={nav}
      linking={linking}
      onReady={applyRedirect}
      onStateChange={(state) => pruneRouteObjects(container.routeObjects, state)}
      documentTitle={{ formatter: () => APP_TITLE }}
    />
  );
}
