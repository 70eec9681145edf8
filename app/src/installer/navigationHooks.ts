// The hooks screens navigate with: useAppRouter, useClosePage, useRouteObject, useRouteId,
// useSignInState.
import { CommonActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useContext, useMemo } from 'react';

import { useAppContainer } from '@/core/state/appContext';
import { authStateProvider, useAuthState } from '@/core/state/providers';
import { PageBackContext } from '@/core/widgets/PageBackContext';

import { loadRoute } from './routeLoads';
import {
  type ObjectRouteName,
  pathTo,
  redirect,
  type RouteArgs,
  type RouteDef,
  type RouteObjectOf,
  type SignInState,
} from './routePaths';
import { type AppRoutes, type RouteName, routes } from './routeTable';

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

export function useAppRouter(): AppRouter {
  const navigation = useNavigation();
  const container = useAppContainer();
  return useMemo(() => {
    const open = (operation: Operation, name: RouteName, args: readonly unknown[]) => {
      const { object, ...ids } = (args[0] ?? {}) as { object?: unknown } & Record<string, unknown>;
      const signIn = signInStateOf(authStateProvider(container.session.getState()));
      const resolved = resolveRoute(signIn, name, ids);
      if (resolved.redirected) {
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name: resolved.name }] }));
        return;
      }
      const params: Record<string, string> = Object.fromEntries(
        Object.entries(ids).map(([key, value]) => [key, String(value)]),
      );
      // The page's data is asked for now, not once its screen has rendered; the screen joins it.
      loadRoute(container, name, params);
      // The object stays in memory; the page gets only a reference to it, its id, with which a
      // reloaded page looks up its record.
      const objectDef = (routes[name] as RouteDef).object;
      if (object !== undefined) params.ref = container.routeObjects.put(object, objectDef?.idOf(object));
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
  }, [navigation, container]);
}

/**
 * Closes the page as its bar's back control does: onto the page below, or, when the page was opened
 * first (from a link or a typed address), onto its route's back target. A page whose subject is gone
 * (deleted, or no longer there) closes this way rather than staying on screen.
 */
export function useClosePage(): () => void {
  const router = useAppRouter();
  return useContext(PageBackContext) ?? router.pop;
}

export interface RouteObject<T> {
  /**
   * The object the page was opened with, or undefined when it was opened without one (a typed or
   * reloaded address) or the object was dropped.
   */
  readonly object: T | undefined;
  /** The object's id from the page's address, with which its record is found again; undefined without. */
  readonly id: string | undefined;
}

export function useRouteObject<N extends ObjectRouteName<AppRoutes>>(
  name: N,
): RouteObject<RouteObjectOf<AppRoutes, N>> {
  const route = useRoute();
  const objects = useAppContainer().routeObjects;
  if (route.name !== name) return { object: undefined, id: undefined };
  const ref = (route.params as { ref?: unknown } | undefined)?.ref;
  const id = typeof ref === 'string' && ref !== '' ? ref : undefined;
  return { object: objects.get(id) as RouteObjectOf<AppRoutes, N> | undefined, id };
}

/**
 * The route's ":id" parameter, already decoded from its path segment (the quote and post pages).
 * @public
 */
export function useRouteId(): string {
  const route = useRoute();
  return String((route.params as { id?: string } | undefined)?.id ?? '');
}
