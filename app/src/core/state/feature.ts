// How a feature declares the state it owns, so that the app can compose it into its container while
// core stays free of feature knowledge. A feature declares, in its own folder (`<name>Feature.ts`):
// - its key roots, each with a lifetime: the cells under the root are dropped when no screen watches
//   them, or kept for the run;
// - its stores (zustand vanilla stores, controllers included), made once per container from the
//   container's API classes.
// Everything declared here belongs to the signed-in account (see createAppContainer): a sign-out
// drops the cells; the stores outlive a sign-out, but only for the same account.
import type { QueryKey } from '@tanstack/react-query';

import type { ApiServices } from '@/core/api/apiServices';

import type { AccountShelf } from './accountShelf';
import type { StoredCodec } from './lastKnown';
import type { QueuedWrite } from './queuedWrites';

/** How long a cell lives once no screen watches it. */
export type Lifetime = 'droppedWhenUnwatched' | 'keptForTheRun';

export interface KeyRoot {
  readonly root: QueryKey;
  readonly lifetime: Lifetime;
  /** Given, the root's last-known values are kept on the phone for the account (lastKnown.ts). */
  readonly stored?: StoredCodec;
}

/** What the container needs of a store to empty it for a new account; zustand's stores have both. */
export interface AccountStore {
  getInitialState(): unknown;
  setState(state: never, replace: true): void;
}

export type FeatureStores = Record<string, AccountStore>;

/** What a feature's stores are made with: a controller calls the service through these. */
export interface FeatureServices extends ApiServices {
  /** What the phone keeps for the signed-in account (a store that keeps a row of its own). */
  readonly shelf: AccountShelf;
  /** The signed-in account's uid at this moment, or null. */
  readonly accountUid: () => string | null;
}

export interface Feature<S extends FeatureStores = FeatureStores> {
  readonly name: string;
  readonly keyRoots: readonly KeyRoot[];
  /** Its writes that can wait for the connection (queuedWrites.ts). */
  readonly queuedWrites?: readonly QueuedWrite<never>[];
  readonly createStores: (services: FeatureServices) => S;
}

/** Declares a feature's state; the identity, for the types. */
export function defineFeature<S extends FeatureStores>(feature: Feature<S>): Feature<S> {
  return feature;
}

/** Puts a store back to the state it was made with, replacing it whole. */
export function resetStore(store: AccountStore): void {
  (store.setState as (state: unknown, replace: true) => void)(store.getInitialState(), true);
}
