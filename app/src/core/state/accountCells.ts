// The keys of account-bound cells, built in one place: `[root, uid, ...parts]`, and no request
// without an account. A cell's key, its `enabled`, a reload of its cells and a look at whose entry
// a key is all come from here, so they cannot disagree about where the uid sits.
import type { QueryKey } from '@tanstack/react-query';

/** The key of one account-bound cell: its root, the account's uid, then the cell's own parts. */
export type AccountKey<P extends readonly unknown[]> = readonly [string, string | null, ...P];

/** The leading parts of `P`, none to all: what a reload of some of a root's cells names. */
export type LeadingParts<P extends readonly unknown[]> = P extends readonly [infer H, ...infer T]
  ? [] | [H, ...LeadingParts<T>]
  : [];

export interface AccountCells<P extends readonly unknown[]> {
  /** The key root: every cell of it, of every account. */
  readonly root: readonly [string];
  /** The key of one cell of the account `uid` (null: nobody signed in). */
  key(uid: string | null, ...parts: P): AccountKey<P>;
  /** A query's key and `enabled`: without an account, no request. */
  query(uid: string | null, ...parts: P): { queryKey: AccountKey<P>; enabled: boolean };
  /** The key prefix of the account's cells of this root, all or those with the leading `parts`. */
  prefix(uid: string | null, ...parts: LeadingParts<P>): QueryKey;
  /** The account a key of this root is for. */
  uidOf(key: QueryKey): string | null;
}

/** The account-bound cells under `root`, each keyed by the account and then by parts `P`. */
export function accountCells<P extends readonly unknown[] = []>(root: string): AccountCells<P> {
  const key = (uid: string | null, ...parts: P): AccountKey<P> => [root, uid, ...parts];
  return {
    root: [root],
    key,
    query: (uid, ...parts) => ({ queryKey: key(uid, ...parts), enabled: uid !== null }),
    prefix: (uid, ...parts) => [root, uid, ...parts],
    uidOf: (queryKey) => (queryKey[0] === root ? ((queryKey[1] as string | null) ?? null) : null),
  };
}
