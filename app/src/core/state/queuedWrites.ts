// Writes that can wait for the connection (a caption edit, a quote's status change): a write that
// does not reach the service is kept, shown as pending by its page, and sent by itself when the
// service can be reached again, even after a restart. They are TanStack mutations: each kind's
// function is a mutation default named by its key, so a write read back from the phone after a
// restart runs again without the screen that started it. A write that claims or creates something
// (accepting a lead, saving, deleting, posting) is never one of these: offline it fails and says so.
//
// Each write belongs to its account: its key is `[name, uid, …]`, its variables carry the uid, it
// is refused unsent once another account is signed in, and the pending ones are kept on the account's
// shelf (row WRITES_ROW) only while that account is signed in.
import {
  dehydrate,
  type DehydratedState,
  hydrate,
  type QueryClient,
  useMutationState,
} from '@tanstack/react-query';
import { useCallback, useState } from 'react';

import type { AccountShelf } from './accountShelf';
import { useAppContainer } from './appContext';
import type { Feature, FeatureServices, FeatureStores } from './feature';
import { failureText } from './mutation';
import { useAccountUid } from './providers';
import { isUnreachable, RETRY_FIRST_MS, RETRY_MAX_MS } from './reconnect';
import type { ToastStore } from './toastStore';
import { useMounted } from './useMounted';

/** What every waiting write's variables carry: the account it was made by. */
export interface AccountVariables {
  readonly uid: string;
}

/** One kind of write that can wait. */
export interface QueuedWrite<V extends AccountVariables> {
  /** Its mutation key's root, and the default's name. */
  readonly name: string;
  /** The rest of its key after the uid: writes of one key go out in order, one at a time. */
  scopeOf(variables: V): string;
  send(services: FeatureServices, variables: V): Promise<unknown>;
  /** Once the service has stored it: what to load again (invalidate, never patch). */
  afterSent(app: LandedContext, variables: V): void;
}

/** What a write that has landed may reach: the cells, and the features' stores. */
export interface LandedContext {
  readonly queryClient: QueryClient;
  stores<S extends FeatureStores>(feature: Feature<S>): S;
}

/** The row of the account's pending writes. */
export const WRITES_ROW = 'writes';

/** A write of an account that is no longer signed in: refused, never sent. */
export class AccountChanged extends Error {
  override readonly name = 'AccountChanged';
}

/** How a write that can wait ended, as far as its screen knows. */
export type QueuedOutcome =
  | { readonly status: 'done' }
  | { readonly status: 'queued' }
  | { readonly status: 'failed'; readonly error: unknown };

/** What these helpers read of a mutation, whatever its types. */
interface AnyMutation {
  readonly options: { readonly mutationKey?: readonly unknown[] };
  readonly state: { readonly status: string; readonly isPaused: boolean; readonly failureCount: number };
}

const isQueued = (names: ReadonlySet<string>, mutation: AnyMutation) =>
  names.has(String(mutation.options.mutationKey?.[0]));

/**
 * Declares the kinds of waiting writes to the query client, and keeps the pending ones on the shelf.
 * A refusal of a write that was waiting (its page may be gone) is said in a toast.
 */
export function registerQueuedWrites(
  queryClient: QueryClient,
  writes: readonly QueuedWrite<AccountVariables>[],
  context: {
    services: FeatureServices;
    landed: LandedContext;
    shelf: AccountShelf;
    toast: () => ToastStore;
    accountUid: () => string | null;
  },
): () => void {
  const names = new Set(writes.map((write) => write.name));
  for (const write of writes) {
    queryClient.setMutationDefaults([write.name], {
      mutationFn: (variables: unknown) => {
        const v = variables as AccountVariables;
        if (v.uid !== context.accountUid()) return Promise.reject(new AccountChanged());
        return write.send(context.services, v);
      },
      // The first try goes whatever the browser says; then it waits for the connection.
      networkMode: 'offlineFirst',
      retry: (_count, error) => isUnreachable(error),
      retryDelay: (count) => Math.min(RETRY_FIRST_MS * 2 ** count, RETRY_MAX_MS),
      onSuccess: (_data, variables) => write.afterSent(context.landed, variables as AccountVariables),
      onError: (error) => {
        if (!(error instanceof AccountChanged)) context.toast().show(failureText(error));
      },
    });
  }

  let writing: ReturnType<typeof setTimeout> | undefined;
  const keep = () => {
    writing = undefined;
    const uid = context.accountUid();
    if (uid === null) return;
    const state = dehydrate(queryClient, {
      shouldDehydrateQuery: () => false,
      shouldDehydrateMutation: (mutation) =>
        isQueued(names, mutation) &&
        mutation.state.status === 'pending' &&
        mutation.options.mutationKey?.[1] === uid,
    });
    // Read back, each is resumed as a paused write.
    const mutations = state.mutations.map((m) => ({ ...m, state: { ...m.state, isPaused: true } }));
    if (mutations.length === 0) void context.shelf.remove(uid, WRITES_ROW);
    else void context.shelf.write(uid, WRITES_ROW, JSON.stringify(mutations));
  };
  const stop = queryClient.getMutationCache().subscribe((event) => {
    if (!event.mutation || !isQueued(names, event.mutation)) return;
    writing ??= setTimeout(keep, 0);
  });
  return () => {
    stop();
    clearTimeout(writing);
  };
}

