// What the app keeps on the phone for the signed-in account: the last-known data of its pages, the
// quote being typed, the writes waiting for a connection. Every row is `<uid>/<name>` in the device
// store, and only one account's rows are ever there:
// - rows are read only for the account the identity provider reports, so another account's rows
//   are never shown even before they are deleted;
// - rows are written only once the profile has said whose the session is (`confirm`), so nothing
//   is stored for a session whose account is not known yet;
// - a change of account, and a sign-out, delete every row of any other account.
// Bounds: a row longer than MAX_ROW_CHARS is not stored (Android's AsyncStorage fails on rows past
// about 2 MB); past MAX_TOTAL_CHARS in all, the rows stored longest ago go first.
import type { DeviceStore } from '@/core/platform/deviceStore';

/** The largest row kept, in characters of its text. */
export const MAX_ROW_CHARS = 1_000_000;
/** The most kept for the account in all, in characters. */
export const MAX_TOTAL_CHARS = 5_000_000;

interface RowInfo {
  readonly chars: number;
  /** When it was written (ms since the epoch), for the oldest-first drop. */
  readonly at: number;
}

/** A row's text: its write time, a line break, then its body. */
const rowText = (at: number, body: string) => `${at}\n${body}`;

function readRow(text: string): { at: number; body: string } | undefined {
  const cut = text.indexOf('\n');
  const at = Number(text.slice(0, cut));
  return cut > 0 && Number.isFinite(at) ? { at, body: text.slice(cut + 1) } : undefined;
}

const uidOfKey = (key: string) => key.slice(0, key.indexOf('/'));

export class AccountShelf {
  readonly #store: DeviceStore;
  readonly #now: () => number;
  #account: string | null = null;
  #confirmed = false;
  /** The account's rows as far as this run knows them; read from the store at the first write. */
  #index: Promise<Map<string, RowInfo>> | undefined;
  /** Every change to the store goes through this chain, in order. */
  #chain: Promise<unknown> = Promise.resolve();
  /**
   * The account's rows as they are in the store, read in one pass when the account is reported (so
   * a start reads its pages' rows without a round trip to the store each), kept in step with every
   * write and removal of this run.
   */
  #rows: Map<string, string> | undefined;

  constructor(store: DeviceStore, now: () => number = Date.now) {
    this.#store = store;
    this.#now = now;
  }

  /** The account whose rows may be read, or null. */
  get account(): string | null {
    return this.#account;
  }

  /** Whether rows may be written for `uid`: it is the session's account and its profile said so. */
  writable(uid: string | null): uid is string {
    return uid !== null && uid === this.#account && this.#confirmed;
  }

