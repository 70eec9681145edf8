// The feed's first pages as the phone keeps them: one row on the account's shelf (accountShelf.ts),
// holding the posts' records and the cursor after them, never what the list draws. Its bounds are
// those of the last-known pages (lastKnown.ts): a row older than MAX_AGE_MS, of another
// STORED_SHAPE, or that no longer reads (a post's record changed) is deleted and never shown; the
// shelf writes nothing before the profile has said whose the session is, keeps the total within
// its cap and deletes the row at sign-out.
import { InstallerFeedPost } from '@/core/models/installerFeed';
import { isJsonObject, JsonDecodeError } from '@/core/models/json';
import type { AccountShelf } from '@/core/state/accountShelf';
import { MAX_AGE_MS, STORED_SHAPE } from '@/core/state/lastKnown';

/** The feed's row on the account's shelf. */
export const FEED_ROW = 'feed-pages';

/** The first pages, read back. */
export interface KeptPages {
  readonly items: readonly InstallerFeedPost[];
  readonly nextCursor?: string;
  /** When the first of them was loaded from the service. */
  readonly updatedAt: number;
}

export interface FeedKept {
  /** The signed-in account's uid at this moment, or null. */
  accountUid(): string | null;
  /** The pages kept for `uid`, or undefined (none, too old, or no longer readable: then deleted). */
  read(uid: string): Promise<KeptPages | undefined>;
  /** Keeps the first pages (in order) and the cursor after them for `uid`. */
  write(uid: string, pages: KeptPages): void;
  /** The time now, for `updatedAt`. */
  now(): number;
}

/** Reads a kept row back; throws when it no longer reads. */
export function decodeKeptPages(text: string): KeptPages {
  const json: unknown = JSON.parse(text);
  if (
    !isJsonObject(json) ||
    json.shape !== STORED_SHAPE ||
    typeof json.updatedAt !== 'number' ||
    !Array.isArray(json.items) ||
    (json.nextCursor !== null && typeof json.nextCursor !== 'string')
  ) {
    throw new JsonDecodeError('The kept feed');
  }
  return {
    items: json.items.map((item) => InstallerFeedPost.fromJson(item)),
    nextCursor: json.nextCursor ?? undefined,
    updatedAt: json.updatedAt,
  };
}

export function feedKeptOn(
  shelf: AccountShelf,
  accountUid: () => string | null,
  now: () => number = Date.now,
): FeedKept {
  return {
    accountUid,
    async read(uid) {
      const row = await shelf.read(uid, FEED_ROW);
      if (!row) return undefined;
      try {
        const pages = decodeKeptPages(row.body);
        if (now() - pages.updatedAt <= MAX_AGE_MS) return pages;
      } catch {
        // Of an older shape: dropped below, never half shown.
      }
      await shelf.remove(uid, FEED_ROW);
      return undefined;
    },
    now,
    write(uid, { items, nextCursor, updatedAt }) {
      const body = JSON.stringify({
        shape: STORED_SHAPE,
        updatedAt,
        items: items.map((post) => post.toJson()),
        nextCursor: nextCursor ?? null,
      });
      void shelf.write(uid, FEED_ROW, body);
    },
  };
}