/**
 * Brings back the writes `uid` left waiting (a restart) and sends them, once; each goes when the
 * service can be reached. A row that no longer reads is dropped.
 */
export async function resumeQueuedWrites(
  queryClient: QueryClient,
  shelf: AccountShelf,
  uid: string,
  names: ReadonlySet<string>,
): Promise<void> {
  const row = await shelf.read(uid, WRITES_ROW);
  if (!row) return;
  let mutations: DehydratedState['mutations'];
  try {
    const parsed: unknown = JSON.parse(row.body);
    if (!Array.isArray(parsed)) throw new TypeError('Not a list of writes.');
    mutations = parsed.filter(
      (m) =>
        Array.isArray(m?.mutationKey) &&
        names.has(String(m.mutationKey[0])) &&
        m.mutationKey[1] === uid &&
        m.state?.variables?.uid === uid,
    );
  } catch {
    await shelf.remove(uid, WRITES_ROW);
    return;
  }
  hydrate(queryClient, { mutations, queries: [] });
  await queryClient.resumePausedMutations();
}

/**
 * A write that can wait, for a screen: `run` ends as soon as it is stored (`done`), refused
 * (`failed`; the toast is the write's own) or waiting (`queued`: the page shows it as pending).
 */
export function useQueuedWrite<V extends AccountVariables>(
  write: QueuedWrite<V>,
): { run(variables: Omit<V, 'uid'>): Promise<QueuedOutcome | null>; readonly busy: boolean } {
  const { queryClient } = useAppContainer();
  const uid = useAccountUid();
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  const run = useCallback(
    (given: Omit<V, 'uid'>): Promise<QueuedOutcome | null> => {
      if (uid === null) return Promise.resolve(null);
      const variables = { ...given, uid } as V;
      const mutation = queryClient.getMutationCache().build(queryClient, {
        mutationKey: [write.name, uid, write.scopeOf(variables)],
        scope: { id: `${write.name}:${uid}:${write.scopeOf(variables)}` },
      });
      setBusy(true);
      let stop = () => {};
      return new Promise<QueuedOutcome>((resolve) => {
        stop = queryClient.getMutationCache().subscribe((event) => {
          if (event.mutation === mutation && isWaiting(mutation)) resolve({ status: 'queued' });
        });
        mutation.execute(variables).then(
          () => resolve({ status: 'done' }),
          (error: unknown) => resolve({ status: 'failed', error }),
        );
      }).finally(() => {
        stop();
        if (mounted.current) setBusy(false);
      });
    },
    [queryClient, uid, write, mounted],
  );
  return { run, busy };
}

/** A write that did not reach the service on its first try, and waits for the connection. */
const isWaiting = (mutation: AnyMutation) =>
  mutation.state.status === 'pending' && (mutation.state.isPaused || mutation.state.failureCount > 0);

/** The variables of the account's writes of this key that wait for the connection, oldest first. */
export function usePendingWrites<V extends AccountVariables>(
  write: QueuedWrite<V>,
  scope: string,
): readonly V[] {
  const uid = useAccountUid();
  return useMutationState({
    filters: {
      mutationKey: [write.name, uid, scope],
      predicate: isWaiting,
    },
    select: (mutation) => mutation.state.variables as V,
  });
}
