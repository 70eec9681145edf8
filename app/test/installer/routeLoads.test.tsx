import { deferred } from '@test/deferred';
import { appUser, post, quote } from '@test/fixtures';
import { FakeAuth, makeContainer, renderScreens, settle, withProfile } from '@test/render';
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { ProfileApi } from '@/core/api/profileApi';
import type { AppRole, AppUser } from '@/core/models/appUser';
import { FeedPage, type InstallerFeedPost } from '@/core/models/installerFeed';
import type { AppContainer } from '@/core/state/container';
import { feedControllerProvider } from '@/installer/features/feed/feedFeature';
import { FeedScreen } from '@/installer/features/feed/FeedScreen';
import { PhotoManagerScreen } from '@/installer/features/feed/PhotoManagerScreen';
import { PostDetailScreen } from '@/installer/features/feed/PostDetailScreen';
import { LeadsQueueScreen } from '@/installer/features/leads/LeadsQueueScreen';
import { MyQuotesScreen } from '@/installer/features/quotes/MyQuotesScreen';
import { QuoteDetailScreen } from '@/installer/features/quotes/QuoteDetailScreen';
import { type AppRouter, useAppRouter } from '@/installer/navigationHooks';
import { loadRoute, takeRouteLoad } from '@/installer/routeLoads';
import type { RouteName } from '@/installer/routeTable';

import { FakeFeedApi } from './features/feed/fakeFeedApi';
import { FakeLeadsApi } from './features/leads/fakeLeadsApi';
import { FakeQuotesApi } from './features/quotes/fakeQuotesApi';

type Opened = Extract<
  RouteName,
  'LeadsQueue' | 'MyQuotes' | 'QuoteDetail' | 'Feed' | 'PostDetail' | 'PhotoManager'
>;

/** Each page with data of its own: its screen, what its screen shows once loaded, its request. */
const PAGES: [Opened, ComponentType, string, (apis: Apis) => jest.Mock][] = [
  ['LeadsQueue', LeadsQueueScreen, 'leads-empty', (apis) => apis.leads.list],
  ['MyQuotes', MyQuotesScreen, 'quotes-empty', (apis) => apis.quotes.listFn],
  ['QuoteDetail', QuoteDetailScreen, 'quote-detail', (apis) => apis.quotes.getFn],
  ['Feed', FeedScreen, 'feed-empty', (apis) => apis.feed.list],
  ['PostDetail', PostDetailScreen, 'post-detail', (apis) => apis.feed.post],
  ['PhotoManager', PhotoManagerScreen, 'photo-grid', (apis) => apis.feed.post],
];

interface Apis {
  leads: FakeLeadsApi;
  quotes: FakeQuotesApi;
  feed: FakeFeedApi;
}

let shown: AppContainer | undefined;
// A page that never came to watch its preloaded data leaves no hold running after the test.
afterEach(() => shown?.dispose());

const standIn = (name: string) =>
  function StandIn() {
    return <Text>{`page ${name}`}</Text>;
  };

/**
 * The start page with `name` to open; `profile` as loaded at the start (none: still loading), the
 * account signed in unless `signedIn` is false.
 */
function open(
  name: Opened,
  screenOf: ComponentType,
  { signedIn = true, profile = 'dealer' }: { signedIn?: boolean; profile?: AppRole | 'loading' } = {},
) {
  let router: AppRouter | undefined;
  function Start() {
    router = useAppRouter();
    return <Text>start page</Text>;
  }
  const apis: Apis = { leads: new FakeLeadsApi(), quotes: new FakeQuotesApi(), feed: new FakeFeedApi() };
  apis.feed.post.mockImplementation(async (id: string) => post({ id, photos: ['ph1'] }));
  apis.quotes.getFn.mockImplementation(async (id: string) => quote({ id, quoteNumber: 'BQ-2026-000001' }));
  const getMe = jest.fn(
    profile === 'loading' ? () => deferred<AppUser>().promise : async () => appUser({ role: profile }),
  );
  let container = makeContainer({
    authService: new FakeAuth(signedIn ? { uid: 'u1' } : null),
    leadsApi: apis.leads,
    quotesApi: apis.quotes,
    installerFeedApi: apis.feed,
    profileApi: { getMe } as unknown as ProfileApi,
  });
  if (signedIn && profile !== 'loading') container = withProfile(container, appUser({ role: profile }));
  shown = container;
  renderScreens({ Start, Login: standIn('Login'), Home: standIn('Home'), [name]: screenOf }, 'Start', {
    container,
  });
  // Async, so that what the loads answer lands within act().
  const push = (to: RouteName) =>
    (router!.push as (name: RouteName, params: object) => void)(to, { id: 'x1' });
  const go = () => act(async () => push(name));
  return { apis, go };
}