  /**
   * The identity provider reports `uid` (null: nobody). For another account than before, nothing
   * is written until `confirm`, and every row of any other account is deleted.
   */
  switchTo(uid: string | null): Promise<void> {
    if (uid === this.#account) return this.#chain.then(() => undefined);
    this.#account = uid;
    this.#confirmed = false;
    this.#index = undefined;
    this.#rows = undefined;
    return this.#enqueue(async () => {
      const all = await this.#store.keys();
      const others = all.filter((key) => uidOfKey(key) !== uid);
      const own = uid === null ? [] : all.filter((key) => uidOfKey(key) === uid);
      const [texts] = await Promise.all([
        Promise.all(own.map((key) => this.#store.get(key))),
        others.length > 0 ? this.#store.remove(others) : undefined,
      ]);
      if (uid !== this.#account) return;
      this.#rows = new Map();
      own.forEach((key, i) => {
        const text = texts[i];
        if (text !== undefined) this.#rows?.set(key, text);
      });
    });
  }

  /** The profile of `uid` has loaded: from now on its rows may be written. */
  confirm(uid: string): void {
    if (uid === this.#account) this.#confirmed = true;
  }

  /** Deletes every row of every account, and writes nothing until the next confirmed account. */
  forgetAll(): Promise<void> {
    this.#confirmed = false;
    this.#index = undefined;
    this.#rows = undefined;
    return this.#enqueue(async () => {
      const all = await this.#store.keys();
      if (all.length > 0) await this.#store.remove(all);
    });
  }

  /** The row `name` of `uid` with its write time, or undefined (none, or not the session's account). */
  async read(uid: string, name: string): Promise<{ at: number; body: string } | undefined> {
    if (uid !== this.#account) return undefined;
    await this.#chain;
    if (uid !== this.#account) return undefined;
    const key = `${uid}/${name}`;
    const text = this.#rows ? this.#rows.get(key) : await this.#store.get(key);
    return text === undefined ? undefined : readRow(text);
  }

  /**
   * Stores `body` as the row `name` of `uid`, when rows may be written for it. A row over the row
   * bound is not stored (and an older one of that name deleted); past the total bound the oldest
   * rows are deleted first. Resolves whether or not the row was kept.
   */
  write(uid: string, name: string, body: string): Promise<void> {
    if (!this.writable(uid)) return Promise.resolve();
    const key = `${uid}/${name}`;
    return this.#enqueue(async () => {
      if (!this.writable(uid)) return;
      const index = await this.#indexOf(uid);
      const at = this.#now();
      const text = rowText(at, body);
      if (text.length > MAX_ROW_CHARS) {
        if (index.delete(key)) await this.#removeRows([key]);
        return;
      }
      index.set(key, { chars: text.length, at });
      const dropped = oldestOver(index, MAX_TOTAL_CHARS, key);
      if (dropped.length > 0) await this.#removeRows(dropped);
      await this.#store.set(key, text);
      this.#rows?.set(key, text);
    });
  }

  /** Deletes the row `name` of `uid`. */
  remove(uid: string, name: string): Promise<void> {
    const key = `${uid}/${name}`;
    return this.#enqueue(async () => {
      if (uid === this.#account) (await this.#indexOf(uid)).delete(key);
      await this.#removeRows([key]);
    });
  }

  /** The names of the rows of `uid` (the session's account only). */
  async names(uid: string): Promise<readonly string[]> {
    if (uid !== this.#account) return [];
    await this.#chain;
    const prefix = `${uid}/`;
    return (await this.#store.keys())
      .filter((key) => key.startsWith(prefix))
      .map((key) => key.slice(prefix.length));
  }

  #indexOf(uid: string): Promise<Map<string, RowInfo>> {
    this.#index ??= (async () => {
      const prefix = `${uid}/`;
      const index = new Map<string, RowInfo>();
      const rows = this.#rows;
      for (const key of rows ? rows.keys() : await this.#store.keys()) {
        if (!key.startsWith(prefix)) continue;
        const text = rows ? rows.get(key) : await this.#store.get(key);
        if (text !== undefined) index.set(key, { chars: text.length, at: readRow(text)?.at ?? 0 });
      }
      return index;
    })();
    return this.#index;
  }

  #removeRows(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.#rows?.delete(key);
    return this.#store.remove(keys);
  }

  #enqueue(task: () => Promise<void>): Promise<void> {
    const next = this.#chain.then(task);
    // A failed write (storage full, a closed database) is not the next one's failure.
    this.#chain = next.catch(() => undefined);
    return next.catch(() => undefined);
  }
}

/** Takes the oldest rows (never `keep`) out of `index` until its total is within `max`; their keys. */
function oldestOver(index: Map<string, RowInfo>, max: number, keep: string): string[] {
  let total = 0;
  for (const info of index.values()) total += info.chars;
  if (total <= max) return [];
  const dropped: string[] = [];
  const oldestFirst = [...index.entries()].filter(([key]) => key !== keep).sort((a, b) => a[1].at - b[1].at);
  for (const [key, info] of oldestFirst) {
    if (total <= max) break;
    index.delete(key);
    total -= info.chars;
    dropped.push(key);
  }
  return dropped;
}
