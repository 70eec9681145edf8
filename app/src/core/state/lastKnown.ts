// Last-known data: what the account's pages last showed, kept on the phone (accountShelf.ts), one row
// per query, so that a page opened without signal, or after a restart before the service answers,
// shows it, and no row grows with the others. A key root is kept only when its declaration gives
// it a `stored` codec (feature.ts); each row is written through TanStack Query's own persister:
// - only what a read brought (a failed read keeps nothing; the row stays as the last success left it);
// - read back when its query first fetches with nothing in memory: the stored value shows at once,
//   and the query then asks the service (a failure keeps the stored value shown, with its time);
// - a row older than MAX_AGE_MS, or of an older STORED_SHAPE, or that no longer reads (its codec
//   throws: a record whose shape changed), is deleted and never shown.
import { experimental_createQueryPersister } from '@tanstack/query-persist-client-core';
import {
  hashKey,
  type Query,
  type QueryFunctionContext,
  type QueryKey,
  type QueryPersister,
} from '@tanstack/react-query';

import { isJsonObject, JsonDecodeError, type JsonObject } from '@/core/models/json';

import type { AccountShelf } from './accountShelf';

/** How long a stored page stays usable. */
export const MAX_AGE_MS = 7 * 24 * 60 * 60 * 1000;

/** Changed whenever what the rows hold changes in a way the codecs do not catch. */
export const STORED_SHAPE = '1';

/** How one key root's value is written as JSON and read back. */
export interface StoredCodec<T = unknown> {
  encode(value: T): unknown;
  /** Reads a stored value back; throws when it no longer reads. */
  decode(json: unknown): T;
  /**
   * The key a query is stored under: its own unless given. Parts of a key that only say under
   * which load of the profile it was fetched are left out, so a restart finds the row again.
   */
  storedKey?(queryKey: QueryKey): QueryKey;
}

/** The codecs of values made of the app's records. */
export const StoredCodec = {
  /** A record with its own JSON and reader (a ValueObject). */
  record<T extends { toJson(): unknown }>(fromJson: (json: unknown) => T): StoredCodec<T> {
    return { encode: (value) => value.toJson(), decode: fromJson };
  },

  /** A page's view of one list and one flag (`{ quotes, forbidden }`). */
  listView<V extends object>(
    listName: keyof V & string,
    flagName: keyof V & string,
    items: StoredCodec,
  ): StoredCodec<V> {
    return {
      encode: (value) => {
        const fields = value as Record<string, unknown>;
        return {
          [listName]: (fields[listName] as readonly unknown[]).map((x) => items.encode(x)),
          [flagName]: fields[flagName],
        };
      },
      decode: (json) => {
        const fields = objectOf(json);
        const list = fields[listName];
        const flag = fields[flagName];
        if (!Array.isArray(list) || typeof flag !== 'boolean') throw new JsonDecodeError('A stored list');
        return { [listName]: list.map((x) => items.decode(x)), [flagName]: flag } as V;
      },
    };
  },
};

function objectOf(json: unknown): JsonObject {
  if (!isJsonObject(json)) throw new JsonDecodeError('A stored value');
  return json;
}

/** Queries whose value came from the phone (their first value of this run), not from the service. */
const fromPhone = new WeakSet<Query<never, never, never, never>>();

/** Whether the query's first value of this run was read from the phone. */
export function restoredFromPhone(query: Query<never, never, never, never>): boolean {
  return fromPhone.has(query);
}

type LibraryPersister = ReturnType<typeof experimental_createQueryPersister>;

interface StoredState {
  readonly dataUpdatedAt: number;
  readonly data: unknown;
}

/** The last-known data of every stored key root, on the account shelf. */
export class LastKnown {
  readonly #shelf: AccountShelf;
  readonly #codecs = new Map<string, StoredCodec>();
  /** One library persister per account, its rows under that account's uid. */
  readonly #byAccount = new Map<string, LibraryPersister>();

  constructor(shelf: AccountShelf) {
    this.#shelf = shelf;
  }

