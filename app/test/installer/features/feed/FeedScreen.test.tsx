import { deferred } from '@test/deferred';
import { appUser, post } from '@test/fixtures';
import { makeContainer, renderScreens, settle } from '@test/render';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { ProfileApi } from '@/core/api/profileApi';
import { ApiException } from '@/core/models/apiError';
import { FeedPage, type InstallerFeedPost } from '@/core/models/installerFeed';
import { memoryDeviceStore } from '@/core/platform/deviceStore';
import { AccountShelf } from '@/core/state/accountShelf';
import { offlineNoteText } from '@/core/widgets/OfflineNote';
import { feedKeptOn } from '@/installer/features/feed/feedKept';
import {
  EMPTY_FEED_MESSAGE,
  FEED_END_TEXT,
  FeedScreen,
  PAGE_FAILED_TEXT,
} from '@/installer/features/feed/FeedScreen';
import { useRouteId } from '@/installer/navigationHooks';

import { FakeFeedApi } from './fakeFeedApi';

const page = (ids: string[], nextCursor?: string) =>
  new FeedPage({ items: ids.map((id) => post({ id })), nextCursor });

function DetailStandIn() {
  return <Text>{`detail of ${useRouteId()}`}</Text>;
}

function showFeed(list: (cursor?: string) => Promise<FeedPage>, rows = new Map<string, string>()) {
  const api = new FakeFeedApi();
  api.list.mockImplementation(list);
  const app = makeContainer({
    installerFeedApi: api,
    deviceStore: memoryDeviceStore(rows),
    profileApi: { getMe: async () => appUser() } as unknown as ProfileApi,
  });
  renderScreens(
    { Feed: FeedScreen, PostDetail: DetailStandIn, PostInstallPicker: () => <Text>picker page</Text> },
    'Feed',
    { container: app },
  );
  return { api, app };
}

/** A scroll of the list to `offset`, with 2000 points of content in an 800-point window. */
const scrollTo = (offset: number) =>
  fireEvent.scroll(screen.getByTestId('feed-list'), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: 2000 },
      layoutMeasurement: { width: 400, height: 800 },
    },
  });

/**
 * The list redraws its window of rows on a timer of its own after a scroll or new rows (its batching
 * period, 50 ms): that redraw lands inside act() before the test ends.
 */
const listSettled = () => act(() => new Promise((resolve) => setTimeout(resolve, 50)));

const cards = () => screen.queryAllByTestId(/^post-card-(?!photo-)/).map((card) => card.props.testID);

