// The route table's machinery: route definitions, parameter types, paths, matching, redirect rule.
import { getStateFromPath } from '@react-navigation/native';

import type { IconName } from '@/core/widgets/Icon';

declare const objectType: unique symbol;

/**
 * Marks a route's object parameter and carries its type, with the object's id: the route's reference
 * to the object is that id, so a page that no longer has the object (reloaded, or rebuilt by the
 * system) can find its record again.
 */
export interface ObjectParam<T> {
  readonly [objectType]?: T;
  idOf(object: T): string;
}

export function objectParam<T>(idOf: (object: T) => string): ObjectParam<T> {
  return { idOf };
}

export interface RouteDef {
  /** "/quotes/detail/:id"; "*" for the page of unmatched paths. */
  readonly path: string;
  readonly object?: ObjectParam<unknown>;
  /**
   * For a page that is pushed: its bar gets a back control, which closes the page, or, when there is
   * no page below (the page was opened by its address), goes to this route.
   */
  readonly back?: string;
  /**
   * Marks a page only installers may use, with its bar's title while the installer gate stands in
   * for it: until the profile says the account has installer access, the page's screen is not built
   * (InstallerOnlyPage), so no control of it shows and none of its requests is sent.
   */
  readonly installerOnly?: InstallerOnlyDef;
}

export interface InstallerOnlyDef {
  readonly title: string;
  readonly barLink?: BarLink;
}

/**
 * A text button of a page's top bar that opens another page on top ("My quotes" on the generator).
 * Kept in the table, so the installer gate that stands in for the page keeps it too.
 */
export interface BarLink {
  readonly label: string;
  readonly icon: IconName;
  /** A route opened without parameters. */
  readonly to: string;
  readonly testID: string;
}

export type RouteTable = Readonly<Record<string, RouteDef>>;

/** The names of a path's ":id" segments. */
type IdsOf<P extends string> = P extends `${string}:${infer Id}/${infer Rest}`
  ? Id | IdsOf<Rest>
  : P extends `${string}:${infer Id}`
    ? Id
    : never;

type ObjectOf<D> = D extends { object: ObjectParam<infer T> } ? T : never;

/** What a route is opened with: its path ids as text, and its object when it has one. */
export type ParamsOf<D extends RouteDef> = { readonly [K in IdsOf<D['path']>]: string } & ([
  ObjectOf<D>,
] extends [never]
  ? unknown
  : { readonly object: ObjectOf<D> });

/** The arguments after the route's name: none for a route without parameters. */
export type RouteArgs<D extends RouteDef> = keyof ParamsOf<D> extends never ? [] : [params: ParamsOf<D>];

/** The names of the routes that carry an object, and the object's type. */
export type ObjectRouteName<T extends RouteTable> = {
  [N in keyof T]: [ObjectOf<T[N]>] extends [never] ? never : N;
}[keyof T];
export type RouteObjectOf<T extends RouteTable, N extends keyof T> = ObjectOf<T[N]>;

/** Declares the table, keeping each path's literal text for the parameter types. */
export function defineRoutes<const T extends RouteTable>(table: T): T {
  return table;
}

/** The linking configuration: each route's path pattern as React Navigation writes it. */
export function linkingScreens<T extends RouteTable>(table: T): Record<keyof T & string, string> {
  return Object.fromEntries(
    Object.entries(table).map(([name, def]) => [name, def.path === '*' ? '*' : def.path.replace(/^\//, '')]),
  ) as Record<keyof T & string, string>;
}

/** The path of a route; each id is one path segment whatever it holds, so it reads back unchanged. */
export function pathTo(def: RouteDef, ids: Readonly<Record<string, unknown>> = {}): string {
  return def.path.replace(/:([A-Za-z]+)/g, (_, id: string) => encodeURIComponent(String(ids[id] ?? '')));
}

export interface MatchedRoute<N extends string = string> {
  readonly name: N;
  readonly params: Readonly<Record<string, string>>;
}

/** Matches a path (query ignored) to its route; an unmatched path gives the `*` route. */
export function matchPath<T extends RouteTable>(table: T, path: string): MatchedRoute<keyof T & string> {
  const bare = path.split('?')[0].split('#')[0];
  const state = getStateFromPath(bare, { screens: linkingScreens(table) });
  const route = state?.routes[state.routes.length - 1];
  const fallback = Object.keys(table).find((name) => table[name].path === '/') ?? '';
  if (!route) return { name: fallback, params: {} };
  return { name: route.name, params: (route.params ?? {}) as Record<string, string> };
}

export type SignInState = 'loading' | 'signedOut' | 'signedIn';

/**
 * The redirect rule, for the location being opened: null to stay, else the path to go to. Signed-out
 * users see only the login page; signed-in users never see it; nothing moves until the identity
 * provider has reported.
 */
export function redirect(state: SignInState, path: string, login: string, home: string): string | null {
  if (state === 'loading') return null;
  const bare = path.split('?')[0].split('#')[0];
  const atLogin = bare === login || bare === `${login}/`;
  if (state === 'signedOut') return atLogin ? null : login;
  return atLogin ? home : null;
}
