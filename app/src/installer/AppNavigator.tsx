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
import { loadIconSet } from '@/core/widgets/Icon';
import { PageBackContext } from '@/core/widgets/PageBackContext';

import { LazyPage } from './LazyPage';
import { isLazyScreen } from './lazyScreen';
import { signInStateOf, useAppRouter } from './navigationHooks';
import { linkingScreens, matchPath, redirect, type RouteDef, type SignInState } from './routePaths';
import { type RouteScreen, routeScreens } from './routeScreens';
import { type RouteName, routes } from './routeTable';

/** The app's title, which the system's task switcher (and the browser's tab) shows. */
const APP_TITLE = 'Brivane Installer';

const linkingPaths = linkingScreens(routes);

/** The component of a route's screen: a lazy screen's page loads it on first use. */
function screenOf(screen: RouteScreen): ComponentType {
  if (!isLazyScreen(screen)) return screen;
  return function LazyRoutePage() {
    return createElement(LazyPage, { screen });
  };
}

/**
 * The page of a route: its screen (`Screen` stands in for it in a screen test); a pushed page gets
 * the back control of its bar from here.
 */
export function routePage(
  name: RouteName,
  Screen: ComponentType = screenOf(routeScreens[name]),
): ComponentType {
  const back = (routes[name] as RouteDef).back as RouteName | undefined;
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

/**
 * Once the first page is up and the app is idle, what the pages after it need is fetched in the
 * background: the icon set, which every page after the login draws, and the home page, where a
 * sign-in lands. Failures are left to the page that needs it, which tries again.
 */
function preloadAfterStart(): () => void {
  const preload = () => {
    loadIconSet().catch(() => {});
    const home = routeScreens.Home;
    if (isLazyScreen(home)) home.load().catch(() => {});
  };
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(preload);
    return () => cancelIdleCallback(id);
  }
  const timer = setTimeout(preload, 0);
  return () => clearTimeout(timer);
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
  useEffect(preloadAfterStart, []);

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