describe('FeedScreen', () => {
  test('shows "Loading the feed…", then one card per post and the end spinner while more exist', async () => {
    const first = deferred<FeedPage>();
    showFeed(() => first.promise);
    expect(screen.getByText('Loading the feed…')).toBeOnTheScreen();
    await act(async () => first.resolve(page(['a', 'b'], 'c2')));
    expect(cards()).toEqual(['post-card-a', 'post-card-b']);
    expect(screen.getByTestId('feed-end-spinner')).toBeOnTheScreen();
  });

  test('after the last page the list ends with the last card and a quiet end line', async () => {
    showFeed(async () => page(['a']));
    await screen.findByTestId('post-card-a');
    expect(screen.queryByTestId('feed-end-spinner')).toBeNull();
    expect(screen.getByText(FEED_END_TEXT)).toBeOnTheScreen();
    expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
  });

  test('an empty first page shows the empty state, even with a cursor, and asks for nothing more', async () => {
    const { api } = showFeed(async () => page([], 'c2'));
    expect(await screen.findByText('No installations yet')).toBeOnTheScreen();
    expect(screen.getByText(EMPTY_FEED_MESSAGE)).toBeOnTheScreen();
    expect(api.list).toHaveBeenCalledTimes(1);
  });

  test('the next page is asked for within 400 points of the end, once however often it scrolls', async () => {
    const next = deferred<FeedPage>();
    const { api } = showFeed(async (cursor) => (cursor ? next.promise : page(['a', 'b'], 'c2')));
    await screen.findByTestId('post-card-a');
    // The greatest offset is 1200: 799 is 401 points before it.
    scrollTo(799);
    expect(api.list).toHaveBeenCalledTimes(1);
    scrollTo(800);
    scrollTo(900);
    scrollTo(1200);
    expect(api.list.mock.calls).toEqual([[], ['c2']]);
    await act(async () => next.resolve(page(['c'])));
    expect(cards()).toEqual(['post-card-a', 'post-card-b', 'post-card-c']);
    scrollTo(1200);
    expect(api.list).toHaveBeenCalledTimes(2);
    await listSettled();
  });

  test('a failed next page keeps the list and says so under the last card, with a retry; a scroll asks again too', async () => {
    const next = deferred<FeedPage>();
    let fail = true;
    const { api } = showFeed(async (cursor) => {
      if (!cursor) return page(['a'], 'c2');
      if (fail) throw ApiException.network();
      return next.promise;
    });
    await screen.findByTestId('post-card-a');
    await act(async () => scrollTo(1200));
    expect(screen.getByText(PAGE_FAILED_TEXT)).toBeOnTheScreen();
    expect(screen.queryByTestId('feed-end-spinner')).toBeNull();
    expect(screen.queryByText("You're offline")).toBeNull();
    expect(cards()).toEqual(['post-card-a']);

    // Moved back up (as by the shorter footer while a page loads): no new request, or an
    // unreachable page would be asked for in a loop.
    await act(async () => scrollTo(1188));
    expect(api.list.mock.calls).toEqual([[], ['c2']]);
    await act(async () => scrollTo(1200));
    expect(api.list.mock.calls).toEqual([[], ['c2'], ['c2']]);
    fail = false;
    fireEvent.press(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(api.list.mock.calls).toEqual([[], ['c2'], ['c2'], ['c2']]);
    // While it is asked for again, the spinner is back in place of the line.
    expect(screen.getByTestId('feed-end-spinner')).toBeOnTheScreen();
    expect(screen.queryByText(PAGE_FAILED_TEXT)).toBeNull();
    await act(async () => next.resolve(page(['b'])));
    expect(cards()).toEqual(['post-card-a', 'post-card-b']);
    expect(screen.getByText(FEED_END_TEXT)).toBeOnTheScreen();
    await listSettled();
  });

  test.each<[string, (api: FakeFeedApi) => void]>([
    ['the Refresh button', () => fireEvent.press(screen.getByLabelText('Refresh'))],
    ['pulling down', () => screen.getByTestId('feed-list').props.refreshControl.props.onRefresh()],
  ])('%s shows "Loading the feed…" until the first page is back', async (_, refresh) => {
    const again = deferred<FeedPage>();
    const { api } = showFeed(async () => page(['a']));
    await screen.findByTestId('post-card-a');
    api.list.mockImplementation(() => again.promise);
    act(() => refresh(api));
    expect(screen.getByText('Loading the feed…')).toBeOnTheScreen();
    await act(async () => again.resolve(page(['z'])));
    expect(cards()).toEqual(['post-card-z']);
  });

  test('a failed first load offers a retry that loads the feed', async () => {
    const { api } = showFeed(async () => {
      throw ApiException.network();
    });
    await screen.findByText('Retry');
    api.list.mockResolvedValue(page(['a']));
    fireEvent.press(screen.getByText('Retry'));
    expect(await screen.findByTestId('post-card-a')).toBeOnTheScreen();
  });

  test.each<[string, string, string]>([
    ['a card opens its post', 'post-card-p/1', 'detail of p/1'],
    ['"Post an install" opens the picker', 'post-an-install', 'picker page'],
  ])('%s', async (_, control, opened) => {
    showFeed(async () => page(['p/1']));
    await screen.findByTestId('post-card-p/1');
    fireEvent.press(screen.getByTestId(control));
    expect(await screen.findByText(opened)).toBeOnTheScreen();
  });

  test('hundreds of posts mount only the rows near the viewport', async () => {
    const many: InstallerFeedPost[] = Array.from({ length: 300 }, (_, k) => post({ id: `n${k}` }));
    showFeed(async () => new FeedPage({ items: many }));
    await screen.findByTestId('post-card-n0');
    expect(cards().length).toBeLessThan(40);
  });
});

describe('FeedScreen with the pages the phone kept', () => {
  const KEPT_AT = Date.UTC(2027, 0, 4, 6, 5);

  /** The phone's rows after an earlier run of the signed-in account ('u1') loaded `feed`. */
  async function keptRows(feed: FeedPage): Promise<Map<string, string>> {
    const rows = new Map<string, string>();
    const shelf = new AccountShelf(memoryDeviceStore(rows));
    await shelf.switchTo('u1');
    shelf.confirm('u1');
    feedKeptOn(shelf, () => 'u1').write('u1', { ...feed, updatedAt: KEPT_AT });
    await shelf.names('u1');
    return rows;
  }

  test("without the service, shows the kept cards under the offline line; Refresh brings the service's", async () => {
    const rows = await keptRows(page(['a', 'b'], 'c2'));
    const { api } = showFeed(async () => {
      throw ApiException.network();
    }, rows);
    expect(await screen.findByText(offlineNoteText(KEPT_AT))).toBeOnTheScreen();
    expect(cards()).toEqual(['post-card-a', 'post-card-b']);
    expect(screen.queryByText("You're offline")).toBeNull();
    expect(screen.getByTestId('feed-end-spinner')).toBeOnTheScreen();

    api.list.mockResolvedValue(page(['z']));
    fireEvent.press(screen.getByLabelText('Refresh'));
    await settle();
    expect(cards()).toEqual(['post-card-z']);
    expect(screen.queryByTestId('offline-note')).toBeNull();
  });

  test('a kept row that no longer reads is not shown: the offline view is', async () => {
    const rows = await keptRows(page(['a']));
    rows.set('u1/feed-pages', rows.get('u1/feed-pages')!.replace('"id":"a"', '"id":false'));
    showFeed(async () => {
      throw ApiException.network();
    }, rows);
    expect(await screen.findByText("You're offline")).toBeOnTheScreen();
    expect(cards()).toEqual([]);
    expect(rows.size).toBe(0);
  });
});
