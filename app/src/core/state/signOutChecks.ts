// What may hold up a sign-out: a feature with something of the account's still to do (photos not
// uploaded yet) asks the person first. Core knows nothing of the features; each registers its own
// check with the container it runs in.
import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

import type { AppContainer } from './container';

/** The control that asked to sign out, where a question's focus goes back to. */
export type SignOutOpener = RefObject<ViewInstance | null>;

/** Resolves true when the sign-out may go ahead. */
export type SignOutCheck = (opener: SignOutOpener) => Promise<boolean>;

const checks = new WeakMap<AppContainer, Set<SignOutCheck>>();

/** Adds a check to this container's sign-outs; returns its removal. */
export function addSignOutCheck(container: AppContainer, check: SignOutCheck): () => void {
  let set = checks.get(container);
  if (!set) {
    set = new Set();
    checks.set(container, set);
  }
  set.add(check);
  return () => set.delete(check);
}

/** Asks each check in turn; false as soon as one says to stay signed in. */
export async function maySignOut(container: AppContainer, opener: SignOutOpener): Promise<boolean> {
  for (const check of checks.get(container) ?? []) if (!(await check(opener))) return false;
  return true;
}
