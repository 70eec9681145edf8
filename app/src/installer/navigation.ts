// How screens navigate: by path, with the operations go, push, replace and pop.
import { CommonActions, StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useMemo } from 'react';

import { useAppContainer } from '@/core/state/appContext';

import { matchPath } from './routes';

export interface AppRouter {
  /** Makes the page of `path` the only page on the stack. */
  go(path: string): void;
  /** Puts the page of `path` on top; `object` is the route's in-memory parameter. */
  push(path: string, object?: unknown): void;
  /** Puts the page of `path` in place of the top page. */
  replace(path: string): void;
  /** Closes the top page. */
  pop(): void;
}

export function useAppRouter(): AppRouter {
  const navigation = useNavigation();
  const container = useAppContainer();
  return useMemo(
    () => ({
      go(path) {
        const { name, params } = matchPath(path);
        navigation.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
      },
      push(path, object) {
        const { name, params } = matchPath(path);
        if (object === undefined) {
          navigation.dispatch(StackActions.push(name, params));
          return;
        }
        // The object stays in memory; the page gets only a reference to it, which a reloaded page
        // no longer finds.
        const ref = container.routeObjects.put(object);
        navigation.dispatch(StackActions.push(name, { ...params, ref }));
      },
      replace(path) {
        const { name, params } = matchPath(path);
        navigation.dispatch(StackActions.replace(name, params));
      },
      pop() {
        if (navigation.canGoBack()) navigation.goBack();
      },
    }),
    [navigation, container],
  );
}

/** The route's in-memory object, or undefined when the page was opened without it (a typed URL). */
export function useRouteObject<T>(): T | undefined {
  const route = useRoute();
  const objects = useAppContainer().routeObjects;
  const ref = (route.params as { ref?: string } | undefined)?.ref;
  return ref === undefined ? undefined : (objects.get(ref) as T | undefined);
}

/** The route's ":id" parameter, already decoded from its path segment. */
export function useRouteId(): string {
  const route = useRoute();
  return String((route.params as { id?: string } | undefined)?.id ?? '');
}
