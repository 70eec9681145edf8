import { post } from '@test/fixtures';

import { ApiException } from '@/core/models/apiError';
import { FeedPage, type InstallerFeedPost } from '@/core/models/installerFeed';
import { memoryDeviceStore } from '@/core/platform/deviceStore';
import { AccountShelf } from '@/core/state/accountShelf';
import { MAX_AGE_MS, STORED_SHAPE } from '@/core/state/lastKnown';
import type { LoadState } from '@/core/state/loadState';
import { createFeedController, type FeedState } from '@/installer/features/feed/feedController';
import { FEED_ROW, feedKeptOn } from '@/installer/features/feed/feedKept';

const page = (ids: string[], nextCursor?: string) =>
  new FeedPage({ items: ids.map((id) => post({ id })), nextCursor });

// The feed's service as a table of pages by cursor ('' the first); `down` fails every request.
function service(pages: Record<string, FeedPage>) {
  const api = {
    down: undefined as unknown,
    asked: [] as (string | null)[],
    list: async (cursor?: string) => {
      api.asked.push(cursor ?? null);
      if (api.down) throw api.down;
      return pages[cursor ?? ''];
    },
  };
  return api;
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** One run of the app on the phone holding `rows`, signed in as `uid`; the profile confirmed unless told. */
async function run(
  rows: Map<string, string>,
  api: ReturnType<typeof service>,
  now = () => 1_000_000,
  uid = 'ana',
  confirmed = true,
) {
  const shelf = new AccountShelf(memoryDeviceStore(rows), now);
  await shelf.switchTo(uid);
  if (confirmed) shelf.confirm(uid);
  const controller = createFeedController(
    () => api,
    feedKeptOn(shelf, () => uid, now),
  );
  return { shelf, controller };
}

/** "<ids> | <cursor or end>[ | kept <time>][ | page failed]", "loading" or "failed". */
function view(state: LoadState<FeedState>): string {
  if (state.status !== 'ready') return state.status;
  const { items, nextCursor, kept, pageFailed } = state.value;
  return [
    items.map((item: InstallerFeedPost) => item.id).join(','),
    nextCursor ?? 'end',
    ...(kept ? [`kept ${kept.updatedAt}`] : []),
    ...(pageFailed ? ['page failed'] : []),
  ].join(' | ');
}

const pages = { '': page(['a', 'b'], 'c2'), c2: page(['c'], 'c3'), c3: page(['d'], 'c4') };

/** A first run that loads three pages, so the phone keeps the first two. */
async function keptByAnEarlierRun(rows = new Map<string, string>()) {
  const { controller } = await run(rows, service(pages), () => 1_000_000);
  await controller.ensureLoaded();
  await controller.loadMore();
  await controller.loadMore();
  expect(view(controller.getState())).toBe('a,b,c,d | c4');
  await settle();
  return rows;
}

describe('the feed kept on the phone', () => {
  test('a start without the service shows the first two pages as kept; paging past them fails as a page does', async () => {
    const rows = await keptByAnEarlierRun();
    expect([...rows.keys()]).toEqual([`ana/${FEED_ROW}`]);
    const api = service(pages);
    api.down = ApiException.network();
    const { controller } = await run(rows, api, () => 2_000_000);
    await controller.ensureLoaded();
    expect(view(controller.getState())).toBe('a,b,c | c3 | kept 1000000');
    await controller.loadMore();
    expect(view(controller.getState())).toBe('a,b,c | c3 | kept 1000000 | page failed');
    expect(api.asked).toEqual([null, 'c3']);

    // Asked again while still unreachable: the kept pages stay, no loading between.
    const seen: string[] = [];
    const stop = controller.subscribe((state) => seen.push(view(state)));
    await controller.refresh();
    expect(seen).toEqual([]);
    // The service answers: its pages replace the kept ones, and are kept in their place.
    api.down = undefined;
    await controller.refresh();
    expect(seen).toEqual(['a,b | c2']);
    stop();
    await settle();
    expect(rows.get(`ana/${FEED_ROW}`)).toContain('"updatedAt":2000000');
  });

  test('a failure other than a lost connection is shown as it is, not the kept pages', async () => {
    const rows = await keptByAnEarlierRun();
    const api = service(pages);
    api.down = new ApiException('Down', { statusCode: 500 });
    const { controller } = await run(rows, api);
    await controller.ensureLoaded();
    expect(view(controller.getState())).toBe('failed');
  });

  test.each<[string, (row: string) => string, number]>([
    ['older than the bound', (row) => row, 1_000_000 + MAX_AGE_MS + 1],
    ['of another stored shape', (row) => row.replace(`"shape":"${STORED_SHAPE}"`, '"shape":"0"'), 1_000_000],
    ['whose post no longer reads', (row) => row.replace('"id":"a"', '"id":7'), 1_000_000],
    ['that is not JSON', (row) => row.slice(0, 40), 1_000_000],
  ])('a row %s is deleted and never shown', async (_name, spoil, now) => {
    const rows = await keptByAnEarlierRun();
    const key = `ana/${FEED_ROW}`;
    rows.set(key, spoil(rows.get(key)!));
    const api = service(pages);
    api.down = ApiException.network();
    const { controller } = await run(rows, api, () => now);
    await controller.ensureLoaded();
    expect(view(controller.getState())).toBe('failed');
    expect(rows.has(key)).toBe(false);
  });

  test('nothing is kept before the profile says whose the session is, nor read for another account', async () => {
    const rows = new Map<string, string>();
    const unconfirmed = await run(rows, service(pages), undefined, 'ana', false);
    await unconfirmed.controller.ensureLoaded();
    await settle();
    expect(rows.size).toBe(0);

    await keptByAnEarlierRun(rows);
    const api = service(pages);
    api.down = ApiException.network();
    const other = await run(rows, api, undefined, 'ben');
    await other.controller.ensureLoaded();
    expect(view(other.controller.getState())).toBe('failed');
    expect(rows.size).toBe(0);
  });
});
