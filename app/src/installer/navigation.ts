// How screens navigate: by a route of the one table (routes.ts), with go, push, replace and pop.
// Every operation applies the redirect rule first, so no call can open a page the sign-in state
// forbids. The table reaches this module through AppRoutesProvider (the router provides it), which
// keeps the screens' imports of this module free of a cycle through the table.
import {
  CommonActions,
  type NavigationState,
  type PartialState,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { type ComponentType, createContext, createElement, useCallback, useContext, useMemo } from 'react';

import { useAppContainer } from '@/core/state/appContext';
import { authStateProvider, useAuthState } from '@/core/state/providers';
import type { RouteObjects } from '@/core/state/routeObjects';
import { PageBackContext } from '@/core/widgets/PageBackContext';

import { LazyPage } from './LazyPage';
import type { AppRoutes, RouteName } from './routes';
import {
  isLazyScreen,
  type ObjectRouteName,
  pathTo,
  redirect,
  type RouteArgs,
  type RouteDef,
  type RouteObjectOf,
  type SignInState,
} from './routing';

const RoutesContext = createContext<AppRoutes | null>(null);
export const AppRoutesProvider = RoutesContext.Provider;

function useRoutes(): AppRoutes {
  const routes = useContext(RoutesContext);
  if (!routes) throw new Error('useAppRouter outside AppRoutesProvider');
  return routes;
}

export function signInStateOf(auth: ReturnType<typeof useAuthState>): SignInState {
  if (auth.status === 'loading') return 'loading';
  // A failed sign-in state counts as signed out.
  return auth.status === 'ready' && auth.value ? 'signedIn' : 'signedOut';
}

export function useSignInState(): SignInState {
  return signInStateOf(useAuthState());
}

/** Where opening `name` leads under the redirect rule: that route, or the login or home page. */
export function resolveRoute(
  routes: AppRoutes,
  signIn: SignInState,
  name: RouteName,
  ids: Readonly<Record<string, unknown>>,
): { name: RouteName; redirected: boolean } {
  const target = redirect(signIn, pathTo(routes[name], ids), routes.Login.path, routes.Home.path);
  if (target === null) return { name, redirected: false };
  return { name: target === routes.Login.path ? 'Login' : 'Home', redirected: true };
}

export interface AppRouter {
  /** Makes the page of `name` the only page on the stack. */
  go<N extends RouteName>(name: N, ...params: RouteArgs<AppRoutes[N]>): void;
  /** Puts the page of `name` on top; going back returns to the page below. */
  push<N extends RouteName>(name: N, ...params: RouteArgs<AppRoutes[N]>): void;
  /** Puts the page of `name` in place of the top page. */
  replace<N extends RouteName>(name: N, ...params: RouteArgs<AppRoutes[N]>): void;
  /** Closes the top page. */
  pop(): void;
}

type Operation = 'go' | 'push' | 'replace';

/**
 * Loads and runs the code of the page of `name` ahead of its opening, while the person waits on
 * something else (a sign-in on its way); a failure is left to the page, which tries again. Outside
 * the router (a screen shown on its own) there is no page to load, and it does nothing.
 */
export function usePreloadPage(): (name: RouteName) => void {
  const routes = useContext(RoutesContext);
  return useCallback(
    (name: RouteName) => {
      const screen = routes?.[name].screen;
      if (screen && isLazyScreen(screen)) screen.load().catch(() => {});
    },
    [routes],
  );
}

export function useAppRouter(): AppRouter {
  const navigation = useNavigation();
  const container = useAppContainer();
  const routes = useRoutes();
  return useMemo(() => {
    const open = (operation: Operation, name: RouteName, args: readonly unknown[]) => {
      const { object, ...ids } = (args[0] ?? {}) as { object?: unknown } & Record<string, unknown>;
      const signIn = signInStateOf(authStateProvider(container.session.getState()));
      const resolved = resolveRoute(routes, signIn, name, ids);
      if (resolved.redirected) {
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: resolved.name }] }));
        return;
      }
      const params: Record<string, string> = Object.fromEntries(
        Object.entries(ids).map(([key, value]) => [key, String(value)]),
      );
      // The object stays in memory; the page gets only a reference to it, which a reloaded page
      // no longer finds.
      if (object !== undefined) params.ref = container.routeObjects.put(object);
      const route = { name, params: Object.keys(params).length > 0 ? params : undefined };
      if (operation === 'go') navigation.dispatch(CommonActions.reset({ index: 0, routes: [route] }));
      else if (operation === 'push') navigation.dispatch(StackActions.push(route.name, route.params));
      else navigation.dispatch(StackActions.replace(route.name, route.params));
    };
    return {
      go: (name, ...params) => open('go', name, params),
      push: (name, ...params) => open('push', name, params),
      replace: (name, ...params) => open('replace', name, params),
      pop() {
        if (navigation.canGoBack()) navigation.goBack();
      },
    };
  }, [navigation, container, routes]);
}

/**
 * The object the page of `name` was opened with, or undefined when it was opened without one (a
 * typed or reloaded address) or the object was dropped.
 */
export function useRouteObject<N extends ObjectRouteName<AppRoutes>>(
  name: N,
): RouteObjectOf<AppRoutes, N> | undefined {
  const route = useRoute();
  const objects = useAppContainer().routeObjects;
  if (route.name !== name) return undefined;
  const ref = (route.params as { ref?: string } | undefined)?.ref;
  return objects.get(ref) as RouteObjectOf<AppRoutes, N> | undefined;
}

/**
 * The route's ":id" parameter, already decoded from its path segment (the quote and post pages).
 * @public
 */
export function useRouteId(): string {
  const route = useRoute();
  return String((route.params as { id?: string } | undefined)?.id ?? '');
}

/** The component of a route's screen: a lazy screen's page loads it on first use. */
function screenOf(screen: RouteDef['screen']): ComponentType {
  if (!isLazyScreen(screen)) return screen;
  return function LazyRoutePage() {
    return createElement(LazyPage, { screen });
  };
}

/** The page of a route: a pushed page gets the back control of its bar from here. */
export function routeScreen(def: RouteDef, Screen: ComponentType = screenOf(def.screen)): ComponentType {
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