describe('opening a page asks for its data at once', () => {
  test.each(PAGES)('%s: before its screen has any part in it', async (name, _screen, _shown, request) => {
    const { apis, go } = open(name, standIn(name));
    await screen.findByText('start page');
    await go();
    expect(await screen.findByText(`page ${name}`)).toBeOnTheScreen();
    expect(request(apis)).toHaveBeenCalledTimes(1);
    if (name === 'QuoteDetail' || name === 'PostDetail' || name === 'PhotoManager') {
      expect(request(apis)).toHaveBeenCalledWith('x1');
    }
  });

  test.each(PAGES)(
    '%s: its screen joins that request rather than sending one',
    async (name, Screen, shown, request) => {
      const { apis, go } = open(name, Screen);
      await screen.findByText('start page');
      await go();
      expect(await screen.findByTestId(shown)).toBeOnTheScreen();
      // The post's photos download once it is shown.
      await settle();
      expect(request(apis)).toHaveBeenCalledTimes(1);
    },
  );
});

describe('nothing is asked for a page its screen would not ask for', () => {
  const installerOnly = PAGES.filter(([name]) => name !== 'Feed' && name !== 'PostDetail');
  test.each(installerOnly)(
    '%s, for a customer: the gate, and no request',
    async (name, Screen, _shown, request) => {
      const { apis, go } = open(name, Screen, { profile: 'customer' });
      await screen.findByText('start page');
      await go();
      expect(await screen.findByText('Installer account needed')).toBeOnTheScreen();
      expect(request(apis)).not.toHaveBeenCalled();
    },
  );

  test.each(installerOnly)('%s, before the profile has answered', async (name, _screen, _shown, request) => {
    const { apis, go } = open(name, standIn(name), { profile: 'loading' });
    await screen.findByText('start page');
    await go();
    expect(await screen.findByText('Loading your account…')).toBeOnTheScreen();
    expect(request(apis)).not.toHaveBeenCalled();
  });

  test.each(PAGES)(
    '%s, signed out: the login page, and no request',
    async (name, Screen, _shown, request) => {
      const { apis, go } = open(name, Screen, { signedIn: false });
      await screen.findByText('start page');
      await go();
      expect(await screen.findByText('page Login')).toBeOnTheScreen();
      expect(request(apis)).not.toHaveBeenCalled();
    },
  );
});

describe('a post opened from the feed', () => {
  test('its page waits for nothing while the post is read again; one the feed does not hold waits for its read', async () => {
    const feedApi = new FakeFeedApi();
    feedApi.list.mockResolvedValue(new FeedPage({ items: [post({ id: 'x1' })] }));
    const read = deferred<InstallerFeedPost>();
    feedApi.post.mockImplementation(() => read.promise);
    const container = withProfile(
      makeContainer({ authService: new FakeAuth({ uid: 'u1' }), installerFeedApi: feedApi }),
      appUser({ role: 'dealer' }),
    );
    shown = container;
    await feedControllerProvider(container).ensureLoaded();
    const settled = (id: string) => {
      loadRoute(container, 'PostDetail', { id });
      const done = jest.fn();
      void takeRouteLoad(container, 'PostDetail')?.then(done);
      return done;
    };
    const held = settled('x1');
    const notHeld = settled('x2');
    await settle();
    expect(held).toHaveBeenCalled();
    expect(notHeld).not.toHaveBeenCalled();
    expect(feedApi.post.mock.calls).toEqual([['x1'], ['x2']]);
    await act(async () => read.resolve(post({ id: 'x2' })));
    expect(notHeld).toHaveBeenCalled();
  });
});