  /** Keeps the values of `root` (account-bound: `[root, uid, …]`) with `codec`; the query option. */
  keep(root: QueryKey, codec: StoredCodec): QueryPersister<unknown, QueryKey> {
    this.#codecs.set(String(root[0]), codec);
    return (queryFn, context, query) => this.#persist(codec, queryFn, context, query as never);
  }

  /** Deletes the account's rows that are too old or no longer read. */
  sweep(uid: string): Promise<void> {
    return this.#persisterOf(uid).persisterGc();
  }

  async #persist(
    codec: StoredCodec,
    queryFn: (context: QueryFunctionContext<QueryKey>) => unknown,
    context: QueryFunctionContext<QueryKey>,
    query: Query<never, never, never, never>,
  ): Promise<unknown> {
    const uid = query.queryKey[1];
    if (typeof uid !== 'string' || uid !== this.#shelf.account) return queryFn(context);
    const persister = this.#persisterOf(uid);
    const queryKey = codec.storedKey?.(query.queryKey) ?? query.queryKey;
    const queryHash = hashKey(queryKey);
    if (query.state.data === undefined) {
      const stored = await persister.retrieveQuery(queryHash, (persisted) => {
        // The stored value's own time, which the page shows while the service cannot be reached.
        query.setState({ dataUpdatedAt: persisted.state.dataUpdatedAt });
        fromPhone.add(query);
        if (query.getObserversCount() > 0) query.fetch().catch(() => undefined);
      });
      if (stored !== undefined) return stored;
    }
    const value = await queryFn(context);
    // Once the query holds the value (its state is set after this returns).
    setTimeout(() => {
      if (!this.#shelf.writable(uid) || query.state.status !== 'success') return;
      const row = { queryHash, queryKey, state: query.state } as unknown as Query;
      persister.persistQuery(row).catch(() => undefined);
    }, 0);
    return value;
  }

  #persisterOf(uid: string): LibraryPersister {
    let persister = this.#byAccount.get(uid);
    if (!persister) {
      const shelf = this.#shelf;
      persister = experimental_createQueryPersister({
        storage: {
          getItem: async (key: string) => (await shelf.read(uid, key))?.body,
          setItem: (key: string, value: string) => shelf.write(uid, key, value),
          removeItem: (key: string) => shelf.remove(uid, key),
          entries: async () => {
            const rows: [string, string][] = [];
            for (const name of await shelf.names(uid)) {
              const row = name.startsWith(`${ROW_PREFIX}-`) ? await shelf.read(uid, name) : undefined;
              if (row) rows.push([name, row.body]);
            }
            return rows;
          },
        },
        prefix: ROW_PREFIX,
        buster: STORED_SHAPE,
        maxAge: MAX_AGE_MS,
        serialize: (persisted) => this.#serialize(persisted),
        deserialize: (text) => this.#deserialize(uid, text),
      });
      this.#byAccount.set(uid, persister);
    }
    return persister;
  }

  #serialize(persisted: {
    queryKey: QueryKey;
    queryHash: string;
    buster: string;
    state: StoredState;
  }): string {
    const codec = this.#codecs.get(String(persisted.queryKey[0]));
    if (!codec || persisted.state.data === undefined) throw new Error('Not a stored value.');
    return JSON.stringify({
      queryKey: persisted.queryKey,
      queryHash: persisted.queryHash,
      buster: persisted.buster,
      state: { dataUpdatedAt: persisted.state.dataUpdatedAt, data: codec.encode(persisted.state.data) },
    });
  }

  #deserialize(uid: string, text: string) {
    const row = objectOf(JSON.parse(text));
    const queryKey = row.queryKey;
    const state = objectOf(row.state);
    const codec = Array.isArray(queryKey) ? this.#codecs.get(String(queryKey[0])) : undefined;
    // A row of another account, or of a root no longer kept, never reads.
    if (!codec || !Array.isArray(queryKey) || queryKey[1] !== uid) throw new JsonDecodeError('A stored row');
    return {
      queryKey,
      queryHash: row.queryHash as string,
      buster: row.buster as string,
      state: { ...state, data: codec.decode(state.data) },
    } as never;
  }
}

/** The rows' name prefix, before the query's hash. */
const ROW_PREFIX = 'q';
